// The square's notice page in the browser: its icon tabs read as tabs with a selected state in a
// box of the design width; a finger swipes the pages both ways and never sets off the browser's
// back, even past the first or last page; a mouse drag that pages taps no row, a click still does.
import type { CDPSession, Page } from 'playwright-core';
import type { FlowContext } from '../run';

export const name = 'notices';

const byTestId = (id: string) => `[data-testid="${id}"]`;

function fail(message: string): never {
  throw new Error(message);
}

/** Each of a swipe's or drag's ten steps, in page widths: nine after the pager takes it pass 1/1.75. */
const STEP = 0.07;

/** The pages in pager order, by the list each shows. */
const PAGES = ['comment-list-mention', 'post-list-mention', 'comment-list-reply', 'praise-list'] as const;

interface Seen {
  /** The page whose list lies at the column's left edge, or -1. */
  page: number;
  /** Each list's left edge less the page's. */
  offsets: number[];
  selected: (string | null)[];
  innerSelected: (string | null)[];
}

async function seen(page: Page): Promise<Seen> {
  return page.evaluate(
    (ids) => {
      const root = document.querySelector('[data-testid="notification-page"]');
      if (!root) return { page: -2, offsets: [], selected: [], innerSelected: [] };
      const left = root.getBoundingClientRect().left;
      const offsets = ids.map((id) => {
        const e = root.querySelector(`[data-testid="${id}"]`);
        return e ? Math.round(e.getBoundingClientRect().left - left) : NaN;
      });
      const attr = (id: string) =>
        root.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') ?? null;
      return {
        page: offsets.findIndex((x) => Math.abs(x) <= 1),
        offsets,
        selected: [0, 1, 2].map((i) => attr(`notification-tab-${i}`)),
        innerSelected: [0, 1].map((i) => attr(`notification-inner-tab-${i}`)),
      };
    },
    PAGES as unknown as string[],
  );
}

/** Waits for the pager to rest on page `want`; its icon tab (and mention tab) read as selected. */
async function expectPage(page: Page, want: number, inner: number, what: string): Promise<void> {
  const tab = Math.max(0, want - 1);
  const tabs = [0, 1, 2].map((i) => String(i === tab)).join();
  const inners = [0, 1].map((i) => String(i === inner)).join();
  const until = Date.now() + 4_000;
  let s = await seen(page);
  while (
    (s.page !== want || s.selected.join() !== tabs || s.innerSelected.join() !== inners) &&
    s.page !== -2 &&
    Date.now() < until
  ) {
    await page.waitForTimeout(100);
    s = await seen(page);
  }
  if (s.page === -2) fail(`${what}: the notice page closed`);
  if (s.page !== want)
    fail(`${what}: page ${s.page} shown (lists at ${s.offsets.join(', ')}), not ${PAGES[want]}`);
  if (s.selected.join() !== tabs) fail(`${what}: icon tabs selected ${s.selected.join()}`);
  if (s.innerSelected.join() !== inners) fail(`${what}: mention tabs selected ${s.innerSelected.join()}`);
}

/** Nothing a tap opens: no comment actions, no post page. */
async function expectNothingOpened(page: Page, what: string): Promise<void> {
  if ((await page.locator(byTestId('comment-actions')).count()) > 0)
    fail(`${what} opened a comment's actions`);
  if ((await page.locator(byTestId('post-detail-page')).count()) > 0) fail(`${what} opened a post`);
}

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  await ctx.signIn(page);
  await page.waitForSelector('[data-testid^="post-card-"]', { timeout: 30_000 });
  await page.click(byTestId('notice-button'));
  await page.waitForSelector(byTestId('notification-entry'), { timeout: 10_000 });
  // the entry's discs open over 500 ms
  await page.waitForTimeout(700);
  await page.click(byTestId('notification-entry-0'));
  await page.waitForSelector(byTestId('notification-page'), { timeout: 10_000 });
  const cards = page.locator(`${byTestId(PAGES[0])} [data-testid^="comment-card-"]`);
  await cards.first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(600);
  await ctx.screenshot(page, 'notices');

  // The icon tabs: tabs with a selected state, in a box 220 design units wide.
  await expectPage(page, 0, 0, 'on opening');
  for (const i of [0, 1, 2])
    if ((await page.locator(byTestId(`notification-tab-${i}`)).getAttribute('role')) !== 'tab')
      fail(`icon tab ${i} is not read as a tab`);
  const column = Math.min(ctx.viewport.width, 480);
  const design = ((220 * column) / 1080) * 2;
  const box = (await page.locator(byTestId('notification-tabs')).boundingBox()) ?? fail('no icon tabs');
  if (Math.abs(box.width - design) > 1)
    fail(`the icon tabs' box is ${box.width} wide, not ${design.toFixed(1)}`);

  // A finger: four pages on, one more against the end, four back, one more against the start.
  const pageBox = (await page.locator(byTestId('notification-page')).boundingBox()) ?? fail('no page');
  const before = await page.evaluate(() => [history.length, location.href] as const);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const steps: [number, number, number][] = [
    // direction (−1 on, +1 back), page then, mention tab then
    [-1, 1, 1],
    [-1, 2, 1],
    [-1, 3, 1],
    [-1, 3, 1],
    [1, 2, 1],
    [1, 1, 1],
    [1, 0, 0],
    [1, 0, 0],
  ];
  for (const [n, [dir, want, inner]] of steps.entries()) {
    await swipe(cdp, pageBox, dir);
    const what = `touch swipe ${n + 1} (${dir < 0 ? 'on' : 'back'})`;
    await expectPage(page, want, inner, what);
    await expectNothingOpened(page, what);
    const now = await page.evaluate(() => [history.length, location.href] as const);
    if (now[0] !== before[0] || now[1] !== before[1]) fail(`${what} moved the browser's history`);
  }
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  ctx.log('swiped both ways with a finger');

  // The mouse: a drag over a row pages and taps nothing.
  for (const [dir, want, inner] of [
    [-1, 1, 1],
    [1, 0, 0],
  ] as const) {
    const row = (await cards.first().boundingBox()) ?? fail('no comment card');
    const y = want === 1 ? row.y + row.height / 2 : pageBox.y + pageBox.height / 2;
    const x0 = pageBox.x + (dir < 0 ? 0.8 : 0.2) * pageBox.width;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(x0 + dir * i * STEP * pageBox.width, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    const what = `mouse drag ${dir < 0 ? 'on' : 'back'}`;
    await expectPage(page, want, inner, what);
    await page.waitForTimeout(300);
    await expectNothingOpened(page, what);
  }
  // A click on the same row is a tap.
  await cards.first().click();
  await page.locator(byTestId('comment-actions')).waitFor({ state: 'visible', timeout: 5_000 });
  ctx.log('a mouse drag paged without a tap; a click opened the actions');
}

/**
 * A finger swipe across the middle of the page, 70 % of its width. The pager measures the swipe
 * from where it takes the gesture, a step after the press, and pages on that distance alone when
 * it passes 1/1.75 of the width; a shorter one pages only if its last step is fast, which a loaded
 * machine cannot promise.
 */
async function swipe(
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
  dir: number,
): Promise<void> {
  const y = box.y + box.height / 2;
  const x0 = box.x + (dir < 0 ? 0.8 : 0.2) * box.width;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + dir * i * STEP * box.width, y }],
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
