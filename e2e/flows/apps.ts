// The apps tab: the student's timetable with its seeded courses, switching weeks, adding and
// deleting a custom course, the scores over the TCP relay, and the web-app centre opening an
// app's page (its title, then back).
import type { Page } from 'playwright-core';
import type { FlowContext } from '../run';

export const name = 'apps';

const byTestId = (id: string) => `[data-testid="${id}"]`;

async function visible(page: Page, id: string, timeout = 15_000): Promise<void> {
  await page.locator(byTestId(id)).first().waitFor({ state: 'visible', timeout });
}

async function cellText(page: Page, id: string): Promise<string> {
  return (await page.locator(byTestId(id)).first().innerText()).trim();
}

async function waitForCell(page: Page, id: string, pattern: RegExp, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    ([sel, source]) =>
      new RegExp(source).test((document.querySelector(sel) as HTMLElement | null)?.innerText ?? ''),
    [byTestId(id), pattern.source] as const,
    { timeout },
  );
}

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  await page.goto(ctx.base);
  await ctx.signIn(page);
  await visible(page, 'main-page', 30_000);
  await page.click(byTestId('tab-apps'));
  await visible(page, 'course-grid', 20_000);
  await waitForCell(page, 'course-cell-3-6', /数据结构/);
  await page.waitForTimeout(400);
  await ctx.screenshot(page, 'timetable');

  // The label opens the week selector; another week shows the other course of a shared cell.
  const before = await cellText(page, 'course-cell-2-4');
  await page.click(byTestId('apps-tab-课程表'));
  await visible(page, 'week-arrow-up');
  const shown = await page.locator(byTestId('week-shown')).first().innerText();
  const week = Number(/\d+/.exec(shown)?.[0]);
  if (!Number.isInteger(week)) throw new Error(`no week is marked in the selector: ${shown}`);
  await page.click(byTestId(`week-${week + 1}`));
  await page.waitForFunction(
    ([sel, was]) => (document.querySelector(sel) as HTMLElement | null)?.innerText.trim() !== was,
    [byTestId('course-cell-2-4'), before] as const,
    { timeout: 5_000 },
  );
  await page.waitForTimeout(400);
  await ctx.screenshot(page, 'timetable-next-week');
  await page.click(byTestId('apps-tab-课程表'));
  await visible(page, 'week-arrow-down');

  // A custom course: a long press on an empty cell, typed and saved; then deleted again.
  await page.locator(byTestId('course-cell-5-2')).click({ delay: 900 });
  await visible(page, 'course-edit-dialog');
  await page.fill(byTestId('course-edit-field'), '小组讨论');
  await ctx.screenshot(page, 'course-editor');
  await page.click(byTestId('course-edit-save'));
  await page.locator(byTestId('course-edit-dialog')).waitFor({ state: 'detached', timeout: 10_000 });
  await waitForCell(page, 'course-cell-5-2', /小组讨论/);
  await page.click(byTestId('course-cell-5-2'));
  await visible(page, 'courses-dialog');
  await ctx.screenshot(page, 'course-details');
  await page.click(byTestId('course-delete'));
  await page.locator(byTestId('courses-dialog')).waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForFunction(
    (sel) => !(document.querySelector(sel) as HTMLElement | null)?.innerText.includes('小组讨论'),
    byTestId('course-cell-5-2'),
    { timeout: 10_000 },
  );

  // Scores through the relay: the newest term first and selected.
  await page.click(byTestId('apps-tab-成绩'));
  await visible(page, 'term-bar', 20_000);
  const first = await page
    .locator(`${byTestId('term-bar')} [data-testid^="term-"]`)
    .first()
    .getAttribute('data-testid');
  if (first !== 'term-20191') throw new Error(`the newest term is not first: ${first}`);
  await page.waitForTimeout(400);
  await ctx.screenshot(page, 'scores');

  // The web-app centre opens an app in the web page; its close button comes back.
  await page.click(byTestId('apps-tab-应用'));
  await visible(page, 'web-app-2001-2001', 20_000);
  await page.waitForTimeout(400);
  await ctx.screenshot(page, 'app-centre');
  await page.click(byTestId('web-app-2001-2001'));
  await visible(page, 'common-web-page');
  const frame = page.frameLocator(`${byTestId('common-web-page')} iframe`);
  await frame.locator('text=已登录').first().waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    (sel) => (document.querySelector(sel) as HTMLElement | null)?.innerText.includes('教务系统'),
    byTestId('web-title'),
    { timeout: 10_000 },
  );
  await ctx.screenshot(page, 'web-page');
  await page.click(byTestId('web-close'));
  await page.locator(byTestId('common-web-page')).waitFor({ state: 'detached', timeout: 10_000 });
  await visible(page, 'apps-page');
}
