// Checks every flow's pages are held to: the size of what a finger can hit, tappable things that
// overlap, and the column the app is drawn in.
import type { Page } from 'playwright-core';

/** The smallest box a tappable thing may have, in either direction (CSS px). */
export const MIN_TARGET = 44;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Target {
  /** Its label: accessibility label, test id or text. */
  what: string;
  box: Box;
}

/**
 * Every tappable thing on the page a finger can reach now: roles button, link, switch, checkbox,
 * tab, radio, menu item; buttons, links and text fields; elements with a click handler or a
 * pointer cursor of their own. Left out: what is hidden, off screen, disabled, covered (a dialog's
 * barrier) or an inline link inside running text.
 */
export async function tappables(page: Page, within?: string): Promise<Target[]> {
  // tsx names the helpers below with a `__name` call the page does not have
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate((scope) => {
    const ROLES = new Set(['button', 'link', 'switch', 'checkbox', 'tab', 'radio', 'menuitem']);
    // every element the scope matches (the app bars of all pages on the stack, say)
    const roots = scope ? Array.from(document.querySelectorAll(scope)) : [document.body];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const propsOf = (el: Element): Record<string, unknown> | null => {
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
      return key ? ((el as unknown as Record<string, Record<string, unknown>>)[key] ?? null) : null;
    };
    const isTappable = (el: HTMLElement): boolean => {
      const role = el.getAttribute('role');
      if (role && ROLES.has(role)) return true;
      const tag = el.tagName;
      if (tag === 'BUTTON' || tag === 'TEXTAREA' || (tag === 'A' && el.hasAttribute('href'))) return true;
      if (tag === 'INPUT') return (el as HTMLInputElement).type !== 'hidden';
      const props = propsOf(el);
      if (props && (typeof props.onClick === 'function' || typeof props.onPress === 'function')) return true;
      if (getComputedStyle(el).cursor === 'pointer') {
        // the cursor is inherited: only the element that sets it counts
        const parent = el.parentElement;
        return !parent || getComputedStyle(parent).cursor !== 'pointer';
      }
      return false;
    };
    const shown = (el: HTMLElement, r: DOMRect): boolean => {
      if (r.width < 1 || r.height < 1) return false;
      if (r.right <= 0 || r.bottom <= 0 || r.left >= vw || r.top >= vh) return false;
      for (let e: HTMLElement | null = el; e; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) return false;
        if (cs.pointerEvents === 'none' && e === el) return false;
      }
      // reachable: the topmost thing at some point of its visible part is it or inside it
      const x0 = Math.max(r.left, 0);
      const x1 = Math.min(r.right, vw);
      const y0 = Math.max(r.top, 0);
      const y1 = Math.min(r.bottom, vh);
      for (const [fx, fy] of [
        [0.5, 0.5],
        [0.2, 0.5],
        [0.8, 0.5],
        [0.5, 0.2],
        [0.5, 0.8],
      ]) {
        const hit = document.elementFromPoint(x0 + (x1 - x0) * fx, y0 + (y1 - y0) * fy);
        if (hit && (hit === el || el.contains(hit))) return true;
      }
      return false;
    };
    const label = (el: HTMLElement): string => {
      const text = (el.getAttribute('aria-label') ?? '') || (el.innerText ?? '').trim().replace(/\s+/g, ' ');
      const id = el.getAttribute('data-testid') ?? '';
      const t = text.length > 24 ? `${text.slice(0, 24)}…` : text;
      return [id, t && `"${t}"`].filter(Boolean).join(' ') || el.tagName.toLowerCase();
    };
    const out: { what: string; box: { x: number; y: number; width: number; height: number } }[] = [];
    const all = new Set(roots.flatMap((r) => Array.from(r.querySelectorAll<HTMLElement>('*'))));
    for (const el of all) {
      if (!isTappable(el)) continue;
      if (el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled) continue;
      // an inline link inside running text is as tall as its line
      if (getComputedStyle(el).display === 'inline') continue;
      const r = el.getBoundingClientRect();
      if (!shown(el, r)) continue;
      out.push({
        what: label(el),
        box: {
          x: Math.round(r.x * 10) / 10,
          y: Math.round(r.y * 10) / 10,
          width: Math.round(r.width * 10) / 10,
          height: Math.round(r.height * 10) / 10,
        },
      });
    }
    return out;
  }, within ?? null);
}

/**
 * Rows whose pitch the design fixes under 44 px in a phone-wide column: the image viewer's strip is
 * one centred row of 40-unit thumbnails 50 units apart (36 px at 390). Their targets may be as
 * narrow as the pitch, as long as they are 44 high and no two of them overlap.
 */
const FIXED_PITCH_ROWS = [/^viewer-thumb-\d+\b/];

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

function withinFixedPitch(t: Target, all: Target[]): boolean {
  if (!FIXED_PITCH_ROWS.some((r) => r.test(t.what)) || t.box.height < MIN_TARGET - 0.5) return false;
  return !all.some((o) => o !== t && overlaps(o.box, t.box) && FIXED_PITCH_ROWS.some((r) => r.test(o.what)));
}

/** The tappable things smaller than MIN_TARGET in either direction. */
export async function smallTargets(page: Page): Promise<Target[]> {
  const all = await tappables(page);
  return all.filter(
    (t) => (t.box.width < MIN_TARGET - 0.5 || t.box.height < MIN_TARGET - 0.5) && !withinFixedPitch(t, all),
  );
}

const inside = (a: Box, b: Box) =>
  a.x >= b.x - 0.5 &&
  a.y >= b.y - 0.5 &&
  a.x + a.width <= b.x + b.width + 0.5 &&
  a.y + a.height <= b.y + b.height + 0.5;

/** The app bars of the pages: where the header's tappable things sit. */
export const APP_BARS = '[data-testid="fixed-app-bar"]';

/** Pairs of tappable things (within `scope`) whose boxes overlap, neither holding the other. */
export async function overlappingTargets(page: Page, scope: string): Promise<[Target, Target][]> {
  const all = await tappables(page, scope);
  const pairs: [Target, Target][] = [];
  for (let i = 0; i < all.length; i++)
    for (let j = i + 1; j < all.length; j++) {
      const a = all[i].box;
      const b = all[j].box;
      const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (w > 0.5 && h > 0.5 && !inside(a, b) && !inside(b, a)) pairs.push([all[i], all[j]]);
    }
  return pairs;
}

/** The column the app is drawn in: the window up to 480 px, centred in a wider one. */
export function columnBox(viewport: { width: number; height: number }): Box {
  const width = Math.min(viewport.width, 480);
  return { x: (viewport.width - width) / 2, y: 0, width, height: viewport.height };
}

/**
 * The action buttons ("转发/评论/赞") of the post cards a finger can reach now that lie outside
 * the column (cards of pages off screen or under another page are not judged).
 */
export async function actionsOutsideColumn(page: Page, column: Box): Promise<string[]> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  const rows = await page.$$eval('[data-testid^="post-card-"]', (cards) => {
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const reachable = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      const x0 = Math.max(r.left, 0);
      const x1 = Math.min(r.right, vw);
      const y0 = Math.max(r.top, 0);
      const y1 = Math.min(r.bottom, vh);
      if (x1 - x0 < 1 || y1 - y0 < 1) return false;
      const hit = document.elementFromPoint((x0 + x1) / 2, (y0 + y1) / 2);
      return !!hit && el.contains(hit);
    };
    const out: { card: string; id: string; x: number; y: number; width: number; height: number }[] = [];
    for (const card of cards) {
      if (!reachable(card)) continue;
      for (const id of ['forward-button', 'comment-button', 'like-button']) {
        // the card's own row, not that of a forwarded post inside it
        const el = Array.from(card.querySelectorAll(`[data-testid="${id}"]`)).find(
          (e) => e.closest('[data-testid^="post-card-"]') === card,
        );
        if (!el) continue;
        const r = el.getBoundingClientRect();
        out.push({
          card: card.getAttribute('data-testid')!,
          id,
          x: r.x,
          y: r.y,
          width: r.width,
          height: r.height,
        });
      }
    }
    return out;
  });
  return rows
    .filter((b) => !inside(b, { ...column, y: -1e6, height: 2e6 }))
    .map((b) => `${b.card} ${b.id} at x ${Math.round(b.x)}–${Math.round(b.x + b.width)}`);
}

export const describeBox = (b: Box) =>
  `${Math.round(b.width)}×${Math.round(b.height)} at (${Math.round(b.x)}, ${Math.round(b.y)})`;

/** Texts within `scope` that the page breaks onto more than one line. */
export async function wrappedTexts(page: Page, scope: string): Promise<string[]> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) return [];
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      // one glyph of the icon font, or nothing
      if (text.length < 2) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const tops = new Set(
        Array.from(range.getClientRects())
          .filter((r) => r.width > 0)
          .map((r) => Math.round(r.top)),
      );
      if (tops.size > 1) out.push(`"${text}" on ${tops.size} lines`);
    }
    return out;
  }, scope);
}
