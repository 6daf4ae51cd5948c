// The smallest and the largest font scale: pictures of the square, the "我的" tab, the timetable
// and a post at 0.6 and at 1.4; on each, the header's tappable things do not overlap and its texts
// stay on one line, and the name in "我的" is not cut. At 0.6 the QR card reads the user's link,
// shown and saved (the walk flow reads it at 1.4). Also the font-scale page on the AMOLED theme,
// where the slider's unfilled track must show.
import * as fs from 'node:fs';
import type { Page } from 'playwright-core';
import { decodeQr, describeBox, overlappingTargets, tappables, wrappedTexts } from '../checks';
import type { FlowContext } from '../run';

/**
 * Signs in, then for each scale sets it through the settings page, confirms what was stored and
 * tours four pages, taking a picture and checking the header on each. Layout faults are gathered
 * in one list and thrown together at the end, while a missing element, a timeout or a wrong stored
 * scale stops the flow at once. Every step starts by tapping a bottom tab, so pages opened on the
 * way must be closed before the next one. The theme switches come last, so the tour's pictures are
 * taken before the theme changes.
 */
export const name = 'fontScale';

const byTestId = (id: string) => `[data-testid="${id}"]`;

/**
 * Takes the first match, because a Playwright locator that matches several elements refuses to
 * wait on them.
 */
async function visible(page: Page, id: string, timeout = 15_000): Promise<void> {
  await page.locator(byTestId(id)).first().waitFor({ state: 'visible', timeout });
}

/**
 * Pages stack up in the document, so the last back button is the one of the page on top. It does
 * not wait for that page to leave; callers do so themselves.
 */
async function back(page: Page): Promise<void> {
  await page.locator(byTestId('app-bar-back')).last().click();
}

/**
 * Needs the bottom tabs within reach, and leaves two pages open, the settings and the font scale,
 * so getting out takes two steps back.
 */
async function openFontScalePage(page: Page): Promise<void> {
  await page.click(byTestId('tab-mine'));
  await page.click(byTestId('me-item-设置'));
  await visible(page, 'settings-page');
  await page.click(byTestId('settings-row-5'));
  await visible(page, 'font-scale-page');
}

/** Sets the font scale with the slider's end (`low` for 0.6, else 1.4) and stores it by going back. */
async function setFontScale(page: Page, low: boolean): Promise<void> {
  await openFontScalePage(page);
  // the slider keeps where it was laid out, mid-way through the page's entrance: let it settle
  // and measure again
  await page.waitForTimeout(600);
  // The event makes the slider measure itself again; without it the click below would be worked
  // out from its place during the entrance.
  await page.evaluate(() => window.dispatchEvent(new Event('resize')));
  const box = await page
    .locator(`${byTestId('font-scale-page')} [role="slider"]`)
    .first()
    .boundingBox();
  if (!box) throw new Error('no font-scale slider');
  // One pixel inside the edge, so that the click still hits the slider: with x 20 and width 300 it
  // lands at 21 or 319.
  await page.mouse.click(low ? box.x + 1 : box.x + box.width - 1, box.y + box.height / 2);
  await page.waitForTimeout(300);
  await back(page);
  // The page must be gone before the second step back, or the last back button could still be its
  // own.
  await page.locator(byTestId('font-scale-page')).waitFor({ state: 'detached', timeout: 5_000 });
  await back(page);
  await page.locator(byTestId('settings-page')).waitFor({ state: 'detached', timeout: 5_000 });
}

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  const problems: string[] = [];
  // Adds what it finds to the list instead of throwing, so one bad header does not hide the
  // others. The scope selector keeps the checks to a single header.
  const checkHeader = async (label: string, scope: string, mustShow: string[] = []) => {
    const shown = (await tappables(page, scope)).map((t) => t.what);
    // An entry counts when it is the id alone or the id followed by a space, so square-tab-1 would
    // not be satisfied by square-tab-10.
    for (const id of mustShow)
      if (!shown.some((w) => w === id || w.startsWith(`${id} `)))
        problems.push(`${label}: ${id} cannot be reached (hidden, cut off or covered)`);
    for (const [a, b] of await overlappingTargets(page, scope))
      problems.push(`${label}: ${a.what} ${describeBox(a.box)} overlaps ${b.what} ${describeBox(b.box)}`);
    for (const w of await wrappedTexts(page, scope)) problems.push(`${label}: ${w}`);
  };

  await ctx.signIn(page);
  await page.waitForSelector('[data-testid^="post-card-"]', { timeout: 30_000 });

  for (const [scale, low] of [
    ['0.6', true],
    ['1.4', false],
  ] as const) {
    await setFontScale(page, low);
    const stored = await page.evaluate(() =>
      Object.entries(localStorage).find(([k]) => k.includes('setting_font_scale')),
    );
    // Throws at once, since every later measurement would be made at the wrong size. A missing
    // entry ends here too.
    if (!stored?.[1].includes(scale))
      throw new Error(`the font scale stored is ${stored?.[1]}, not ${scale}`);

    await page.click(byTestId('tab-home'));
    await visible(page, 'post-square-page');
    await page.waitForTimeout(400);
    await ctx.screenshot(page, `square-${scale}`);
    await checkHeader(`square at ${scale}`, `${byTestId('post-square-page')} ${byTestId('fixed-app-bar')}`, [
      'square-tab-0',
      'square-tab-1',
      'square-search',
      'scan-button',
      'notice-button',
    ]);

    await page.click(byTestId('tab-mine'));
    await visible(page, 'me-header');
    await page.waitForTimeout(300);
    await ctx.screenshot(page, `mine-${scale}`);
    await checkHeader(`"我的" at ${scale}`, byTestId('me-header'));
    // Both widths are rounded to whole pixels, so one pixel of difference is allowed: 121 in 120
    // passes, 122 counts as cut.
    const cut = await page.$eval(byTestId('me-name'), (el) => el.scrollWidth > el.clientWidth + 1);
    if (cut) problems.push(`"我的" at ${scale}: the name is cut`);

    await page.click(byTestId('tab-apps'));
    await visible(page, 'course-grid', 20_000);
    await page.waitForTimeout(400);
    await ctx.screenshot(page, `timetable-${scale}`);
    await checkHeader(`timetable at ${scale}`, `${byTestId('apps-page')} ${byTestId('fixed-app-bar')}`);

    await page.click(byTestId('tab-home'));
    await page.locator(byTestId('post-content')).first().click();
    await visible(page, 'post-detail-page');
    await page.waitForTimeout(500);
    await ctx.screenshot(page, `post-${scale}`);
    await checkHeader(`post at ${scale}`, `${byTestId('post-detail-page')} ${byTestId('fixed-app-bar')}`);
    await back(page);
    // The next step taps a bottom tab, so the post page has to be gone first.
    await page.locator(byTestId('post-detail-page')).waitFor({ state: 'detached', timeout: 5_000 });

    if (low) {
      await page.click(byTestId('tab-mine'));
      await page.click(byTestId('me-name'));
      await visible(page, 'user-tabs');
      await page.locator(byTestId('user-qrcode-button')).last().click();
      await visible(page, 'qrcode-card');
      await page.waitForTimeout(300);
      await ctx.screenshot(page, `qrcode-${scale}`);
      const me = [...ctx.sandbox.state.users.values()].find((u) => u.workId === ctx.workId);
      const link = `pelmora://user/${me?.uid}`;
      const shown = await decodeQr(page, await page.locator(byTestId('qrcode-card')).screenshot());
      if (shown !== link) problems.push(`QR card at ${scale} reads ${JSON.stringify(shown)} as shown`);
      // Listening starts before the click, so that a download beginning at once is not missed.
      const download = page.waitForEvent('download', { timeout: 10_000 });
      await page.click(byTestId('qrcode-save'));
      // path() resolves once the download has finished, so the file is read whole.
      const saved = await decodeQr(page, fs.readFileSync(await (await download).path()));
      if (saved !== link) problems.push(`QR card at ${scale} reads ${JSON.stringify(saved)} as saved`);
      await back(page);
      await page.locator(byTestId('qrcode-card')).waitFor({ state: 'detached', timeout: 5_000 });
      // The user page has a back button with its own test id, which is why back() is not used
      // here.
      await page.locator(byTestId('user-page-back')).last().click();
      await page.locator(byTestId('user-tabs')).waitFor({ state: 'detached', timeout: 5_000 });
      await page.click(byTestId('tab-home'));
    }
  }

  // The slider on the AMOLED theme.
  await page.click(byTestId('tab-mine'));
  // Walks the settings by hand rather than through openFontScalePage, because the theme switches
  // sit on the page in between.
  await page.click(byTestId('me-item-设置'));
  await visible(page, 'settings-page');
  await page.click(byTestId('settings-switch-dark'));
  await page.click(byTestId('settings-switch-amoled'));
  await page.waitForTimeout(300);
  await page.click(byTestId('settings-row-5'));
  await visible(page, 'font-scale-page');
  // the slider in its middle, so that both parts of its track show
  await page.waitForTimeout(600);
  await page.evaluate(() => window.dispatchEvent(new Event('resize')));
  const slider = await page
    .locator(`${byTestId('font-scale-page')} [role="slider"]`)
    .first()
    .boundingBox();
  if (!slider) throw new Error('no font-scale slider');
  // With x 20 and width 300 this clicks at 170, leaving a filled and an unfilled half for the
  // picture.
  await page.mouse.click(slider.x + slider.width / 2, slider.y + slider.height / 2);
  await page.waitForTimeout(300);
  await ctx.screenshot(page, 'font-scale-amoled');
  // Closes only the font-scale page: the flow ends on the settings page with both theme switches
  // as tapped.
  await back(page);

  // Thrown only now, so that every picture has been taken even when a header check failed early.
  if (problems.length) throw new Error(`at the ends of the font scale:\n    ${problems.join('\n    ')}`);
}
