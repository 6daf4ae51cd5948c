// Pull-to-refresh in the browser: a post published by someone else after the square and the market
// were loaded comes in when the list is pulled down from its top, with a mouse in the square and a
// finger in the market, and shows at the list's top. A pull is no tap: it opens nothing under the
// pointer. The home tab tapped again on a scrolled square brings the newest post to the top too.
import type { CDPSession, Page } from 'playwright-core';
import { marketStore } from '../../sandbox/services/group';
import { postStore } from '../../sandbox/services/post';
import { UID } from '../../sandbox/testing';
import { expectRowInView, scrollBox } from '../inView';
import type { FlowContext } from '../run';

export const name = 'refresh';

const byTestId = (id: string) => `[data-testid="${id}"]`;

function fail(message: string): never {
  throw new Error(message);
}

/** The point a pull starts from: a little below the list's top, in its middle. */
async function pullStart(page: Page, list: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(byTestId(list)).first().boundingBox()) ?? fail(`no ${list}`);
  return { x: box.x + box.width / 2, y: box.y + 40 };
}

async function mousePull(page: Page, ctx: FlowContext, list: string): Promise<void> {
  const { x, y } = await pullStart(page, list);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 25);
  // the indicator follows the pointer before it is let go
  await page.locator(byTestId('refresh-indicator')).first().waitFor({ timeout: 2_000 });
  await ctx.screenshot(page, 'square-pulling');
  await page.mouse.up();
}

async function touchPull(page: Page, cdp: CDPSession, list: string): Promise<void> {
  const { x, y } = await pullStart(page, list);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let i = 1; i <= 12; i++) await touch('touchMove', i * 25);
  await page.locator(byTestId('refresh-indicator')).first().waitFor({ timeout: 2_000 });
  await touch('touchEnd', 300);
}

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  const state = ctx.sandbox.state;
  const stamp = Date.now().toString(36);
  await ctx.signIn(page);
  await page.waitForSelector('[data-testid^="post-card-"]', { timeout: 30_000 });
  await page.waitForTimeout(800);

  // The square, with the mouse.
  const text = `刚发的动态 ${stamp}`;
  const topic = postStore(state).addTopic({ uid: UID.siqi, content: text });
  const card = page.locator(byTestId(`post-card-${topic.tid}`));
  await page.waitForTimeout(500);
  if ((await card.count()) > 0) fail('the new post showed before any refresh');
  await mousePull(page, ctx, 'post-list-square');
  await card.first().waitFor({ timeout: 10_000 });
  if (!(await card.first().innerText()).includes(text)) fail('the refreshed card lacks its text');
  await expectRowInView(page, card, byTestId('post-list-square'), 'the new post after the pull');
  // the pull ended on a card: it opened nothing
  await page.waitForTimeout(500);
  if (!(await page.locator(byTestId('post-square-page')).first().isVisible()))
    fail('the mouse pull opened what lay under it');
  await ctx.screenshot(page, 'square-refreshed');
  ctx.log('square refreshed with the mouse');

  // The market, with a finger.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await page.click(byTestId('square-tab-1'));
  await page.waitForSelector('[data-testid^="marketPost-"]', { timeout: 15_000 });
  await page.waitForTimeout(800);
  const store = marketStore(state);
  const newest = store.posts()[0] ?? fail('the market is empty');
  const item = store.addItem({
    postType: 2,
    regionId: newest.regionId,
    uid: UID.siqi,
    time: newest.time + 1,
    content: `集市新帖 ${stamp}`,
    fids: [],
  });
  const row = page.locator(byTestId(`marketPost-${item.tid}`));
  if ((await row.count()) > 0) fail('the new market post showed before any refresh');
  await touchPull(page, cdp, 'market-list');
  await row.first().waitFor({ timeout: 10_000 });
  await expectRowInView(page, row, byTestId('market-list'), 'the new market post after the pull');
  await ctx.screenshot(page, 'market-refreshed');
  ctx.log('market refreshed with a finger');
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });

  // The square scrolled down a few pages, then the home tab tapped again.
  await page.click(byTestId('square-tab-0'));
  await page.locator(byTestId('post-list-square')).first().waitFor({ state: 'visible', timeout: 10_000 });
  // the pager slides back first
  await page.waitForTimeout(800);
  const list = await page.locator(byTestId('post-list-square')).first().boundingBox();
  if (!list) fail('no square list');
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(150);
  }
  const away = (await scrollBox(page, byTestId('post-list-square'))).scrollTop;
  if (away < 2000) fail(`the square scrolled only to ${away} px`);
  const later = postStore(state).addTopic({ uid: UID.siqi, content: `又一条动态 ${stamp}` });
  const laterCard = page.locator(byTestId(`post-card-${later.tid}`));
  await page.click(byTestId('tab-home'));
  await laterCard.first().waitFor({ timeout: 10_000 });
  await expectRowInView(page, laterCard, byTestId('post-list-square'), 'the new post after the home tab');
  await ctx.screenshot(page, 'square-home-tab');
  ctx.log('the home tab brought the newest post to the top');
}
