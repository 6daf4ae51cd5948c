// Every tab and page at the largest font scale (1.4): the sign-in page, the square and the
// market with a post of each, search, the notice overlay and both notice pages, the publish pages,
// the timetable, the scores, the app centre and a web app, the messages tab with a three-digit
// unread badge and a conversation, "我的", the own page with its fans and follows lists and a
// fan's page, the QR card, settings and its pages, the about page and the scanner. Each picture
// runs the browser checks (no text cut by its box among them); the QR card must decode to the
// user's link as shown and as saved.
import * as fs from 'node:fs';
import type { Page } from 'playwright-core';
import { messageServerOf } from '../../sandbox/message/server';
import { decodeQr, textsNotHeld } from '../checks';
import type { FlowContext } from '../run';

export const name = 'walk';

const byTestId = (id: string) => `[data-testid="${id}"]`;
/** An app of the seeded catalogue that writes to the user while the walk runs. */
const CHATTY_APP = 3001;
const UNREAD = 128;

function fail(message: string): never {
  throw new Error(message);
}

async function visible(page: Page, id: string, timeout = 15_000): Promise<void> {
  await page.locator(byTestId(id)).last().waitFor({ state: 'visible', timeout });
}

async function gone(page: Page, id: string): Promise<void> {
  await page.locator(byTestId(id)).waitFor({ state: 'detached', timeout: 10_000 });
}

/** The back buttons of the pages; the page on top is the last one. */
const BACK = ['app-bar-back', 'search-back', 'notification-back', 'user-page-back'].map(byTestId).join(', ');

async function back(page: Page, from: string): Promise<void> {
  await page.locator(BACK).last().click();
  await gone(page, from);
}

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  const me =
    [...ctx.sandbox.state.users.values()].find((u) => u.workId === ctx.workId) ?? fail('no demo user');
  const server = messageServerOf(ctx.sandbox.state);
  /** At least `least` of the badges `selector` finds are shown, each holding its count. */
  const held = async (selector: string, least: number) => {
    if (least > 0)
      await page
        .locator(selector)
        .nth(least - 1)
        .waitFor({ timeout: 12_000 });
    const shown = await page.locator(selector).count();
    if (shown < least) fail(`${shown} badge(s) ${selector}, not ${least}`);
    const spilled = await textsNotHeld(page, selector);
    if (spilled.length) fail(`badges that do not hold their count: ${spilled.join('; ')}`);
  };
  const shot = async (label: string, settle = 400) => {
    await page.waitForTimeout(settle);
    await ctx.screenshot(page, label);
  };

  // Three-digit counts on the notice badges.
  Object.assign(ctx.sandbox.state.squareCountersOf(me.uid), { cmt: 120, t_praised: 130 });
  Object.assign(ctx.sandbox.state.marketCountersOf(me.uid), { mention: 140, reply: 150, praise: 160 });

  // The font scale is a stored preference: stored before the app starts, it holds from the first page.
  await page.goto(ctx.base);
  await page.evaluate(() => localStorage.setItem('pelmora.pref.setting_font_scale', 'd:1.4'));
  await page.reload();
  await visible(page, 'login-username', 45_000);
  await shot('login', 1200);
  await ctx.signIn(page);
  await page.waitForSelector('[data-testid^="post-card-"]', { timeout: 30_000 });
  await shot('square');

  // A post, the search page, the notice overlay and both notice pages.
  await page.locator(byTestId('post-content')).first().click();
  await visible(page, 'post-detail-page');
  await shot('post');
  await back(page, 'post-detail-page');
  await page.click(byTestId('square-search'));
  await visible(page, 'search-page');
  await shot('search');
  await back(page, 'search-page');
  await page.click(byTestId('notice-button'));
  await visible(page, 'notification-entry');
  await shot('notice-entry', 800);
  await held('[data-testid^="notification-entry-badge-"]', 2);
  await page.click(byTestId('notification-entry-0'));
  await visible(page, 'notification-page');
  await shot('notices');
  await held(`${byTestId('notification-page')} ${byTestId('badge')}`, 2);
  await back(page, 'notification-page');
  await page.click(byTestId('notification-entry-1'));
  await visible(page, 'team-notification-page');
  await shot('market-notices');
  await held(`${byTestId('team-notification-page')} ${byTestId('badge')}`, 3);
  await back(page, 'team-notification-page');
  await page.click(byTestId('notification-entry-close'));
  await gone(page, 'notification-entry');

  // The market and one of its posts.
  await page.click(byTestId('square-tab-1'));
  const market = page.locator('[data-testid^="marketPost-"]').first();
  await market.waitFor({ state: 'visible', timeout: 15_000 });
  await shot('market', 800);
  await market.locator(byTestId('team-time')).click();
  await visible(page, 'team-post-detail-page');
  await page.waitForSelector(byTestId('team-post-card'), { timeout: 10_000 });
  await shot('market-post', 600);
  await back(page, 'team-post-detail-page');
  await page.click(byTestId('square-tab-0'));

  // The publish menu and both composers.
  for (const [item, label] of [
    ['publish-item-0', 'publish-post'],
    ['publish-item-1', 'publish-market-post'],
  ] as const) {
    await page.click(byTestId('publish-button'));
    await page.waitForSelector(byTestId(item), { state: 'visible', timeout: 10_000 });
    if (item === 'publish-item-0') await shot('publish-menu', 600);
    await page.click(byTestId(item));
    await visible(page, 'publish-post-page');
    await shot(label);
    await back(page, 'publish-post-page');
  }

  // The apps tab: timetable, scores, app centre and a web app.
  await page.click(byTestId('tab-apps'));
  await visible(page, 'course-grid', 20_000);
  await shot('timetable');
  await page.click(byTestId('apps-tab-成绩'));
  await visible(page, 'score-card', 20_000);
  await shot('scores');
  await page.click(byTestId('apps-tab-应用'));
  await visible(page, 'web-app-2001-2001', 20_000);
  await shot('app-centre');
  await page.click(byTestId('web-app-2001-2001'));
  await visible(page, 'common-web-page');
  await shot('web-page');
  await page.click(byTestId('web-close'));
  await gone(page, 'common-web-page');

  // The messages tab with a conversation of three-digit unread count, and that conversation.
  await server.waitFor(() => server.online(me.uid), 20_000);
  for (let i = 0; i < UNREAD; i++) server.push(me.uid, { appId: CHATTY_APP, body: `第${i + 1}条通知` });
  await page.click(byTestId('tab-message'));
  await page
    .locator(`${byTestId(`app-message-row-${CHATTY_APP}`)} ${byTestId('unread-badge')}`)
    .filter({ hasText: String(UNREAD) })
    .waitFor({ timeout: 20_000 });
  await shot('messages');
  await held(byTestId('unread-badge'), 1);
  await page.click(byTestId(`app-message-row-${CHATTY_APP}`));
  await visible(page, 'app-message-list');
  await shot('conversation');
  await back(page, 'app-message-list');

  // "我的", the own page, its lists and the QR card.
  await page.click(byTestId('tab-mine'));
  await visible(page, 'my-info-page');
  await shot('mine');
  await page.click(byTestId('me-name'));
  await visible(page, 'user-tabs');
  await shot('own-page');
  for (const count of ['user-fans', 'user-idols']) {
    await page.locator(byTestId(count)).last().click();
    await visible(page, 'user-list-page');
    await page.locator('[data-testid^="user-card-"], [data-testid="user-list-empty"]').last().waitFor();
    await shot(count === 'user-fans' ? 'fans' : 'follows');
    const cards = await textsNotHeld(page, '[data-testid^="user-card-"]');
    if (cards.length) fail(`${count}: cards that cut their texts: ${cards.join('; ')}`);
    if (count === 'user-fans' && (await page.locator('[data-testid^="user-card-"]').count()) > 0) {
      // another user's page, from the first card
      const pages = page.locator(byTestId('user-page'));
      const before = await pages.count();
      await page.locator('[data-testid^="user-card-"]').first().click();
      await pages.nth(before).waitFor({ state: 'visible', timeout: 15_000 });
      await shot('user-page');
      await page.locator(BACK).last().click();
      await page.waitForFunction(
        ([sel, n]) => document.querySelectorAll(sel).length === n,
        [byTestId('user-page'), before] as const,
        { timeout: 10_000 },
      );
    }
    await back(page, 'user-list-page');
  }
  await page.locator(byTestId('user-qrcode-button')).last().click();
  await visible(page, 'qrcode-card');
  await shot('qrcode');
  const link = `pelmora://user/${me.uid}`;
  const shown = await decodeQr(page, await page.locator(byTestId('qrcode-card')).screenshot());
  if (shown !== link) fail(`the QR card as shown reads ${JSON.stringify(shown)}, not ${link}`);
  const download = page.waitForEvent('download', { timeout: 10_000 });
  await page.click(byTestId('qrcode-save'));
  const file = await (await download).path();
  const saved = await decodeQr(page, fs.readFileSync(file));
  if (saved !== link) fail(`the QR card as saved reads ${JSON.stringify(saved)}, not ${link}`);
  await back(page, 'qrcode-card');
  await back(page, 'user-tabs');

  // Settings and its pages, the about page.
  await page.click(byTestId('me-item-设置'));
  await visible(page, 'settings-page');
  await shot('settings');
  for (const [row, pageId] of [
    ['切换主题', 'change-theme-page'],
    ['启动页设置', 'switch-startup-page'],
    ['调节字体大小', 'font-scale-page'],
  ] as const) {
    await page.locator(byTestId('settings-page')).getByText(row, { exact: true }).click();
    await visible(page, pageId);
    await shot(pageId.replace(/-page$/, ''), 600);
    await back(page, pageId);
  }
  await back(page, 'settings-page');
  await page.click(byTestId('me-item-关于Pelmora'));
  await visible(page, 'about-page');
  await shot('about');
  await back(page, 'about-page');

  // The scanner.
  await page.click(byTestId('tab-home'));
  await page.click(byTestId('scan-button'));
  await visible(page, 'scan-qrcode-page');
  await shot('scanner');
}
