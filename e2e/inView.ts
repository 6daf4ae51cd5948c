// Where a row stands in its scrolling list, as the user sees it.
import type { Locator, Page } from 'playwright-core';

export interface RowPlace {
  /** The row's top minus the list's top, in px: negative when it is cut at the list's top. */
  fromTop: number;
  /** Whether the row's top lies in the list's visible part. */
  inView: boolean;
  /** The list's scroll offset. */
  scrollTop: number;
}

/** Where `row` stands in the list `list` (the list's scrolling box is found inside it). */
export async function rowPlace(page: Page, row: Locator, list: string): Promise<RowPlace> {
  const top = await row.first().evaluate((e) => e.getBoundingClientRect().top);
  const box = await scrollBox(page, list);
  const fromTop = top - box.top;
  return { fromTop, inView: fromTop >= -0.5 && top < box.bottom, scrollTop: box.scrollTop };
}

/** The visible part and scroll offset of the list's scrolling box. */
export function scrollBox(
  page: Page,
  list: string,
): Promise<{ top: number; bottom: number; scrollTop: number }> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) throw new Error(`no ${sel}`);
    const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
    const box =
      all.find(
        (e) => e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY),
      ) ?? (root as HTMLElement);
    const r = box.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, scrollTop: box.scrollTop };
  }, list);
}

/**
 * Waits until `row` has its top in the list's view and checks that it stays there a moment later
 * (the list settles); fails with where it stands otherwise.
 */
export async function expectRowInView(
  page: Page,
  row: Locator,
  list: string,
  what: string,
  timeoutMs = 3_000,
): Promise<RowPlace> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const place = await rowPlace(page, row, list);
    if (place.inView) {
      await page.waitForTimeout(500);
      const settled = await rowPlace(page, row, list);
      if (settled.inView) return settled;
      throw new Error(
        `${what} left the view: its top is ${settled.fromTop.toFixed(0)} px from the list's top (scrollTop ${settled.scrollTop})`,
      );
    }
    if (Date.now() > until)
      throw new Error(
        `${what} is not in view: its top is ${place.fromTop.toFixed(0)} px from the list's top (scrollTop ${place.scrollTop})`,
      );
    await page.waitForTimeout(100);
  }
}
