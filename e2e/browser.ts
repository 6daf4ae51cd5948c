// The sign-in, shared by the browser flows and the browser benchmarks.
import type { Page } from 'playwright-core';

const byTestId = (id: string) => `[data-testid="${id}"]`;

/** Opens the app and signs in from the login page. */
export async function signInWith(page: Page, base: string, workId: string, password: string): Promise<void> {
  if (!page.url().startsWith(base)) await page.goto(base);
  await page.waitForSelector(byTestId('login-username'), { timeout: 45_000 });
  // The login page fades in over 1 s; sign in on the settled page.
  await page.waitForFunction(
    (sel) => {
      let el = document.querySelector(sel) as HTMLElement | null;
      if (!el) return false;
      for (; el; el = el.parentElement) if (Number(getComputedStyle(el).opacity) < 1) return false;
      return true;
    },
    byTestId('login-page'),
    { timeout: 5_000 },
  );
  await page.fill(byTestId('login-username'), workId);
  await page.fill(byTestId('login-password'), password);
  await page.click(byTestId('login-agreement'));
  await page.click(byTestId('login-button'));
}
