// A signed-in user who opens the app again lands on the home shell: the stored session is
// restored and renewed on the splash page, without the login page.
import type { Page } from 'playwright-core';
import type { FlowContext } from '../run';

export const name = 'restore';

const byTestId = (id: string) => `[data-testid="${id}"]`;

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  await page.goto(ctx.base);
  await ctx.signIn(page);
  await page.locator(byTestId('main-page')).waitFor({ timeout: 30_000 });

  let sawLogin = false;
  await page.reload();
  await page.locator(byTestId('splash-page')).waitFor({ timeout: 30_000 });
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if ((await page.locator(byTestId('login-page')).count()) > 0) sawLogin = true;
    if ((await page.locator(byTestId('main-page')).count()) > 0) break;
    await page.waitForTimeout(100);
  }
  if (sawLogin) throw new Error('a stored session fell back to the login page');
  if ((await page.locator(byTestId('main-page')).count()) === 0)
    throw new Error('the home shell did not come back');
  await ctx.screenshot(page, 'restored-home');
}
