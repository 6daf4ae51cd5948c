// Checks every flow's pages are held to: the size of what a finger can hit, tappable things that
// overlap, and the column the app is drawn in.
import jsQR from 'jsqr';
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
 * one centred row of 40-unit thumbnails 50 units apart (36 px at 390); the square header's tabs
 * stand side by side at their label's width ("集市" 36 px at font scale 0.6). Their targets may be
 * as narrow as the pitch, as long as they are 44 high and no two of them overlap.
 */
const FIXED_PITCH_ROWS = [/^viewer-thumb-\d+\b/, /^square-tab-\d+\b/];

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

/** A text that its clipping box cuts: what it says, how far it reaches past the box, and where. */
export interface CutText {
  text: string;
  /** How many px the text reaches past its box: left, right, top, bottom (0 where it does not). */
  over: [number, number, number, number];
  box: Box;
}

/**
 * Texts on screen that a box clipping its content (overflow hidden or clip) cuts: their glyphs
 * reach past that box's inner edge by more than a pixel. Left out: texts cut on purpose, with an
 * ellipsis (one line or a line clamp) or a fade (a mask, or a gradient drawn over the box), texts
 * wholly outside their box (a page of a pager that is not shown), and what is hidden.
 */
export async function cutTexts(page: Page): Promise<CutText[]> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate(() => {
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const out: {
      text: string;
      over: [number, number, number, number];
      box: { x: number; y: number; width: number; height: number };
    }[] = [];
    // one style object per element: the same ancestors are asked about for every text
    const styles = new Map<Element, CSSStyleDeclaration>();
    const style = (el: Element): CSSStyleDeclaration => {
      let cs = styles.get(el);
      if (!cs) styles.set(el, (cs = getComputedStyle(el)));
      return cs;
    };
    const hiddenCache = new Map<Element, boolean>();
    const hidden = (el: Element | null): boolean => {
      if (!el) return false;
      const known = hiddenCache.get(el);
      if (known !== undefined) return known;
      const cs = style(el);
      const h =
        cs.display === 'none' ||
        cs.visibility === 'hidden' ||
        Number(cs.opacity) === 0 ||
        hidden(el.parentElement);
      hiddenCache.set(el, h);
      return h;
    };
    // cut on purpose: an ellipsis or a line clamp on the text or a text around it
    const ellipsized = (el: Element | null): boolean => {
      for (let e = el; e; e = e.parentElement) {
        const cs = style(e);
        if (cs.textOverflow === 'ellipsis') return true;
        const clamp = cs.getPropertyValue('-webkit-line-clamp');
        if (clamp && clamp !== 'none') return true;
        if (cs.display !== 'inline' && e.tagName !== 'SPAN') break;
      }
      return false;
    };
    // a box that fades out what overflows it: a mask on it or between it and the text, or a
    // gradient drawn over it
    const fades = (el: Element, clip: Element): boolean => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const cs = style(e);
        const mask = cs.maskImage || cs.getPropertyValue('-webkit-mask-image');
        if (mask && mask !== 'none') return true;
        if (e === clip) break;
      }
      return clip.querySelector('svg linearGradient') !== null;
    };
    const r1 = (n: number) => Math.round(n * 10) / 10;
    const owners = new Map<Element, Text[]>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      if (!(n.textContent ?? '').trim()) continue;
      const el = n.parentElement;
      if (!el || el.closest('script, style, noscript, textarea, svg')) continue;
      const list = owners.get(el) ?? [];
      list.push(n);
      owners.set(el, list);
    }
    for (const [el, nodes] of owners) {
      // far off screen (a list's rows scrolled away, pages under the one shown): not measured
      const near = el.getBoundingClientRect();
      if (near.bottom < -200 || near.right < -200 || near.top > vh + 200 || near.left > vw + 200) continue;
      if (hidden(el) || ellipsized(el)) continue;
      // the glyphs' extent, each line trimmed to its line box where the line height is set
      const lh = parseFloat(style(el).lineHeight);
      let left = Infinity;
      let right = -Infinity;
      let top = Infinity;
      let bottom = -Infinity;
      for (const n of nodes) {
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of Array.from(range.getClientRects())) {
          if (r.width < 0.5) continue;
          const trim = Number.isFinite(lh) && r.height > lh ? (r.height - lh) / 2 : 0;
          left = Math.min(left, r.left);
          right = Math.max(right, r.right);
          top = Math.min(top, r.top + trim);
          bottom = Math.max(bottom, r.bottom - trim);
        }
      }
      if (!(right > left) || !(bottom > top)) continue;
      if (right <= 0 || bottom <= 0 || left >= vw || top >= vh) continue;
      // the nearest box that clips it across and down; a scrolling box there shows the rest
      // when scrolled, all but what lies before the start of what it scrolls
      let clipX: Element | null = null;
      let clipY: Element | null = null;
      let scrollX: Element | null = null;
      let scrollY: Element | null = null;
      for (
        let e: Element | null = el;
        e && !((clipX || scrollX) && (clipY || scrollY));
        e = e.parentElement
      ) {
        const cs = style(e);
        if (!clipX && !scrollX && cs.overflowX !== 'visible') {
          if (cs.overflowX === 'hidden' || cs.overflowX === 'clip') clipX = e;
          else scrollX = e;
        }
        if (!clipY && !scrollY && cs.overflowY !== 'visible') {
          if (cs.overflowY === 'hidden' || cs.overflowY === 'clip') clipY = e;
          else scrollY = e;
        }
      }
      const inner = (e: Element) => {
        const r = e.getBoundingClientRect();
        const h = e as HTMLElement;
        return {
          left: r.left + h.clientLeft,
          top: r.top + h.clientTop,
          right: r.left + h.clientLeft + h.clientWidth,
          bottom: r.top + h.clientTop + h.clientHeight,
        };
      };
      const over: [number, number, number, number] = [0, 0, 0, 0];
      let outside = false;
      if (clipX) {
        const b = inner(clipX);
        if (right <= b.left || left >= b.right) outside = true;
        over[0] = Math.max(0, b.left - left);
        over[1] = Math.max(0, right - b.right);
      }
      if (clipY) {
        const b = inner(clipY);
        if (bottom <= b.top || top >= b.bottom) outside = true;
        over[2] = Math.max(0, b.top - top);
        over[3] = Math.max(0, bottom - b.bottom);
      }
      if (scrollX && !clipX) over[0] = Math.max(0, inner(scrollX).left - scrollX.scrollLeft - left);
      // (an inverted list, turned upside down, starts at its bottom)
      if (scrollY && !clipY && style(scrollY).transform === 'none')
        over[2] = Math.max(0, inner(scrollY).top - scrollY.scrollTop - top);
      if (outside || over.every((o) => o <= 1)) continue;
      const fadedX = clipX && fades(el, clipX);
      const fadedY = clipY && fades(el, clipY);
      if ((fadedX || over[0] + over[1] <= 1) && (fadedY || over[2] + over[3] <= 1)) continue;
      const text = nodes
        .map((n) => n.textContent ?? '')
        .join('')
        .trim()
        .replace(/\s+/g, ' ');
      out.push({
        text: text.length > 30 ? `${text.slice(0, 30)}…` : text,
        over: over.map(r1) as [number, number, number, number],
        box: { x: r1(left), y: r1(top), width: r1(right - left), height: r1(bottom - top) },
      });
    }
    return out;
  });
}

export const describeCut = (c: CutText) => {
  const sides = ['left', 'right', 'top', 'bottom']
    .map((s, i) => (c.over[i] > 1 ? `${Math.round(c.over[i])} px past the ${s}` : ''))
    .filter(Boolean)
    .join(', ');
  return `"${c.text}" ${describeBox(c.box)}: ${sides}`;
};

/** The text of the QR code in a PNG picture (a screenshot or a saved file), or null. */
export async function decodeQr(page: Page, png: Buffer): Promise<string | null> {
  // the page's canvas decodes the PNG into pixels
  const { width, height, rgba } = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
    let bin = '';
    for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, rgba: btoa(bin) };
  }, png.toString('base64'));
  const pixels = new Uint8ClampedArray(Buffer.from(rgba, 'base64'));
  return jsQR(pixels, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}

/**
 * Texts that do not fit in what holds them: inside each element that `selector` matches, texts
 * whose glyphs reach past that element's box (a count spilling out of its badge), and texts cut
 * by their own ellipsis.
 */
export async function textsNotHeld(page: Page, selector: string): Promise<string[]> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.$$eval(selector, (holders) => {
    const out: string[] = [];
    for (const holder of holders) {
      const box = holder.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const id = holder.getAttribute('data-testid') ?? holder.tagName.toLowerCase();
      const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? '').trim();
        if (!text) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const r = range.getBoundingClientRect();
        if (r.left < box.left - 1 || r.right > box.right + 1)
          out.push(`${id}: "${text}" ${Math.round(r.width)} px wide in ${Math.round(box.width)}`);
        const el = n.parentElement;
        if (el && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow === 'ellipsis')
          out.push(`${id}: "${text}" cut by its ellipsis`);
      }
    }
    return out;
  });
}
