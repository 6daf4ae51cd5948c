// Publishing, search and notices: publish a post with two pictures from the publish menu and see it
// at the top of the square; search a word and a user; open the notice overlay and every notice
// tab; the publish page and the notice page again in night mode.
import * as fs from 'node:fs';
import type { Page } from 'playwright-core';
import type { FlowContext } from '../run';
import { tempFile } from '../tempFile';

/**
 * Runs as one chain on a single page, where each step has to leave the home shell reachable for
 * the next. Results are checked on two sides: what the page shows, and for publishing also the
 * request the sandbox recorded. The picture files are written before sign-in and removed as the
 * last step. Night mode is a flip rather than a set value, so the two clicks on its switch belong
 * together: dropping one would leave the page in the other mode.
 */
export const name = 'publish';

const byTestId = (id: string) => `[data-testid="${id}"]`;

/**
 * The never return type lets a call stand after ??, as in the lookup of the demo user, without
 * widening the type of the value on the left.
 */
function fail(message: string): never {
  throw new Error(message);
}

/** Two pictures the picker is fed with: sandbox avatars of two sizes. */
async function pictures(ctx: FlowContext): Promise<string[]> {
  // Paths come back in upload order, uid 1 before uid 2, and the caller owns the files: it has to
  // delete them.
  const files: string[] = [];
  for (const [uid, size] of [
    [1, 'f640'],
    [2, 'f152'],
  ] as const) {
    const png = Buffer.from(
      await (await fetch(`${ctx.base}/portal/face?uid=${uid}&size=${size}`)).arrayBuffer(),
    );
    const file = tempFile(`publish-${uid}`, 'png');
    fs.writeFileSync(file, png);
    files.push(file);
  }
  return files;
}

/**
 * Needs the publish button within reach, so callers come here from the home shell. The menu stays
 * beneath the publish page, which is why callers wait for both to go afterwards.
 */
async function openPublishPage(page: Page): Promise<void> {
  await page.click(byTestId('publish-button'));
  await page.waitForSelector(byTestId('publish-item-0'), { state: 'visible', timeout: 10_000 });
  await page.waitForTimeout(600);
  await page.click(byTestId('publish-item-0'));
  await page.waitForSelector(byTestId('publish-post-page'), { state: 'visible', timeout: 10_000 });
}

/**
 * Returns with the overlay settled, so a caller can take a picture or click an entry straight
 * away.
 */
async function openNoticeOverlay(page: Page): Promise<void> {
  await page.click(byTestId('notice-button'));
  await page.waitForSelector(byTestId('notification-entry'), { timeout: 10_000 });
  // Opening takes 300 ms, the second entry fades in until 500 ms.
  await page.waitForTimeout(700);
}

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  const log = ctx.log;
  const files = await pictures(ctx);
  await ctx.signIn(page);
  await page.waitForSelector('[data-testid^="post-card-"]', { timeout: 30_000 });
  const me =
    [...ctx.sandbox.state.users.values()].find((u) => u.workId === ctx.workId) ?? fail('no demo user');

  // Publish with two pictures.
  await openPublishPage(page);
  // The remainder gives each run its own number: a clock of 1700000012345 yields 12345. The same
  // number comes round again after 100 seconds.
  const text = `浏览器发布 ${Date.now() % 100000} #校园#`;
  await page.fill(byTestId('publish-field'), text);
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await page.click(byTestId('publish-image'));
  await (await chooser).setFiles(files);
  await page.waitForSelector(byTestId('publish-cell-1'), { timeout: 15_000 });
  await page.waitForSelector('[data-testid="asset-thumb"]', { timeout: 15_000 });
  await ctx.screenshot(page, 'publish-page');
  // Sending first brings up the convention dialog; the post goes out after that is confirmed.
  await page.click(byTestId('publish-send'));
  await page.waitForSelector(byTestId('convention-confirm'), { timeout: 10_000 });
  await ctx.screenshot(page, 'publish-convention');
  await page.click(byTestId('convention-confirm-button'));
  // The text is what marks success here; the dialog being present would not prove it.
  await page
    .locator(byTestId('loading-dialog'))
    .filter({ hasText: '动态发布成功' })
    .waitFor({ timeout: 30_000 });
  await ctx.screenshot(page, 'publish-done');
  // Held 3 s, then back on the home shell with the page and the menu gone.
  await page.waitForSelector(byTestId('publish-post-page'), { state: 'detached', timeout: 10_000 });
  await page.waitForSelector(byTestId('publish-menu'), { state: 'detached', timeout: 5_000 });
  // The log is narrowed to POST since the same path may be requested with other methods, and the
  // last entry is taken as this run's post.
  const posted = [...ctx.sandbox.state.requestsTo('/wb/topic_api/topic')].filter((r) => r.method === 'POST');
  if (posted.length === 0) fail('no publish request reached the sandbox');
  const body = JSON.parse(posted.at(-1)!.body.toString('utf8')) as { content: string; extra_id?: string };
  // decodeURI restores the Chinese characters but leaves %23 as it is, so the two # signs must
  // arrive unescaped for the texts to match.
  if (decodeURI(body.content) !== text) fail(`published "${body.content}" for "${text}"`);
  // "12, 15" gives two ids. A missing or empty extra_id splits into one empty string, which the
  // filter drops, so it counts as zero pictures.
  const ids = (body.extra_id ?? '').split(', ').filter(Boolean);
  if (ids.length !== 2) fail(`published with pictures "${body.extra_id ?? ''}"`);
  log(`published with pictures ${ids.join(', ')}`);

  // The feed is not told of the new post: opened anew, it leads the square.
  await page.reload();
  await page.waitForSelector('[data-testid^="post-card-"]', { timeout: 30_000 });
  // A locator is looked up afresh on each use, so this follows whichever card is on top at that
  // moment.
  const first = page.locator('[data-testid^="post-card-"]').first();
  // Up to 30 tries with 300 ms between them, about 9 seconds. Running out does not fail here; the
  // check after the loop decides.
  for (let i = 0; i < 30; i++) {
    if ((await first.textContent())?.includes('浏览器发布')) break;
    await page.waitForTimeout(300);
  }
  if (!(await first.textContent())?.includes('浏览器发布'))
    fail('the new post is not at the top of the square');
  await ctx.screenshot(page, 'publish-in-square');
  log('new post on top of the square');

  // Search a word: posts under "相关动态".
  await page.click(byTestId('square-search'));
  await page.waitForSelector(byTestId('search-page'), { timeout: 10_000 });
  await page.fill(byTestId('search-field'), '浏览器发布');
  await page.press(byTestId('search-field'), 'Enter');
  // Scoped to the results, because the bare prefix would also match a square card still in the
  // document.
  await page.waitForSelector(`${byTestId('search-results')} [data-testid^="post-card-"]`, {
    timeout: 15_000,
  });
  await ctx.screenshot(page, 'search-posts');
  log('search found the post');

  // Search a user found alone: the user's page takes the search page's place.
  await page.click(byTestId('search-clear'));
  await page.fill(byTestId('search-field'), me.name);
  // The button starts this search, where Enter started the one before, so both ways are covered.
  await page.click(byTestId('search-go'));
  await page.waitForSelector(byTestId('user-page'), { timeout: 15_000 });
  // The search page being gone tells replacement from a user page laid on top, and it means a
  // single step back leaves the search behind.
  await page.waitForSelector(byTestId('search-page'), { state: 'detached', timeout: 5_000 });
  await ctx.screenshot(page, 'search-user');
  log('one user found: the user page replaced the search');
  await page.goBack();
  await page.waitForSelector(byTestId('user-page'), { state: 'detached', timeout: 10_000 });

  // The notice overlay and every notice tab.
  await openNoticeOverlay(page);
  await ctx.screenshot(page, 'notice-overlay');
  await page.click(byTestId('notification-entry-0'));
  await page.waitForSelector(byTestId('notification-page'), { timeout: 10_000 });
  await page.waitForTimeout(800);
  await ctx.screenshot(page, 'notice-mentions-comments');
  await page.click(byTestId('notification-inner-tab-1'));
  await page.waitForTimeout(800);
  await ctx.screenshot(page, 'notice-mentions-posts');
  // Starts at 1 because the tab the page opened on has its pictures already.
  for (const [i, label] of [
    [1, 'notice-replies'],
    [2, 'notice-praises'],
  ] as const) {
    await page.click(byTestId(`notification-tab-${i}`));
    await page.waitForTimeout(800);
    await ctx.screenshot(page, label);
  }
  log('notice tabs shown');
  await page.click(byTestId('notification-back'));
  await page.waitForSelector(byTestId('notification-page'), { state: 'detached', timeout: 10_000 });
  // Leaving the notice page uncovers the overlay, still open, which has to be closed by its own
  // button.
  await page.waitForSelector(byTestId('notification-entry'), { timeout: 5_000 });
  await page.click(byTestId('notification-entry-close'));
  await page.waitForSelector(byTestId('notification-entry'), { state: 'detached', timeout: 5_000 });
  log('notice overlay closed');

  // Night mode: the publish page and the notice page.
  await page.click(byTestId('tab-mine'));
  await page.waitForSelector(byTestId('me-dark-switch'), { state: 'visible', timeout: 10_000 });
  await page.click(byTestId('me-dark-switch'));
  // The publish button is on the home shell, so the flow returns there before opening the page.
  await page.click(byTestId('tab-home'));
  await openPublishPage(page);
  await page.fill(byTestId('publish-field'), '夜间');
  await ctx.screenshot(page, 'publish-page-dark');
  // The leave guard asks; "确认" closes the page and the menu.
  await page.click(byTestId('app-bar-back'));
  await page.waitForSelector(byTestId('alert-dialog'), { timeout: 5_000 });
  await ctx.screenshot(page, 'publish-leave-dark');
  await page.click(byTestId('alert-action-0'));
  await page.waitForSelector(byTestId('publish-post-page'), { state: 'detached', timeout: 5_000 });
  await page.waitForSelector(byTestId('publish-menu'), { state: 'detached', timeout: 5_000 });
  await openNoticeOverlay(page);
  await ctx.screenshot(page, 'notice-overlay-dark');
  await page.click(byTestId('notification-entry-0'));
  await page.waitForSelector(byTestId('notification-page'), { timeout: 10_000 });
  await page.waitForTimeout(800);
  await ctx.screenshot(page, 'notice-page-dark');
  await page.click(byTestId('notification-back'));
  // No wait for the notice page is needed in between: Playwright holds a click until the target
  // can receive it.
  await page.click(byTestId('notification-entry-close'));
  await page.waitForSelector(byTestId('notification-entry'), { state: 'detached', timeout: 5_000 });
  await page.click(byTestId('tab-mine'));
  await page.click(byTestId('me-dark-switch'));
  // With force, a file that is already gone is no error.
  for (const f of files) fs.rmSync(f, { force: true });
}
