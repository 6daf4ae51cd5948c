/**
 * An editable text field over markup: the field shows "@" + nickname for a mention and the
 * emoticon's glyph for a known "[name]", while the text it hands on keeps the markup. Edits made on
 * the shown text are carried back to the markup; one that touches a mention or an emoticon takes
 * it as a whole.
 */
import { EmoticonUtils } from '@/model/EmoticonUtils';
import { StackSpecialTextFieldSpanBuilder } from './StackSpecialTextFieldSpanBuilder';
import type { FieldSpan } from '@/model/SpecialText';

export interface FieldSegment {
  kind: FieldSpan['kind'];
  /** What the field shows. */
  shown: string;
  /** The markup kept for it. */
  markup: string;
  /** Where `shown` begins in the shown text and `markup` in the markup. */
  shownStart: number;
  markupStart: number;
  /** Goes as a whole (mentions, known emoticons); other segments map character for character. */
  whole: boolean;
}

export interface FieldView {
  markup: string;
  shown: string;
  segments: readonly FieldSegment[];
}

export interface FieldChange {
  /** The new markup. */
  markup: string;
  /** The caret in the new shown text. */
  cursor: number;
}

const builder = new StackSpecialTextFieldSpanBuilder();

function shownOf(span: FieldSpan): string {
  if (span.kind === 'emoticon') return EmoticonUtils.instance.glyphByKey.get(span.actual) ?? span.actual;
  return span.text;
}

/** The shown text of `markup` and how its pieces line up with the markup. */
export function fieldView(markup: string): FieldView {
  const segments: FieldSegment[] = [];
  let shown = '';
  for (const span of builder.build(markup) ?? []) {
    const text = shownOf(span);
    segments.push({
      kind: span.kind,
      shown: text,
      markup: span.actual,
      shownStart: shown.length,
      markupStart: span.start,
      whole: span.deleteWhole,
    });
    shown += text;
  }
  return { markup, shown, segments };
}

/** The segment that holds shown position `pos` strictly inside, or that ends at it. */
function segmentAt(view: FieldView, pos: number): FieldSegment | null {
  for (const s of view.segments) if (pos > s.shownStart && pos <= s.shownStart + s.shown.length) return s;
  return null;
}

/**
 * The markup position of shown position `pos`. Inside a whole segment it moves to the segment's
 * start (`toEnd` false) or end (`toEnd` true).
 */
export function markupPosition(view: FieldView, pos: number, toEnd: boolean): number {
  if (pos >= view.shown.length) return view.markup.length;
  const s = segmentAt(view, pos);
  if (s === null) return 0;
  const off = pos - s.shownStart;
  if (!s.whole) return s.markupStart + off;
  if (off === s.shown.length) return s.markupStart + s.markup.length;
  return toEnd ? s.markupStart + s.markup.length : s.markupStart;
}

/** The shown position of markup position `pos`; inside a whole segment, its end. */
export function shownPosition(view: FieldView, pos: number): number {
  for (const s of view.segments) {
    if (pos > s.markupStart && pos <= s.markupStart + s.markup.length) {
      return s.shownStart + (s.whole ? s.shown.length : pos - s.markupStart);
    }
  }
  return 0;
}

/** Replaces shown [from, to) with `text`: a touched mention or emoticon goes whole. */
export function replaceShown(view: FieldView, from: number, to: number, text: string): FieldChange {
  // A mention or an emoticon that the range reaches into goes with it; typing inside one lands after it.
  const mFrom = markupPosition(view, from, from === to);
  const mTo = from === to ? mFrom : markupPosition(view, to, true);
  const markup = view.markup.substring(0, mFrom) + text + view.markup.substring(mTo);
  return { markup, cursor: shownPosition(fieldView(markup), mFrom + text.length) };
}

/**
 * Carries a field's change of its shown text (`before` → `after`) back to the markup. `cursorBefore`
 * (the caret before the change) settles which of several equal characters went or where typed
 * text went in.
 */
export function applyShownEdit(view: FieldView, after: string, cursorBefore?: number): FieldChange {
  const before = view.shown;
  if (after === before) return { markup: view.markup, cursor: shownPosition(view, view.markup.length) };
  const grow = after.length - before.length;
  const c = cursorBefore;
  if (c !== undefined && c >= 0 && c <= before.length) {
    // a backspace or delete of -grow characters at the caret
    if (grow < 0) {
      for (const from of [c + grow, c]) {
        const to = from - grow;
        if (from >= 0 && to <= before.length && before.substring(0, from) + before.substring(to) === after)
          return replaceShown(view, from, to, '');
      }
    }
    // text typed or pasted at the caret
    // text typed or pasted at the caret (read before or after the field moved it)
    if (grow > 0) {
      for (const at of [c, c - grow]) {
        if (
          at >= 0 &&
          before.substring(0, at) === after.substring(0, at) &&
          before.substring(at) === after.substring(at + grow)
        )
          return replaceShown(view, at, at, after.substring(at, at + grow));
      }
    }
  }
  let a = 0;
  const max = Math.min(before.length, after.length);
  while (a < max && before.charCodeAt(a) === after.charCodeAt(a)) a++;
  let b = 0;
  while (b < max - a && before.charCodeAt(before.length - 1 - b) === after.charCodeAt(after.length - 1 - b))
    b++;
  return replaceShown(view, a, before.length - b, after.substring(a, after.length - b));
}

/** Puts `text` (markup: a mention, an emoticon key, plain words) in at shown position `cursor`. */
export function insertAt(view: FieldView, cursor: number, text: string): FieldChange {
  const at = Math.max(0, Math.min(cursor, view.shown.length));
  return replaceShown(view, at, at, text);
}
