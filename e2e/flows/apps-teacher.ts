// A teacher's apps tab: no scores, the teacher timetable in the embedded browser; after night
// mode is switched on, the refresh button loads the timetable with the night flag.
import type { Page } from 'playwright-core';
import type { FlowContext } from '../run';

export const name = 'apps-teacher';

const byTestId = (id: string) => `[data-testid="${id}"]`;

/**
 * `first()` matters because a Playwright locator that matches several elements makes `waitFor`
 * throw.
 */
async function visible(page: Page, id: string, timeout = 15_000): Promise<void> {
  await page.locator(byTestId(id)).first().waitFor({ state: 'visible', timeout });
}

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  await page.goto(ctx.base);
  await ctx.signIn(page, { workId: '19990087' });
  await visible(page, 'main-page', 30_000);
  await page.click(byTestId('tab-apps'));
  await visible(page, 'apps-page');
  // `evaluateAll` reads the tabs at once without waiting, so the page must already be visible.
  const tabs = await page
    .locator('[data-testid^="apps-tab-"][role="tab"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // Joining the ids checks count and order together: an extra `apps-tab-成绩` between the two fails,
  // and so does a swap.
  if (tabs.join(',') !== 'apps-tab-课程表,apps-tab-应用') throw new Error(`teacher tabs: ${tabs.join(',')}`);
  // A frame locator is looked up again at each use, so this one still serves after the refresh
  // changes the iframe's address.
  const frame = page.frameLocator(`${byTestId('apps-tab-page-课程表')} iframe`);
  await frame.locator('text=教师课表').first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(300);
  await ctx.screenshot(page, 'teacher-timetable');

  await page.click(byTestId('tab-mine'));
  await visible(page, 'me-dark-switch');
  await page.click(byTestId('me-dark-switch'));
  await page.waitForTimeout(400);
  await page.click(byTestId('tab-apps'));
  await visible(page, 'apps-page');
  await page.click(byTestId('apps-refresh'));
  // The timetable text was there before the refresh too, so only the iframe's address tells that
  // the night version was requested.
  await page.waitForFunction(
    (sel) => (document.querySelector(sel) as HTMLIFrameElement | null)?.src.includes('night=1') === true,
    `${byTestId('apps-tab-page-课程表')} iframe`,
    { timeout: 10_000 },
  );
  await frame.locator('text=教师课表').first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(300);
  await ctx.screenshot(page, 'teacher-timetable-dark');
  // The switch toggles, so this second click undoes the first.
  await page.click(byTestId('tab-mine'));
  await page.click(byTestId('me-dark-switch'));
}
