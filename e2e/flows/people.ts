// People: another user's page from a post (follow, unfollow, the fans list), one's own page with
// its QR card and the signature editor, the "我的" tab's sign-in and night mode, the scanner fed a
// decoded text (no camera in the browser), and sign-out. Pictures in light and dark.
import type { Page } from 'playwright-core';
import type { FlowContext } from '../run';

export const name = 'people';

const byTestId = (id: string) => `[data-testid="${id}"]`;

function fail(message: string): never {
  throw new Error(message);
}

async function visible(page: Page, id: string, timeout = 10_000): Promise<void> {
  await page.locator(byTestId(id)).last().waitFor({ state: 'visible', timeout });
}

async function followText(page: Page): Promise<string> {
  return (await page.locator(byTestId('user-follow-button')).last().innerText()).trim();
}

async function waitForFollowText(page: Page, want: RegExp): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (want.test(await followText(page))) return;
    await page.waitForTimeout(100);
  }
  fail(`follow button reads "${await followText(page)}"`);
}

async function back(page: Page): Promise<void> {
  await page
    .locator(`${byTestId('user-page-back')}, ${byTestId('app-bar-back')}`)
    .last()
    .click();
}

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  const me =
    [...ctx.sandbox.state.users.values()].find((u) => u.workId === ctx.workId) ?? fail('no demo user');
  await page.context().grantPermissions(['camera']);
  await ctx.signIn(page);
  await page.waitForSelector('[data-testid^="post-card-"]', { timeout: 30_000 });

  // Another user's page from the avatar of a post written by someone else.
  const cards = page.locator('[data-testid^="post-card-"]');
  let opened = false;
  for (let i = 0; i < 8 && !opened; i++) {
    await cards.nth(i).locator(byTestId('user-avatar')).first().click();
    await visible(page, 'user-page', 15_000);
    if ((await followText(page)) !== '编辑签名') opened = true;
    else await back(page);
  }
  if (!opened) fail('no post of another user on the square');
  await page.waitForTimeout(400);
  await ctx.screenshot(page, 'user-page');

  // Follow and unfollow, each shown once the services agreed.
  const was = await followText(page);
  const following = was === '已关注';
  await page.locator(byTestId('user-follow-button')).last().click();
  await waitForFollowText(page, following ? /^关注[她他]$/ : /^已关注$/);
  await page.locator(byTestId('user-follow-button')).last().click();
  await waitForFollowText(page, following ? /^已关注$/ : /^关注[她他]$/);

  // The fans list.
  await page.locator(byTestId('user-fans')).last().click();
  await visible(page, 'user-list-page');
  await page
    .locator(`${byTestId('user-list')}, ${byTestId('user-list-empty')}`)
    .last()
    .waitFor({ timeout: 10_000 });
  await ctx.screenshot(page, 'fans-list');
  await back(page);
  await back(page);

  // The "我的" tab: sign in for today.
  await page.click(byTestId('tab-mine'));
  await visible(page, 'my-info-page');
  const chip = page.locator(byTestId('sign-chip'));
  await chip.filter({ hasText: /签到|已签/ }).waitFor({ timeout: 10_000 });
  if ((await chip.innerText()).includes('签到')) await chip.click();
  await chip.filter({ hasText: /已签\d+天/ }).waitFor({ timeout: 10_000 });
  await ctx.screenshot(page, 'me-tab');

  // One's own page, its QR card and the signature editor.
  await page.click(byTestId('me-name'));
  await visible(page, 'user-tabs');
  await page.locator(byTestId('user-qrcode-button')).last().click();
  await visible(page, 'qrcode-card');
  await ctx.screenshot(page, 'qrcode-card');
  const download = page.waitForEvent('download', { timeout: 10_000 });
  await page.click(byTestId('qrcode-save'));
  if (!(await download).suggestedFilename().endsWith('.png')) fail('the saved card is no PNG');
  await page.locator(byTestId('app-bar-back')).last().click();
  await visible(page, 'user-page');

  const signature = '浏览器里写的签名 ' + (Date.now() % 1000);
  await page.locator(byTestId('user-follow-button')).last().click();
  await visible(page, 'edit-signature-dialog');
  await page.fill(byTestId('signature-field'), signature);
  await ctx.screenshot(page, 'signature-editor');
  await page.click(byTestId('signature-save'));
  await page
    .locator(byTestId('loading-dialog'))
    .filter({ hasText: '签名更新成功' })
    .waitFor({ timeout: 10_000 });
  await page.locator(byTestId('edit-signature-dialog')).waitFor({ state: 'detached', timeout: 10_000 });
  await page
    .locator(byTestId('user-signature'))
    .last()
    .filter({ hasText: signature })
    .waitFor({ timeout: 10_000 });
  if (ctx.sandbox.state.user(me.uid)?.signature !== signature) fail('the sandbox kept another signature');
  await back(page);

  // Night mode from the toggle, and the own page in the dark.
  await visible(page, 'me-dark-switch');
  await page.click(byTestId('me-dark-switch'));
  await page.locator(byTestId('me-dark-switch')).filter({ hasText: '日间模式' }).waitFor({ timeout: 5_000 });
  await ctx.screenshot(page, 'me-tab-dark');
  await page.click(byTestId('me-name'));
  await visible(page, 'user-tabs');
  await page.locator(byTestId('user-tab-1')).last().click();
  await page.waitForTimeout(300);
  await ctx.screenshot(page, 'own-page-blacklist-dark');
  await back(page);
  await page.click(byTestId('me-dark-switch'));

  // The scanner, fed the text of a user's QR card.
  await page.click(byTestId('tab-home'));
  await page.click(byTestId('scan-button'));
  await visible(page, 'scan-qrcode-page');
  await ctx.screenshot(page, 'scanner');
  await page.evaluate(() =>
    (window as unknown as { __pelmoraScan(t: string): boolean }).__pelmoraScan('你好'),
  );
  await page.locator(byTestId('alert-dialog')).filter({ hasText: '扫码结果' }).waitFor({ timeout: 5_000 });
  await page.click(byTestId('alert-action-0'));
  await page.locator(byTestId('alert-dialog')).waitFor({ state: 'detached', timeout: 5_000 });
  const other =
    [...ctx.sandbox.state.users.values()].find((u) => u.uid !== me.uid && u.name === '李思琪') ??
    fail('no 李思琪');
  await page.evaluate(
    (t) => (window as unknown as { __pelmoraScan(t: string): boolean }).__pelmoraScan(t),
    `pelmora://user/${other.uid}`,
  );
  await page.locator(byTestId('user-name')).filter({ hasText: other.name }).waitFor({ timeout: 15_000 });
  // The scanner was replaced: back leads to the square.
  await back(page);
  await visible(page, 'post-square-page');

  // Sign out from the "我的" tab.
  await page.click(byTestId('tab-mine'));
  await page.click(byTestId('me-logout'));
  await visible(page, 'alert-dialog');
  await page.click(byTestId('alert-action-0'));
  await visible(page, 'login-page', 15_000);
}
