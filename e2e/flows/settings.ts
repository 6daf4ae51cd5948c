// Update notice and announcements at start, then the settings pages: night mode, AMOLED,
// following the system, the accent colour, the start-up tab after a reload, and the about page.
import type { Page } from 'playwright-core';
import { newerRelease, setAnnouncementShape } from '../../sandbox/services/update';
import type { FlowContext } from '../run';

export const name = 'settings';

const byTestId = (id: string) => `[data-testid="${id}"]`;

/**
 * Takes the first match because a Playwright locator wait throws when several elements carry the
 * same id. A timeout rejects, and that alone fails the flow.
 */
async function visible(page: Page, id: string, timeout = 15_000): Promise<void> {
  await page.locator(byTestId(id)).first().waitFor({ state: 'visible', timeout });
}

/**
 * The computed style comes back in the browser's own form, such as "rgb(0, 0, 0)", however the
 * colour was written, so results can be compared as plain strings. It throws if no element has the
 * id, so wait with visible first.
 */
async function background(page: Page, id: string): Promise<string> {
  return page.$eval(byTestId(id), (el) => getComputedStyle(el).backgroundColor);
}

/**
 * Returns at the first background that differs from `was`, without checking which colour it
 * became. The selector and old colour go in as arguments because the callback runs in the browser
 * and cannot see this function's variables.
 */
async function changes(page: Page, id: string, was: string): Promise<void> {
  await page.waitForFunction(
    ([sel, before]) => {
      const el = document.querySelector(sel);
      return !!el && getComputedStyle(el).backgroundColor !== before;
    },
    [byTestId(id), was] as const,
    { timeout: 5_000 },
  );
}

/**
 * The steps form one chain: each leaves the app on the page, and with the settings, that the next
 * one starts from, so they cannot be reordered freely.
 */
export async function run(page: Page, ctx: FlowContext): Promise<void> {
  const state = ctx.sandbox.state;
  const saved = { version: state.latestVersion, announcement: state.announcement };
  try {
    // Both values must be in place before the page loads, since the app's start-up is what shows
    // the dialog and the banner.
    state.latestVersion = newerRelease(false);
    setAnnouncementShape(state, 'one');
    await page.goto(ctx.base);

    // The start-up check finds the newer build, over the login page.
    await visible(page, 'update-dialog', 45_000);
    const line = await page.textContent(byTestId('update-version-line'));
    // A missing text gives undefined here, which also fails the check.
    if (!line?.includes('1.0.0 -> 1.1.0')) throw new Error(`version line reads ${line}`);
    await page.waitForTimeout(300);
    await ctx.screenshot(page, 'update-overlay');
    await page.click(byTestId('update-cancel'));
    // The dialog lies over the login page, so it has to be gone before the banner below can be
    // clicked.
    await page.locator(byTestId('update-dialog')).waitFor({ state: 'detached', timeout: 5_000 });

    // The login page's banner opens the announcement with its link.
    await visible(page, 'announcement');
    await page.click(byTestId('announcement'));
    await visible(page, 'announcement-dialog');
    if ((await page.locator(byTestId('announcement-link')).count()) !== 1)
      throw new Error('no link in the dialog');
    await ctx.screenshot(page, 'announcement');
    await page.click(byTestId('announcement-ok'));
    await page.locator(byTestId('announcement-dialog')).waitFor({ state: 'detached', timeout: 5_000 });

    await ctx.signIn(page);
    await visible(page, 'main-page', 30_000);
    await visible(page, 'announcement');

    // Settings: night mode, then AMOLED, then following the (light) system.
    await page.click(byTestId('tab-mine'));
    await page.click(byTestId('me-item-设置'));
    await visible(page, 'settings-page');
    await page.waitForTimeout(400);
    await ctx.screenshot(page, 'settings-light');
    // Kept for two comparisons: the switch to dark just below, and the end of the sequence, where
    // turning the system setting off again must leave the light colour.
    const light = await background(page, 'settings-page');
    await page.click(byTestId('settings-switch-dark'));
    await changes(page, 'settings-page', light);
    const dark = await background(page, 'settings-page');
    await ctx.screenshot(page, 'settings-dark');
    await page.click(byTestId('settings-switch-amoled'));
    await changes(page, 'settings-page', dark);
    const black = await background(page, 'settings-page');
    if (black !== 'rgb(0, 0, 0)') throw new Error(`AMOLED background is ${black}`);
    await ctx.screenshot(page, 'settings-amoled');
    await page.click(byTestId('settings-switch-platform'));
    await changes(page, 'settings-page', black);
    await page.click(byTestId('settings-switch-platform'));
    await changes(page, 'settings-page', light);

    // The accent colour changes the app at once.
    await page.click(byTestId('settings-row-3'));
    await visible(page, 'change-theme-page');
    await page.click(byTestId('theme-color-21'));
    await page.waitForTimeout(300);
    await ctx.screenshot(page, 'theme');
    // The settings page stays mounted underneath with its own back button; the last one in the
    // document belongs to the page on top.
    await page.locator(byTestId('app-bar-back')).last().click();
    await page.locator(byTestId('change-theme-page')).waitFor({ state: 'detached', timeout: 5_000 });

    // The start-up tab: the messages tab after a reload.
    await page.click(byTestId('settings-row-4'));
    await visible(page, 'switch-startup-page');
    await page.click(byTestId('startup-row-0-0'));
    await visible(page, 'startup-sheet');
    await ctx.screenshot(page, 'startup-sheet');
    // Choice 2 is what makes main-tab-2 the first panel after the reloads further down.
    await page.click(byTestId('startup-choice-2'));
    await page.locator(byTestId('startup-sheet')).waitFor({ state: 'detached', timeout: 5_000 });

    // The font scale: the sample follows the slider; going back stores it.
    await page.locator(byTestId('app-bar-back')).last().click();
    await page.locator(byTestId('switch-startup-page')).waitFor({ state: 'detached', timeout: 5_000 });
    await page.click(byTestId('settings-row-5'));
    await visible(page, 'font-scale-page');
    const size = () => page.$eval(byTestId('font-scale-sample'), (el) => getComputedStyle(el).fontSize);
    const before = await size();
    const box = await page
      .locator(`${byTestId('font-scale-page')} [role="slider"]`)
      .first()
      .boundingBox();
    if (!box) throw new Error('no slider');
    // Clicks near the right end at mid-height: a slider at x 20 and 300 wide is hit at x 305. The
    // scale must not already be there, or the sample would keep its size and the wait below would
    // time out.
    await page.mouse.click(box.x + box.width * 0.95, box.y + box.height / 2);
    await page.waitForFunction(
      ([sel, was]) => {
        const el = document.querySelector(sel);
        return !!el && getComputedStyle(el).fontSize !== was;
      },
      [byTestId('font-scale-sample'), before] as const,
      { timeout: 5_000 },
    );
    await ctx.screenshot(page, 'font-scale');
    await page.locator(byTestId('app-bar-back')).last().click();
    await page.locator(byTestId('font-scale-page')).waitFor({ state: 'detached', timeout: 5_000 });
    // Keys and values are searched as one string, so this shows that the key exists, not which
    // scale it holds.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    if (!stored.includes('setting_font_scale')) throw new Error('the font scale was not stored');

    // A forced update shows no cancel button.
    state.latestVersion = newerRelease(true);
    setAnnouncementShape(state, 'enabledEmpty');
    await page.reload();
    await visible(page, 'main-tab-2', 45_000);
    await visible(page, 'update-dialog', 20_000);
    // count() does not wait, so the dialog must already be visible for a zero to mean anything.
    if ((await page.locator(byTestId('update-cancel')).count()) !== 0)
      throw new Error('a forced update can be cancelled');
    await ctx.screenshot(page, 'update-forced');
    if ((await page.locator(byTestId('announcement')).count()) !== 0)
      throw new Error('banner without an announcement');
    // Without a cancel button the dialog cannot be dismissed, so the old version is put back and
    // the page reloaded to reach the tabs again.
    state.latestVersion = saved.version;
    await page.reload();
    await visible(page, 'main-tab-2', 45_000);

    // About: ten taps show the masked identifiers.
    await page.click(byTestId('tab-mine'));
    await page.click(byTestId('me-item-关于Pelmora'));
    await visible(page, 'about-page');
    for (let i = 0; i < 10; i++) await page.click(byTestId('about-logo'));
    await visible(page, 'about-debug-info');
    const info = (await page.textContent(byTestId('about-debug-info'))) ?? '';
    // Wants at least one asterisk and then four non-space characters: "sid: ****ab12" passes,
    // "sid: ab12" fails.
    if (!/sid: \*+\S{4}/.test(info)) throw new Error('the sid is not masked');
    await ctx.screenshot(page, 'about-debug');
  } finally {
    // Runs after a failure too, so later users of this sandbox find its old state. The theme,
    // start-up tab and font scale chosen in the app are not reset.
    state.latestVersion = saved.version;
    state.announcement = saved.announcement;
  }
}
