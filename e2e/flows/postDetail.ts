// The detail page: open a post from the square, switch the three tabs, like and unlike, write a
// comment with an emoticon and a mention, forward the post, delete one's own comment, and see the
// counts follow on the detail page and on the square's card. Pictures in light and dark.
import * as fs from 'node:fs';
import type { Page } from 'playwright-core';
import { postStore } from '../../sandbox/services/post';
import type { FlowContext } from '../run';
import { tempFile } from '../tempFile';

export const name = 'postDetail';

const byTestId = (id: string) => `[data-testid="${id}"]`;

function fail(message: string): never {
  throw new Error(message);
}

/** The number at the end of a tab button's label ("评论 7" → 7). */
async function tabCount(page: Page, tab: string): Promise<number> {
  const text = (
    await page
      .locator(byTestId(`tab-${tab}`))
      .first()
      .innerText()
  ).trim();
  const m = /(\d+)$/.exec(text);
  if (!m) fail(`tab ${tab} reads "${text}"`);
  return Number(m[1]);
}

async function waitForTabCount(page: Page, tab: string, want: number): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if ((await tabCount(page, tab)) === want) return;
    await page.waitForTimeout(100);
  }
  fail(`tab ${tab} shows ${await tabCount(page, tab)}, not ${want}`);
}

async function likeCount(page: Page): Promise<string> {
  return (await page.locator(byTestId('detail-like-count')).innerText()).trim();
}

/** Flips night mode on the "me" tab and comes back to the square. */
async function toggleDark(page: Page): Promise<void> {
  await page.click(byTestId('tab-mine'));
  await page.waitForSelector(byTestId('me-dark-switch'), { state: 'visible', timeout: 10_000 });
  await page.click(byTestId('me-dark-switch'));
  await page.click(byTestId('tab-home'));
  await page.waitForSelector(byTestId('post-list-square'), { state: 'visible', timeout: 10_000 });
}

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  const log = ctx.log;
  await ctx.signIn(page);
  await page.waitForSelector('[data-testid^="post-card-"]', { timeout: 30_000 });

  // A post with comments, written by someone else, not yet praised.
  const card = page
    .locator('[data-testid^="post-card-"]', {
      has: page.locator(`${byTestId('like-button')}[aria-selected="false"]`),
      hasNot: page.locator(byTestId('post-delete-button')),
    })
    .filter({ has: page.locator(byTestId('comment-button-label')).filter({ hasNotText: '评论' }) })
    .first();
  await card.waitFor({ timeout: 15_000 });
  const cardId = (await card.getAttribute('data-testid'))!;
  const squareLabel = (button: string) => page.locator(byTestId(cardId)).locator(byTestId(`${button}-label`));
  const squareLike = () => squareLabel('like-button');
  const likesBefore = (await squareLike().innerText()).trim();
  await card.locator(byTestId('post-info')).click();
  await page.waitForSelector(byTestId('post-detail-page'), { timeout: 15_000 });
  await page.waitForSelector('[data-testid^="in-post-comment-"]', { timeout: 15_000 });
  const comments = await tabCount(page, 'comments');
  const forwards = await tabCount(page, 'forwards');
  log(`opened ${cardId}: ${comments} comments, ${forwards} forwards`);
  await page.waitForTimeout(800);
  await ctx.screenshot(page, 'detail-comments');

  // The three tabs: each shows its rows or its end line; switching loads nothing again.
  await page.locator(byTestId('tab-forwards')).first().click();
  await page.waitForSelector(`[data-testid^="in-post-forward-"], ${byTestId('end-line')}`, {
    timeout: 10_000,
  });
  await ctx.screenshot(page, 'detail-forwards');
  await page.locator(byTestId('tab-praises')).first().click();
  await page.waitForSelector(`[data-testid^="in-post-praise-"], ${byTestId('end-line')}`, {
    timeout: 10_000,
  });
  await ctx.screenshot(page, 'detail-praises');
  await page.locator(byTestId('tab-comments')).first().click();
  await page.waitForSelector('[data-testid^="in-post-comment-"]', { timeout: 10_000 });

  // Like and unlike: the button answers at once, the praises tab follows the service.
  const praises = await tabCount(page, 'praises');
  await page.click(byTestId('detail-like'));
  if ((await likeCount(page)) !== String(praises + 1)) fail(`like shows ${await likeCount(page)}`);
  await waitForTabCount(page, 'praises', praises + 1);
  await ctx.screenshot(page, 'detail-liked');
  await page.click(byTestId('detail-like'));
  await waitForTabCount(page, 'praises', praises);
  await page.click(byTestId('detail-like'));
  await waitForTabCount(page, 'praises', praises + 1);
  log(`praises ${praises} → ${praises + 1}`);

  // A comment with an emoticon and a mention.
  const words = `详情页评论${Date.now() % 100000}`;
  await page.click(byTestId('detail-comment'));
  const field = page.locator(byTestId('sheet-field'));
  await field.waitFor({ timeout: 10_000 });
  await field.click();
  await page.keyboard.type(words);
  await page.click(byTestId('sheet-emoticon-button'));
  await page.waitForSelector(byTestId('emotion-pad'), { timeout: 10_000 });
  await page.click(byTestId('emoticon-13'));
  await page.click(byTestId('sheet-mention-button'));
  await page.waitForSelector(byTestId('mention-dialog'), { timeout: 10_000 });
  await page.locator(byTestId('mention-search-field')).fill('思琪');
  await page.click(byTestId('mention-search-button'));
  const someone = page.locator('[data-testid^="mention-user-"]').first();
  await someone.waitFor({ timeout: 10_000 });
  await ctx.screenshot(page, 'detail-mention');
  await someone.click();
  await page.waitForSelector(byTestId('mention-dialog'), { state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(400);
  await ctx.screenshot(page, 'detail-comment-sheet');
  await page.click(byTestId('sheet-send'));
  await page.waitForSelector(byTestId('comment-sheet'), { state: 'detached', timeout: 15_000 });
  await waitForTabCount(page, 'comments', comments + 1);
  const mine = page.locator('[data-testid^="in-post-comment-"]', { hasText: words }).first();
  await mine.waitFor({ timeout: 15_000 });
  if (!(await mine.innerText()).includes('@李思琪')) fail('the mention did not show in the new comment');
  log('comment sent');

  // A forward without text but with a picture: it goes as "转发" and the picture's mark.
  const png = Buffer.from(await (await fetch(`${ctx.base}/portal/face?uid=1&size=f152`)).arrayBuffer());
  const file = tempFile('forward', 'png');
  fs.writeFileSync(file, png);
  await page.click(byTestId('detail-forward'));
  await page.waitForSelector(byTestId('forward-sheet'), { timeout: 10_000 });
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await page.click(byTestId('sheet-image-button'));
  await (await chooser).setFiles(file);
  await page.waitForSelector(byTestId('sheet-image'), { timeout: 10_000 });
  await ctx.screenshot(page, 'detail-forward-sheet');
  await page.click(byTestId('sheet-send'));
  await page.waitForSelector(byTestId('forward-sheet'), { state: 'detached', timeout: 15_000 });
  await waitForTabCount(page, 'forwards', forwards + 1);
  fs.rmSync(file, { force: true });
  const sent = [...postStore(ctx.sandbox.state).topics.values()].pop();
  if (!sent || !/^转发 \|\d+\| $/.test(sent.content)) fail(`the forward went as "${sent?.content}"`);
  log('forwarded with a picture');

  // One's own comment can be deleted from its actions.
  // in the row's left margin, clear of the avatar and of the mention in its text
  const row = (await mine.boundingBox()) ?? fail('the new comment has no box');
  await mine.click({ position: { x: 4, y: row.height - 6 } });
  await page.waitForSelector(byTestId('comment-actions'), { timeout: 10_000 });
  await ctx.screenshot(page, 'detail-comment-actions');
  await page.click(byTestId('comment-action-delete'));
  await page.waitForSelector(byTestId('confirmation-dialog'), { timeout: 10_000 });
  await page.click(byTestId('confirm-button'));
  await waitForTabCount(page, 'comments', comments);
  log('comment deleted');

  // Back on the square the card shows the like and the forward; the comment came and went.
  await page.click(byTestId('app-bar-back'));
  await page.waitForSelector(byTestId('post-list-square'), { state: 'visible', timeout: 15_000 });
  const want = likesBefore === '赞' ? '1' : String(Number(likesBefore) + 1);
  const shown = (await squareLike().innerText()).trim();
  if (shown !== want) fail(`square card shows ${shown} likes, not ${want}`);
  const forwardLabel = (await squareLabel('forward-button').innerText()).trim();
  if (forwardLabel !== String(forwards + 1)) fail(`square card shows ${forwardLabel} forwards`);
  const commentLabel = (await squareLabel('comment-button').innerText()).trim();
  if (commentLabel !== String(comments)) fail(`square card shows ${commentLabel} comments`);

  // The page in night mode.
  await toggleDark(page);
  await page.locator(byTestId(cardId)).locator(byTestId('post-info')).click();
  await page.waitForSelector('[data-testid^="in-post-comment-"]', { timeout: 15_000 });
  await page.waitForTimeout(800);
  await ctx.screenshot(page, 'detail-dark');
  await page.click(byTestId('detail-comment'));
  await page.waitForSelector(byTestId('comment-sheet'), { timeout: 10_000 });
  await page.click(byTestId('sheet-emoticon-button'));
  await page.waitForSelector(byTestId('emotion-pad'), { timeout: 10_000 });
  await ctx.screenshot(page, 'detail-dark-sheet');
  await page.locator(byTestId('sheet-barrier')).click({ position: { x: 20, y: 20 } });
  await page.waitForSelector(byTestId('comment-sheet'), { state: 'detached', timeout: 10_000 });
  await page.click(byTestId('app-bar-back'));
  await page.waitForSelector(byTestId('post-list-square'), { state: 'visible', timeout: 15_000 });
  await toggleDark(page);
}
