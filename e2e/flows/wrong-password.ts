// A wrong password: the failure toast shows and the form stays ready.
import type { Page } from 'playwright-core';
import type { FlowContext } from '../run';

/**
 * The runner matches its arguments against this name, alone or with a width, as in
 * wrong-password@390.
 */
export const name = 'wrong-password';

const byTestId = (id: string) => `[data-testid="${id}"]`;

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  await page.goto(ctx.base);
  await page.waitForSelector(byTestId('login-page'), { timeout: 45_000 });
  // Only the password is overridden, so the work id stays the demo user's.
  await ctx.signIn(page, { password: 'not-the-password' });
  const toast = page.locator(byTestId('toast')).filter({ hasText: '登录失败' });
  await toast.first().waitFor({ timeout: 15_000 });
  await ctx.screenshot(page, 'failure-toast');
  // count() reads the page at once without waiting, so this check counts only after the toast has
  // appeared.
  if ((await page.locator(byTestId('main-page')).count()) > 0)
    throw new Error('a wrong password reached the home shell');
  const value = await page.inputValue(byTestId('login-password'));
  if (value !== 'not-the-password') throw new Error('the password field lost its text');
  // A missing attribute gives null and passes; only the string 'true' fails.
  const disabled = await page.getAttribute(byTestId('login-button'), 'aria-disabled');
  if (disabled === 'true') throw new Error('the login button did not come back');
}
