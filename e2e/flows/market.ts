// The market: open "集市" and scroll it to its end; open a post, reply to it and to a floor; page
// through a floor's comments and answer one; publish a market post with a picture, like it and
// delete it; another's post's sheet; the market notices and their tabs. Pictures of the list, the
// detail page and the notices in light and dark.
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import type { Page } from 'playwright-core';
import { marketStore } from '../../sandbox/services/group';
import { SEED_MARKET_COUNT } from '../../sandbox/seed/market';
import { expectRowInView } from '../inView';
import type { FlowContext } from '../run';
import { tempFile } from '../tempFile';

export const name = 'market';

const byTestId = (id: string) => `[data-testid="${id}"]`;
const END = '👀 没有更多了';

function fail(message: string): never {
  throw new Error(message);
}

/** Ids of the rows now in the page whose test id starts with `prefix`; a row shown twice fails. */
async function rowIds(page: Page, prefix: string): Promise<string[]> {
  const ids = await page.$$eval(
    `[data-testid^="${prefix}"]`,
    (els, p) => {
      const out: string[] = [];
      for (const e of els) {
        const rest = e.getAttribute('data-testid')!.slice(p.length);
        if (/^\d+$/.test(rest)) out.push(rest);
      }
      return out;
    },
    prefix,
  );
  const twice = ids.find((id, i) => ids.indexOf(id) !== i);
  if (twice !== undefined) fail(`${prefix}${twice} shows twice in the list`);
  return ids;
}

/** Moves a list's scroll offset by `dy` (to the top with `null`) and lets it draw. */
async function scrollList(page: Page, list: string, dy: number | null): Promise<void> {
  await page
    .locator(byTestId(list))
    .last()
    .evaluate(
      (el, d) =>
        new Promise<void>((resolve) => {
          el.scrollTop = d === null ? 0 : el.scrollTop + d;
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        }),
      dy,
    );
}

/** Whether the list's rows (or its end row) reach down to its bottom edge: nothing is left blank. */
async function covered(page: Page, list: string, prefix: string): Promise<boolean> {
  return page
    .locator(byTestId(list))
    .last()
    .evaluate((el, p) => {
      const box = el.getBoundingClientRect();
      // rows stand apart by their margins: a band, not a line
      const y = box.bottom - 2;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) return true;
      return Array.from(
        el.querySelectorAll(
          `[data-testid^="${p}"], [data-testid$="end-row"], [data-testid="end-line"], [data-testid="load-more"]`,
        ),
      ).some((r) => {
        const b = r.getBoundingClientRect();
        return b.top <= y && b.bottom >= y - 30;
      });
    }, prefix);
}

/** Scrolls a list until `isEnd`; answers every row id seen on the way. */
async function scrollToEnd(
  page: Page,
  list: string,
  prefix: string,
  isEnd: () => Promise<boolean>,
): Promise<Set<string>> {
  const seen = new Set<string>();
  for (let i = 0; i < 600; i++) {
    const t0 = Date.now();
    while (!(await covered(page, list, prefix)) && Date.now() - t0 < 5000) await page.waitForTimeout(20);
    const ids = await rowIds(page, prefix);
    for (const id of ids) seen.add(id);
    if (await isEnd()) return seen;
    // Less than a screen at a time, so that no row is passed over unrendered.
    await scrollList(page, list, 500);
  }
  fail(`${list} did not reach its end after ${seen.size} rows: ${[...seen].join(',')}`);
}

/** Scrolls a list back to its top, where the row of `selector` shows. */
async function toTop(page: Page, list: string, selector: string): Promise<void> {
  await scrollList(page, list, null);
  await page.waitForFunction(
    ([l, sel]) => {
      const lists = document.querySelectorAll(l);
      const el = lists[lists.length - 1];
      const row = el?.querySelector(sel);
      if (!el || !row || el.scrollTop !== 0) return false;
      const a = el.getBoundingClientRect();
      const b = row.getBoundingClientRect();
      return b.height > 0 && b.top >= a.top - 1 && b.top < a.bottom;
    },
    [byTestId(list), selector] as const,
    { timeout: 10_000 },
  );
}

/** Polls a condition on the sandbox's side. */
async function until(what: string, cond: () => boolean, ms = 15_000): Promise<void> {
  for (const end = Date.now() + ms; !cond(); await new Promise((r) => setTimeout(r, 50)))
    if (Date.now() > end) fail(`${what} did not happen within ${ms / 1000} s`);
}

async function toggleDark(page: Page): Promise<void> {
  await page.click(byTestId('tab-mine'));
  await page.waitForSelector(byTestId('me-dark-switch'), { state: 'visible', timeout: 10_000 });
  await page.click(byTestId('me-dark-switch'));
  await page.click(byTestId('tab-home'));
  await page.waitForSelector(byTestId('market-list'), { state: 'visible', timeout: 10_000 });
}

async function openNotices(page: Page): Promise<void> {
  await page.click(byTestId('notice-button'));
  await page.waitForSelector(byTestId('notification-entry'), { timeout: 10_000 });
  // Opening takes 300 ms, the second entry fades in until 500 ms.
  await page.waitForTimeout(700);
  await page.click(byTestId('notification-entry-1'));
  await page.waitForSelector(byTestId('team-notification-page'), { timeout: 10_000 });
}

async function closeNotices(page: Page): Promise<void> {
  await page.click(`${byTestId('team-notification-page')} ${byTestId('app-bar-back')}`);
  await page.waitForSelector(byTestId('team-notification-page'), { state: 'detached', timeout: 10_000 });
  await page.click(byTestId('notification-entry-close'));
  await page.waitForSelector(byTestId('notification-entry'), { state: 'detached', timeout: 5_000 });
}

/** The last detail page on the stack (a floor's page may stand over its post's page). */
const detail = (page: Page) => page.locator(byTestId('team-post-detail-page')).last();

async function backFromDetail(page: Page, left: number): Promise<void> {
  await detail(page).locator(byTestId('app-bar-back')).click();
  await page.waitForFunction(
    ([sel, n]) => document.querySelectorAll(sel).length === n,
    [byTestId('team-post-detail-page'), left] as const,
    { timeout: 10_000 },
  );
}

/** Types into the detail page's reply bar and sends; answers the body the service received. */
async function sendReply(page: Page, ctx: FlowContext, text: string): Promise<Record<string, unknown>> {
  const store = marketStore(ctx.sandbox.state);
  const before = store.published.length;
  const bar = detail(page).locator(byTestId('team-reply-bar'));
  await bar.locator(byTestId('team-reply-field')).click();
  await page.keyboard.type(text);
  await bar.locator(byTestId('team-reply-send')).click();
  await until('the reply', () => store.published.length > before);
  // Accepted, the field empties.
  await page.waitForFunction(
    (el) => (el as HTMLTextAreaElement).value === '',
    await bar.locator(byTestId('team-reply-field')).elementHandle(),
    { timeout: 10_000 },
  );
  if (store.published.length !== before + 1)
    fail(`${store.published.length - before} publish requests for one reply`);
  return store.published.at(-1)!;
}

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  const log = ctx.log;
  const state = ctx.sandbox.state;
  const store = marketStore(state);
  const startedAt = state.requests.length;
  const since = (prefix: string) => state.requests.slice(startedAt).filter((r) => r.path.startsWith(prefix));
  const posts = store.posts();
  const newest = posts[0];
  const oldest = posts.at(-1)!;

  /**
   * Scrolls the detail page's list to its end line: every row once, and each numbered page asked
   * for once from 1 on, with at most the empty page after the last full one.
   */
  const readToEnd = async (
    what: string,
    prefix: string,
    route: string,
    { rows, size }: { rows: number; size: number },
  ): Promise<Set<string>> => {
    const end = async () => (await detail(page).locator(byTestId('end-line')).count()) > 0;
    const seen = await scrollToEnd(page, 'team-detail-list', prefix, end);
    if (seen.size !== rows) fail(`${seen.size} ${what} shown of ${rows}`);
    const asked = since(`/group/mg/api/aid/posts_list/region_type/${route}`).map((r) =>
      Number(/\/page\/(\d+)\//.exec(r.path)?.[1]),
    );
    const full = Math.ceil(rows / size);
    if (!asked.every((n, i) => n === i + 1) || asked.length < full || asked.length > full + 1)
      fail(`the ${what} asked for pages ${asked.join(', ')} for ${rows} rows`);
    log(`${seen.size} ${what} in ${asked.length} requests`);
    return seen;
  };

  await ctx.signIn(page);
  await page.waitForSelector('[data-testid^="post-card-"]', { timeout: 30_000 });
  await page.click(byTestId('square-tab-1'));
  await page.waitForSelector('[data-testid^="marketPost-"]', { timeout: 15_000 });
  const first = await rowIds(page, 'marketPost-');
  if (first[0] !== String(newest.tid)) fail(`the market starts with ${first[0]}, not ${newest.tid}`);
  log(`market shown, ${first.length} cards at first`);
  // The avatars and pictures fade in once loaded.
  await page.waitForTimeout(800);
  await ctx.screenshot(page, 'market-list');

  // Scrolled to its end: every post once, the oldest last, one request a page.
  const endRow = page.locator(byTestId('market-end-row'));
  const seen = await scrollToEnd(page, 'market-list', 'marketPost-', async () =>
    (await endRow.count()) > 0 ? (await endRow.innerText()).includes(END) : false,
  );
  if (!seen.has(String(oldest.tid))) fail(`the oldest post ${oldest.tid} never showed`);
  if (seen.size !== posts.length) fail(`${seen.size} distinct cards for ${posts.length} posts`);
  const lists = since('/group/mg/api/aid/posts_list/region_type/8/');
  const more = lists.map((r) => /\/max_ts\/(\d+)\//.exec(r.path)?.[1]).filter((t) => t !== undefined);
  const pages = Math.ceil(posts.length / 30);
  if (lists.length - more.length !== 1) fail(`${lists.length - more.length} first-page requests`);
  if (new Set(more).size !== more.length) fail(`a page was asked for twice: ${more.join(', ')}`);
  // The page after the last full one comes back empty and ends the list.
  if (more.length < pages - 1 || more.length > pages) fail(`${more.length} further pages for ${pages}`);
  log(`scrolled through ${seen.size} posts (seeded ${SEED_MARKET_COUNT}) in ${lists.length} requests`);
  await ctx.screenshot(page, 'market-end');
  await toTop(page, 'market-list', byTestId(`marketPost-${newest.tid}`));

  // The newest post: its page shows the post in full and its floors, page by page to the end.
  const card = page.locator(byTestId(`marketPost-${newest.tid}`));
  await card.waitFor({ timeout: 10_000 });
  await card.locator(byTestId('team-time')).click();
  await page.waitForSelector(byTestId('team-post-card'), { timeout: 10_000 });
  await page.waitForSelector('[data-testid^="team-floor-"]', { timeout: 10_000 });
  await page.waitForTimeout(600);
  await ctx.screenshot(page, 'market-detail');
  const seededFloors = store.floorsOf(newest.tid);
  await readToEnd('floors', 'team-floor-', `128/post_type/7/region_id/${newest.tid}/`, {
    rows: seededFloors.length,
    size: 30,
  });

  // A reply to the post: a new floor at the end.
  const postWords = `浏览器回帖${Date.now() % 100000}`;
  const postReply = await sendReply(page, ctx, postWords);
  if (postReply.post_type !== 7 || postReply.region_id !== newest.tid || postReply.article !== postWords)
    fail(`the reply went as ${JSON.stringify(postReply)}`);
  const newFloor = store.floorsOf(newest.tid).at(-1)!;
  if (newFloor.content !== postWords) fail(`the newest floor reads "${newFloor.content}"`);
  await scrollToEnd(
    page,
    'team-detail-list',
    'team-floor-',
    async () =>
      (await detail(page)
        .locator(byTestId(`team-floor-${newFloor.tid}`))
        .count()) > 0,
  );
  const floorText = await detail(page)
    .locator(byTestId(`team-floor-${newFloor.tid}`))
    .innerText();
  if (!floorText.includes(postWords)) fail(`the new floor reads "${floorText}"`);
  if (!floorText.includes(`第${seededFloors.length + 1}楼`))
    fail(`the new floor is not numbered next: ${floorText}`);
  log(`replied to the post: floor ${newFloor.tid}`);

  // A reply to a floor without comments: it goes to that floor and shows under it.
  const quiet = store.floorsOf(newest.tid).find((f) => store.commentsOf(f.tid).length === 0);
  if (!quiet) fail('no floor without comments');
  const quietCard = detail(page).locator(byTestId(`team-floor-${quiet.tid}`));
  await toTop(page, 'team-detail-list', byTestId('team-post-card'));
  await scrollToEnd(page, 'team-detail-list', 'team-floor-', async () => (await quietCard.count()) > 0);
  await quietCard.scrollIntoViewIfNeeded();
  await quietCard.locator(byTestId('team-floor-reply')).click();
  const hint = await detail(page).locator(byTestId('team-reply-hint')).innerText();
  const floorAuthor = state.user(quiet.uid)?.name ?? '';
  if (hint !== `回复@${floorAuthor}:`) fail(`the reply hint reads "${hint}"`);
  const floorWords = `浏览器楼中回复${Date.now() % 100000}`;
  const floorReply = await sendReply(page, ctx, floorWords);
  if (floorReply.post_type !== 8 || floorReply.region_id !== quiet.tid || floorReply.content !== floorWords)
    fail(`the floor reply went as ${JSON.stringify(floorReply)}`);
  if (!store.commentsOf(quiet.tid).some((c) => c.content === floorWords)) fail('no comment on the floor');
  if ((await detail(page).locator(byTestId('team-reply-hint')).count()) !== 0)
    fail('the reply hint stayed after sending');
  await scrollToEnd(page, 'team-detail-list', 'team-floor-', async () =>
    ((await quietCard.count()) > 0 ? await quietCard.innerText() : '').includes(floorWords),
  );
  await quietCard.scrollIntoViewIfNeeded();
  await ctx.screenshot(page, 'market-floor-replied');
  log(`replied to floor ${quiet.tid}`);

  // The busiest floor's comments, page by page, and a reply to one of them.
  const busy = seededFloors[0];
  const busyComments = store.commentsOf(busy.tid);
  await toTop(page, 'team-detail-list', byTestId('team-post-card'));
  const busyCard = detail(page).locator(byTestId(`team-floor-${busy.tid}`));
  await busyCard.waitFor({ timeout: 10_000 });
  await busyCard.locator(byTestId('team-floor-comments')).click();
  await page.waitForFunction(
    (sel) => document.querySelectorAll(sel).length === 2,
    byTestId('team-post-detail-page'),
    { timeout: 10_000 },
  );
  const firstComment = detail(page).locator(byTestId(`team-comment-${busyComments[0].rid}`));
  await firstComment.waitFor({ timeout: 10_000 });
  if (!(await firstComment.innerText()).includes('第1楼')) fail('the first comment is not numbered 1');
  await page.waitForTimeout(400);
  await ctx.screenshot(page, 'market-floor-page');
  await readToEnd('comments', 'team-comment-', `256/post_type/8/region_id/${busy.tid}/`, {
    rows: busyComments.length,
    size: 50,
  });
  const last = busyComments.at(-1)!;
  const lastCard = detail(page).locator(byTestId(`team-comment-${last.rid}`));
  await lastCard.scrollIntoViewIfNeeded();
  await lastCard.locator(byTestId('team-comment-reply')).click();
  const commenter = state.user(last.uid)?.name ?? '';
  const commentWords = `浏览器评论回复${Date.now() % 100000}`;
  const commentReply = await sendReply(page, ctx, commentWords);
  if (
    commentReply.post_type !== 8 ||
    commentReply.region_id !== busy.tid ||
    commentReply.content !== `回复@${commenter}:${commentWords}`
  )
    fail(`the comment reply went as ${JSON.stringify(commentReply)}`);
  const mineRid = store.commentsOf(busy.tid).at(-1)!.rid;
  await scrollToEnd(
    page,
    'team-detail-list',
    'team-comment-',
    async () =>
      (await detail(page)
        .locator(byTestId(`team-comment-${mineRid}`))
        .count()) > 0,
  );
  log('answered the last comment');
  await backFromDetail(page, 1);
  await backFromDetail(page, 0);
  await page.waitForSelector(byTestId('market-list'), { state: 'visible', timeout: 10_000 });

  // A market post with a picture: uploaded with its md5 and size, published, held, then home.
  const png = Buffer.from(await (await fetch(`${ctx.base}/portal/face?uid=3&size=f152`)).arrayBuffer());
  const file = tempFile('market', 'png');
  fs.writeFileSync(file, png);
  await page.click(byTestId('publish-button'));
  await page.waitForSelector(byTestId('publish-item-1'), { state: 'visible', timeout: 10_000 });
  await page.waitForTimeout(600);
  await page.click(byTestId('publish-item-1'));
  await page.waitForSelector(byTestId('publish-post-page'), { state: 'visible', timeout: 10_000 });
  if (!(await page.locator(byTestId('publish-post-page')).innerText()).includes('发布集市动态'))
    fail('the composer is not the market one');
  const words = `集市浏览器发布 ${Date.now() % 100000}`;
  await page.fill(byTestId('publish-field'), words);
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await page.click(byTestId('publish-image'));
  // The browser reads the file when it is sent: it stays until then.
  await (await chooser).setFiles(file);
  await page.waitForSelector('[data-testid="asset-thumb"]', { timeout: 15_000 });
  await ctx.screenshot(page, 'market-publish');
  const uploadsBefore = since('/file/files').length;
  await page.click(byTestId('publish-send'));
  await page.waitForSelector(byTestId('convention-confirm'), { timeout: 10_000 });
  await page.click(byTestId('convention-confirm-button'));
  await page
    .locator(byTestId('loading-dialog'))
    .filter({ hasText: '动态发布成功' })
    .waitFor({ timeout: 30_000 });
  const shownAt = Date.now();
  await ctx.screenshot(page, 'market-published');
  const uploads = since('/file/files').slice(uploadsBefore);
  if (uploads.length !== 1) fail(`${uploads.length} uploads for one picture`);
  const body = store.published.at(-1)!;
  const files = body.file as Record<string, unknown>[];
  if (body.post_type !== 2 || body.article !== words || !Array.isArray(files) || files.length !== 1)
    fail(`published ${JSON.stringify(body)}`);
  const sent = store.files.get(Number(files[0].fid));
  if (!sent?.bytes) fail(`the post names the file ${String(files[0].fid)}, which was not uploaded`);
  const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');
  if (md5(sent.bytes) !== md5(png)) fail('the uploaded picture differs from the one picked');
  await page.waitForSelector(byTestId('publish-post-page'), { state: 'detached', timeout: 10_000 });
  // The success is held for 3 s before the way back home.
  if (Date.now() - shownAt < 2500) fail(`the success dialog left after ${Date.now() - shownAt} ms`);
  await page.waitForSelector(byTestId('publish-menu'), { state: 'detached', timeout: 5_000 });
  await page.waitForSelector(byTestId('market-list'), { state: 'visible', timeout: 5_000 });
  fs.rmSync(file, { force: true });
  log(`published ${store.posts()[0].tid} with picture ${sent.fid}`);

  // The home tab tapped again goes up and refreshes: the new post leads the market.
  await page.click(byTestId('tab-home'));
  const mine = page.locator(byTestId(`marketPost-${store.posts()[0].tid}`));
  await mine.waitFor({ timeout: 15_000 });
  if (!(await mine.innerText()).includes(words)) fail('the new post does not read as published');
  if ((await mine.locator(byTestId('team-picture-0')).count()) !== 1) fail('the new post shows no picture');
  await expectRowInView(page, mine, byTestId('market-list'), 'the new market post after the home tab');
  await page.waitForTimeout(600);
  await ctx.screenshot(page, 'market-new-post');

  // A like on the new post shows at once and reaches the service.
  const myTid = store.posts()[0].tid;
  const author = [...state.users.values()].find((u) => u.workId === ctx.workId) ?? fail('no demo user');
  await mine.locator(byTestId('team-like')).click();
  await page
    .waitForFunction(
      (sel) => document.querySelector(sel)?.getAttribute('aria-pressed') === 'true',
      `${byTestId(`marketPost-${myTid}`)} ${byTestId('team-like')}`,
      { timeout: 5_000 },
    )
    .catch(() => fail('the like does not show on the card'));
  await until('the praise', () => store.posts()[0].praisers.includes(author.uid));
  log(`liked ${myTid}`);

  // Another's post offers blocking and reporting; a tap beside the sheet closes it.
  const other = page
    .locator('[data-testid^="marketPost-"]', { has: page.locator(byTestId('team-menu-button')) })
    .first();
  await other.locator(byTestId('team-menu-button')).click();
  const sheet = page.locator(byTestId('team-actions-sheet'));
  await sheet.waitFor({ timeout: 10_000 });
  for (const text of ['屏蔽此人', '举报动态'])
    if ((await sheet.getByText(text).count()) === 0) fail(`the sheet offers no "${text}"`);
  await page.waitForTimeout(400);
  await ctx.screenshot(page, 'market-post-sheet');
  await page
    .locator(byTestId('dialog-barrier'))
    .last()
    .click({ position: { x: 20, y: 20 } });
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });

  // The own post is deleted after confirming: its card leaves and the service drops it.
  await mine.locator(byTestId('team-delete-button')).click();
  await page.waitForSelector(byTestId('confirmation-dialog'), { timeout: 10_000 });
  await page.click(byTestId('confirm-button'));
  // The card leaves at once; the service's acknowledgement follows.
  await mine.waitFor({ state: 'detached', timeout: 15_000 });
  await until(`post ${myTid} gone from the service`, () => !store.posts().some((p) => p.tid === myTid));
  log(`deleted ${myTid}`);

  // The notices: the tab of the newest kind first, then each of the three.
  await openNotices(page);
  await page.waitForSelector(`${byTestId('team-notification-page')} ${byTestId('team-notice-card')}`, {
    timeout: 10_000,
  });
  // The newest unread notice is a reply: its tab comes first.
  const tabOf = () =>
    page.locator('[data-testid^="team-notification-tab-"][aria-selected="true"]').getAttribute('data-testid');
  if ((await tabOf()) !== 'team-notification-tab-1') fail(`the notice page opens on ${await tabOf()}`);
  const kinds = ['mention', 'reply', 'praise'] as const;
  const me = [...state.users.values()].find((u) => u.workId === ctx.workId) ?? fail('no demo user');
  for (const [i, kind] of kinds.entries()) {
    await page.click(byTestId(`team-notification-tab-${i}`));
    if ((await tabOf()) !== `team-notification-tab-${i}`) fail(`tab ${i} tapped, ${await tabOf()} selected`);
    const cards = page.locator(`${byTestId(`team-notices-${kind}`)} ${byTestId('team-notice-card')}`);
    await cards.first().waitFor({ state: 'visible', timeout: 10_000 });
    const want = store.notices.filter((n) => n.kind === kind && n.uid === me.uid).length;
    await page
      .waitForFunction(
        ([sel, n]) => document.querySelectorAll(sel).length === n,
        [`${byTestId(`team-notices-${kind}`)} ${byTestId('team-notice-card')}`, want] as const,
        { timeout: 10_000 },
      )
      .catch(async () => fail(`${await cards.count()} ${kind} notices shown of ${want}`));
    await page.waitForTimeout(400);
    await ctx.screenshot(page, `market-notices-${kind}`);
  }

  // The newest reply holds a floor and a comment: it opens that floor with its comments.
  await page.click(byTestId('team-notification-tab-1'));
  await page
    .locator(`${byTestId('team-notices-reply')} ${byTestId('team-notice-card')}`)
    .first()
    .click();
  await detail(page).waitFor({ timeout: 10_000 });
  await detail(page)
    .locator('[data-testid^="team-comment-"]', { hasText: '太低啦' })
    .waitFor({ timeout: 10_000 });
  await ctx.screenshot(page, 'market-notice-opened');
  await backFromDetail(page, 0);
  await closeNotices(page);
  log('notices shown and one opened');

  // Night mode: the list, a post and the notices.
  await toggleDark(page);
  await page.waitForTimeout(600);
  await ctx.screenshot(page, 'market-list-dark');
  await page
    .locator(byTestId(`marketPost-${newest.tid}`))
    .locator(byTestId('team-time'))
    .click();
  await page.waitForSelector('[data-testid^="team-floor-"]', { timeout: 10_000 });
  await page.waitForTimeout(600);
  await ctx.screenshot(page, 'market-detail-dark');
  await backFromDetail(page, 0);
  await openNotices(page);
  await page.waitForSelector(`${byTestId('team-notification-page')} ${byTestId('team-notice-card')}`, {
    timeout: 10_000,
  });
  await page.waitForTimeout(400);
  await ctx.screenshot(page, 'market-notices-dark');
  await closeNotices(page);
  await toggleDark(page);
}
