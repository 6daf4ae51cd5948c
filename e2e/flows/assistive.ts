// What assistive tools read, in the accessibility tree and the DOM: the sign-in page's check box
// and disabled arrow, the settings switches (one switch each, named, checked and disabled), the
// toast on the AMOLED theme, the detail page's card without a disabled wrapper, the focus kept in
// the notice overlay and in a dialog, a click beside the column closing the remark dialog, and the
// web page's named buttons and 44-high title.
import type { Page } from 'playwright-core';
import type { FlowContext } from '../run';

export const name = 'assistive';

const byTestId = (id: string) => `[data-testid="${id}"]`;

async function visible(page: Page, id: string, timeout = 15_000): Promise<void> {
  await page.locator(byTestId(id)).first().waitFor({ state: 'visible', timeout });
}

async function gone(page: Page, id: string, timeout = 10_000): Promise<void> {
  await page.locator(byTestId(id)).first().waitFor({ state: 'detached', timeout });
}

function expectEqual<T>(what: string, got: T, want: T): void {
  if (JSON.stringify(got) !== JSON.stringify(want))
    throw new Error(`${what}: ${JSON.stringify(got)}, expected ${JSON.stringify(want)}`);
}

/** Role, checked, disabled and name of an element, as assistive tools read them. */
async function states(page: Page, id: string) {
  return page.$eval(byTestId(id), (el) => ({
    role: el.getAttribute('role'),
    checked: el.getAttribute('aria-checked'),
    disabled: el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled === true,
    label: el.getAttribute('aria-label'),
  }));
}

/** Presses Tab `times` times and asserts the focus stays inside `id` after each press. */
async function tabStaysIn(page: Page, id: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    const inside = await page.$eval(byTestId(id), (root) => root.contains(document.activeElement));
    if (!inside) {
      const at = await page.evaluate(
        () => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName,
      );
      throw new Error(`Tab ${i + 1} left ${id} for ${at}`);
    }
  }
}

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  const state = ctx.sandbox.state;
  const remarks = [...state.timetables.values()].map((t) => t.remark);
  try {
    await page.goto(ctx.base);
    await page.waitForSelector(byTestId('login-username'), { timeout: 45_000 });
    await page.fill(byTestId('login-username'), ctx.workId);
    await page.fill(byTestId('login-password'), ctx.password);

    // The agreement box is a check box with its state; the arrow is disabled until it is ticked.
    const box = await states(page, 'login-agreement');
    expectEqual('agreement box', [box.role, box.checked], ['checkbox', 'false']);
    expectEqual('sign-in arrow disabled while unticked', (await states(page, 'login-button')).disabled, true);
    await page.click(byTestId('login-agreement'));
    expectEqual('agreement box ticked', (await states(page, 'login-agreement')).checked, 'true');
    expectEqual('sign-in arrow enabled', (await states(page, 'login-button')).disabled, false);
    await page.click(byTestId('login-button'));
    await visible(page, 'main-page', 30_000);

    // The notice overlay keeps the focus; Escape is not needed, its close button is reached by Tab.
    await visible(page, 'notice-button');
    await page.click(byTestId('notice-button'));
    await visible(page, 'notification-entry');
    await page.waitForTimeout(400);
    await tabStaysIn(page, 'notification-entry', 8);
    await page.click(byTestId('notification-entry-backdrop'), { position: { x: 20, y: 200 } });
    await gone(page, 'notification-entry');

    // The detail page: no disabled element holds the card's working buttons.
    await page.waitForSelector('[data-testid^="post-card-"]', { timeout: 30_000 });
    await page
      .locator('[data-testid^="post-card-"]')
      .first()
      .click({ position: { x: 200, y: 12 } });
    await visible(page, 'post-detail-page');
    await page.waitForTimeout(600);
    const wrappers = await page.$eval(byTestId('post-detail-page'), (root) =>
      Array.from(root.querySelectorAll('[aria-disabled="true"]'))
        .filter((el) => el.querySelector('[role="button"]:not([aria-disabled="true"])') !== null)
        .map((el) => el.getAttribute('data-testid') ?? el.tagName),
    );
    expectEqual('disabled wrappers over working buttons', wrappers, []);
    await page.click(byTestId('app-bar-back'));
    await gone(page, 'post-detail-page');

    // Settings: each switch one element, named by its row, with checked and disabled states.
    await page.click(byTestId('tab-mine'));
    await page.click(byTestId('me-item-设置'));
    await visible(page, 'settings-page');
    const dark = await states(page, 'settings-switch-dark');
    expectEqual('night switch', [dark.role, dark.checked, dark.disabled], ['switch', 'false', false]);
    if (!dark.label) throw new Error('the night switch has no name');
    expectEqual(
      'AMOLED switch disabled in the light theme',
      (await states(page, 'settings-switch-amoled')).disabled,
      true,
    );
    const nested = await page.$$eval('[data-testid^="settings-switch-"]', (els) =>
      els.map((el) => el.querySelectorAll('[role="switch"], input').length),
    );
    if (nested.some((k) => k > 0)) throw new Error(`switches hold switches: ${nested.join(', ')}`);
    await page.click(byTestId('settings-switch-dark'));
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.getAttribute('aria-checked') === 'true',
      byTestId('settings-switch-dark'),
      { timeout: 5_000 },
    );
    await page.click(byTestId('settings-switch-amoled'));
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.getAttribute('aria-checked') === 'true',
      byTestId('settings-switch-amoled'),
      { timeout: 5_000 },
    );
    await ctx.screenshot(page, 'settings-amoled-switches');
    await page.click(byTestId('app-bar-back'));
    await gone(page, 'settings-page');
    await page.click(byTestId('tab-apps'));

    // The web page, on AMOLED: its toast shows on the black page; named buttons, a 44-high title.
    await page.click(byTestId('apps-tab-应用'));
    await visible(page, 'web-app-2001-2001', 20_000);
    await page.click(byTestId('web-app-2001-2001'));
    await visible(page, 'common-web-page');
    for (const [id, label] of [
      ['web-back', '后退'],
      ['web-forward', '前进'],
      ['web-reload', '刷新'],
      ['web-close', '关闭'],
    ] as const) {
      const s = await states(page, id);
      expectEqual(`${id} name`, [s.role, s.label], ['button', label]);
    }
    const title = await page.locator(byTestId('web-title')).boundingBox();
    if (!title || title.height < 44) throw new Error(`the web title is ${title?.height} high`);
    await page.locator(byTestId('web-title')).dblclick();
    await visible(page, 'toast');
    const pill = await page.$eval(byTestId('toast'), (el) => getComputedStyle(el).backgroundColor);
    if (/^rgba?\(0, 0, 0/.test(pill)) throw new Error(`the toast's pill is ${pill} on the black page`);
    await ctx.screenshot(page, 'toast-amoled');
    await page.click(byTestId('web-close'));
    await gone(page, 'common-web-page');

    // The remark dialog: the focus stays in it, and at a wide window a click beside the column closes it.
    for (const t of state.timetables.values()) if (t.courses.length > 0) t.remark = '第 10 周停课';
    await page.reload();
    await visible(page, 'main-page', 30_000);
    await page.click(byTestId('tab-apps'));
    await visible(page, 'remark-strip', 20_000);
    await page.click(byTestId('remark-strip'));
    await visible(page, 'remark-dialog');
    await tabStaysIn(page, 'remark-dialog', 4);
    // beside the column at a wide window; at a phone's width on the barrier at the top
    await page.mouse.click(ctx.viewport.width > 480 ? 40 : 10, ctx.viewport.width > 480 ? 400 : 60);
    await gone(page, 'remark-dialog', 5_000);
  } finally {
    [...state.timetables.values()].forEach((t, i) => (t.remark = remarks[i] ?? ''));
  }
}
