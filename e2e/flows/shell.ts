// A new user: splash, login page, sign in with the demo account, the home shell and each tab,
// night mode, sign out.
import type { Page } from 'playwright-core';
import type { FlowContext } from '../run';

export const name = 'shell';

const byTestId = (id: string) => `[data-testid="${id}"]`;

async function visible(page: Page, id: string, timeout = 15_000): Promise<void> {
  await page.locator(byTestId(id)).first().waitFor({ state: 'visible', timeout });
}

/** Waits until the element and every parent are fully opaque (page fades have ended). */
async function opaque(page: Page, id: string, timeout = 5_000): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      let el = document.querySelector(sel) as HTMLElement | null;
      if (!el) return false;
      for (; el; el = el.parentElement) if (Number(getComputedStyle(el).opacity) < 1) return false;
      return true;
    },
    byTestId(id),
    { timeout },
  );
}

async function background(page: Page, id: string): Promise<string> {
  return page.$eval(byTestId(id), (el) => getComputedStyle(el).backgroundColor);
}

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  await page.goto(ctx.base);
  await visible(page, 'splash-page', 30_000);
  await ctx.screenshot(page, 'splash');
  await visible(page, 'login-page', 45_000);
  // The login page fades in over 1 s.
  await opaque(page, 'login-page');
  await ctx.screenshot(page, 'login');
  // The glyphs of the form come from the icon font: it must have reached the browser.
  await page.waitForFunction(
    () => {
      let loaded = false;
      document.fonts.forEach((f) => {
        if (f.family.replace(/"/g, '') === 'material' && f.status === 'loaded') loaded = true;
      });
      return loaded;
    },
    undefined,
    { timeout: 10_000 },
  );

  await ctx.signIn(page);
  await visible(page, 'main-page', 30_000);
  await page.locator(byTestId('toast')).filter({ hasText: '登录成功' }).first().waitFor({ timeout: 10_000 });
  await ctx.screenshot(page, 'home');

  const tabs: [string, string][] = [
    ['apps', 'main-tab-1'],
    ['message', 'main-tab-2'],
    ['mine', 'main-tab-3'],
    ['home', 'main-tab-0'],
  ];
  for (const [stem, panel] of tabs) {
    await page.click(byTestId(`tab-${stem}`));
    await visible(page, panel);
    const selected = await page.getAttribute(byTestId(`tab-${stem}`), 'aria-selected');
    if (selected !== 'true') throw new Error(`tab ${stem} is not marked after a tap`);
    // Let the icon cross-fade (300 ms) finish.
    await page.waitForTimeout(350);
    await ctx.screenshot(page, `tab-${stem}`);
  }

  // The publish menu opens over the shell and closes itself.
  await page.click(byTestId('publish-button'));
  await visible(page, 'publish-menu');
  await page.waitForTimeout(500);
  await ctx.screenshot(page, 'publish-menu');
  await page.click(byTestId('publish-menu-close'));
  await page.locator(byTestId('publish-menu')).waitFor({ state: 'detached', timeout: 5_000 });
  await visible(page, 'main-page');

  // Night mode from the "me" tab.
  await page.click(byTestId('tab-mine'));
  await visible(page, 'me-dark-switch');
  await page.waitForTimeout(350);
  const before = await background(page, 'main-page');
  await page.click(byTestId('me-dark-switch'));
  await page.waitForFunction(
    ([sel, was]) => {
      const el = document.querySelector(sel);
      return !!el && getComputedStyle(el).backgroundColor !== was;
    },
    [byTestId('main-page'), before] as const,
    { timeout: 5_000 },
  );
  const after = await background(page, 'main-page');
  if (after !== 'rgb(33, 33, 33)') throw new Error(`night mode background is ${after}`);
  await ctx.screenshot(page, 'dark');

  // Sign out.
  await page.click(byTestId('me-logout'));
  await visible(page, 'alert-dialog');
  await ctx.screenshot(page, 'logout-confirm');
  await page.click(byTestId('alert-action-0'));
  await visible(page, 'login-page', 15_000);
  await opaque(page, 'login-page');
  await page
    .locator(byTestId('toast'))
    .filter({ hasText: '退出登录成功' })
    .first()
    .waitFor({ timeout: 10_000 });
  await ctx.screenshot(page, 'signed-out');
  // The theme went back to the light one and the work id stayed.
  const workId = await page.inputValue(byTestId('login-username'));
  if (workId !== ctx.workId) throw new Error(`work id after sign-out is "${workId}"`);
}
