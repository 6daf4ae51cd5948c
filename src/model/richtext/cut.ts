import type { RichSpan } from '@/model/SpecialText';

/** Characters a span takes in a laid-out line: an inline image counts as one. */
export function layoutLength(span: RichSpan): number {
  return span.kind === 'emoticon' || span.kind === 'image' ? 1 : span.text.length;
}

/** The overflow mark of a cut text: " ... " then "全文" (the second drawn in the accent colour). */
export const MORE_MARK = [' ... ', '全文'] as const;
/** The comment card's mark leads with " ..." alone. */
export const COMMENT_MORE_LEAD = ' ...';

function isHigh(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLow(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** The first `count` characters of `text`, one fewer when the cut would split a surrogate pair. */
function headOf(text: string, count: number): string {
  if (count > 0 && count < text.length && isHigh(text.charCodeAt(count - 1)) && isLow(text.charCodeAt(count)))
    count--;
  return text.substring(0, count);
}

/**
 * The spans that fit in `visible` laid-out characters, for a text cut at its last shown line.
 * Plain text and topics are cut inside; mentions, links and images stay whole or go.
 */
export function cutSpans(spans: readonly RichSpan[], visible: number): RichSpan[] {
  const out: RichSpan[] = [];
  let left = Math.max(0, Math.floor(visible));
  for (const span of spans) {
    if (left <= 0) break;
    const len = layoutLength(span);
    if (len <= left) {
      out.push(span);
      left -= len;
      continue;
    }
    if (span.kind === 'text') {
      const text = headOf(span.text, left);
      if (text) out.push({ kind: 'text', text, raw: text });
    } else if (span.kind === 'topic') {
      const text = headOf(span.text, left);
      out.push({ ...span, text, raw: text });
    }
    break;
  }
  return out;
}

/** Rough width of a character in half-width units: CJK and other wide characters take two. */
function units(code: number): number {
  return code >= 0x1100 &&
    (code <= 0x115f ||
      (code >= 0x2e80 && code <= 0xa4cf) ||
      (code >= 0xac00 && code <= 0xd7a3) ||
      (code >= 0xf900 && code <= 0xfaff) ||
      (code >= 0xfe30 && code <= 0xfe4f) ||
      (code >= 0xff00 && code <= 0xff60) ||
      (code >= 0xffe0 && code <= 0xffe6) ||
      code >= 0xd800)
    ? 2
    : 1;
}

/** Half-width units `text` takes. */
export function textUnits(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // a surrogate pair is one wide character
    if (isLow(c) && i > 0 && isHigh(text.charCodeAt(i - 1))) continue;
    n += units(c);
  }
  return n;
}

/** Half-width units the mark (`lead` then "全文") takes, with one to spare. */
export function markUnits(lead: string = MORE_MARK[0]): number {
  return textUnits(lead) + textUnits(MORE_MARK[1]) + 1;
}

/** Half-width units the mark " ... 全文" takes, with one to spare. */
export const MORE_MARK_UNITS = markUnits();

/**
 * How many characters to show of `visibleText` (the text of the lines kept) so that the mark fits
 * on the last line: characters are dropped from its end until they free the mark's width. Never
 * ends between the two halves of a surrogate pair.
 */
export function roomForMark(visibleText: string, markWidth = MORE_MARK_UNITS): number {
  let freed = 0;
  let i = visibleText.length;
  while (i > 0 && freed < markWidth) {
    i--;
    if (i > 0 && isLow(visibleText.charCodeAt(i)) && isHigh(visibleText.charCodeAt(i - 1))) i--;
    freed += units(visibleText.charCodeAt(i));
  }
  return i;
}
