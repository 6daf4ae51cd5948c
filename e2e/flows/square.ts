// The square: sign in, scroll the feed through several pages, open a picture, praise a post and
// see its count change, delete one's own post.
import type { Page } from 'playwright-core';
import type { FlowContext } from '../run';

export const name = 'square';

const byTestId = (id: string) => `[data-testid="${id}"]`;

function fail(message: string): never {
  throw new Error(message);
}

/** Ids of the post cards now in the page. */
async function cardIds(page: Page): Promise<number[]> {
  return page.$$eval('[data-testid^="post-card-"]', (els) =>
    els
      .map((e) => Number(e.getAttribute('data-testid')!.slice('post-card-'.length)))
      .filter((n) => Number.isFinite(n)),
  );
}

async function scrollFeed(page: Page, dy: number): Promise<void> {
  const box = await page.locator(byTestId('post-list-square')).first().boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/** Scrolls down until a card of the locator shows, then brings it into view. */
async function showCard(page: Page, card: ReturnType<Page['locator']>): Promise<void> {
  const first = card.first();
  for (let i = 0; i < 60 && (await first.count()) === 0; i++) {
    await scrollFeed(page, 700);
    await page.waitForTimeout(120);
  }
  if ((await first.count()) === 0) return;
  await first.scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
}

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  const log = ctx.log;
  await ctx.signIn(page);
  await page.waitForSelector('[data-testid^="post-card-"]', { timeout: 30_000 });
  log('feed shown');
  // The avatars fade in once loaded.
  await page.waitForTimeout(1000);
  await ctx.screenshot(page, 'square-feed');

  // Several pages: the feed asks for further pages as its end comes into view.
  const seen = new Set<number>(await cardIds(page));
  for (let i = 0; i < 80 && seen.size < 70; i++) {
    await scrollFeed(page, 1500);
    await page.waitForTimeout(150);
    for (const id of await cardIds(page)) seen.add(id);
  }
  if (seen.size < 70) fail(`only ${seen.size} posts after scrolling; further pages did not load`);
  log(`scrolled through ${seen.size} posts`);
  for (let i = 0; i < 80; i++) {
    await scrollFeed(page, -4000);
    await page.waitForTimeout(50);
  }

  // A few looks worth keeping: a grid of pictures, a forward, a text cut at "全文".
  await showCard(
    page,
    page.locator('[data-testid^="post-card-"]', { has: page.locator(byTestId('post-image-2')) }),
  );
  await ctx.screenshot(page, 'square-grid');
  await showCard(
    page,
    page.locator('[data-testid^="post-card-"]', { has: page.locator(byTestId('root-post')) }),
  );
  await ctx.screenshot(page, 'square-forward');
  const cut = page.locator('[data-testid^="post-card-"]', { hasText: '全文' });
  await showCard(page, cut);
  // the mark stands only where the text really runs past its eight lines
  const overflows = await cut
    .first()
    .evaluate((card) =>
      Array.from(card.querySelectorAll('div')).some(
        (d) => d.scrollHeight > d.clientHeight + 1 && d.textContent !== '',
      ),
    )
    .catch(() => false);
  if (!overflows) fail('no long post shows the "全文" mark over a cut text');
  await ctx.screenshot(page, 'square-long-text');
  for (let i = 0; i < 80; i++) {
    await scrollFeed(page, -4000);
    await page.waitForTimeout(30);
  }

  // A picture opens the viewer; back returns to the feed.
  const picture = page.locator('[data-testid^="post-image-"]').first();
  for (let i = 0; i < 40 && (await picture.count()) === 0; i++) {
    await scrollFeed(page, 600);
    await page.waitForTimeout(120);
  }
  await picture.scrollIntoViewIfNeeded();
  await ctx.screenshot(page, 'square-pictures');
  await picture.click();
  await page.waitForSelector(byTestId('image-viewer'), { timeout: 15_000 });
  log('image viewer open');
  await ctx.screenshot(page, 'square-image');
  const back = page.locator(byTestId('viewer-back'));
  if (await back.count()) await back.first().click();
  else await page.goBack();
  await page.waitForSelector(byTestId('post-list-square'), { state: 'visible', timeout: 15_000 });

  // Praise a post not yet praised: its count goes up at once and stays.
  const unliked = page
    .locator('[data-testid^="post-card-"]', {
      has: page.locator(`${byTestId('like-button')}[aria-selected="false"]`),
    })
    .first();
  const cardId = (await unliked.getAttribute('data-testid'))!;
  const like = page.locator(byTestId(cardId)).locator(byTestId('like-button'));
  const labelOf = async () => (await like.locator(byTestId('like-button-label')).innerText()).trim();
  const before = await labelOf();
  await like.scrollIntoViewIfNeeded();
  await like.click();
  const expected = before === '赞' ? '1' : String(Number(before) + 1);
  // The count changes on the tap itself; the wait only covers a busy machine's rendering.
  let liked = await labelOf();
  for (let i = 0; i < 20 && liked !== expected; i++) {
    await page.waitForTimeout(100);
    liked = await labelOf();
  }
  if (liked !== expected) fail(`like count went from ${before} to ${liked}`);
  await page.waitForTimeout(800);
  if ((await labelOf()) !== liked || (await like.getAttribute('aria-selected')) !== 'true') {
    fail('the like was undone although the service accepted it');
  }
  log(`praise ${before} → ${liked}`);
  await ctx.screenshot(page, 'square-praised');

  // Another user's post: its menu offers blocking and reporting; a tap beside it closes it.
  const menuButton = page.locator(byTestId('post-menu-button')).first();
  await menuButton.scrollIntoViewIfNeeded();
  await menuButton.click();
  await page.waitForSelector(byTestId('post-actions-sheet'), { timeout: 10_000 });
  await ctx.screenshot(page, 'square-post-menu');
  await page
    .locator(byTestId('dialog-barrier'))
    .last()
    .click({ position: { x: 20, y: 20 } });
  await page.waitForSelector(byTestId('post-actions-sheet'), { state: 'detached', timeout: 10_000 });

  // One's own post: delete it after confirming; its card leaves the list.
  for (let i = 0; i < 80; i++) {
    await scrollFeed(page, -4000);
    await page.waitForTimeout(30);
  }
  const own = page
    .locator('[data-testid^="post-card-"]', { has: page.locator(byTestId('post-delete-button')) })
    .first();
  for (let i = 0; i < 30 && (await own.count()) === 0; i++) {
    await scrollFeed(page, 500);
    await page.waitForTimeout(120);
  }
  if ((await own.count()) === 0) fail('no own post found in the feed');
  const ownId = (await own.getAttribute('data-testid'))!;
  await own.locator(byTestId('post-delete-button')).click();
  await page.waitForSelector(byTestId('confirmation-dialog'), { timeout: 10_000 });
  await ctx.screenshot(page, 'square-delete-dialog');
  await page.click(byTestId('confirm-button'));
  await page.waitForSelector(byTestId(ownId), { state: 'detached', timeout: 15_000 });
  log(`deleted ${ownId}`);

  // The feed in night mode: cards, texts and the end rows stay readable.
  await page.click(byTestId('tab-mine'));
  await page.waitForSelector(byTestId('me-dark-switch'), { state: 'visible', timeout: 10_000 });
  await page.click(byTestId('me-dark-switch'));
  await page.click(byTestId('tab-home'));
  await page.waitForSelector(byTestId('post-list-square'), { state: 'visible', timeout: 10_000 });
  await page.waitForTimeout(600);
  await ctx.screenshot(page, 'square-dark');
  await page.click(byTestId('tab-mine'));
  await page.click(byTestId('me-dark-switch'));
}
