import { EmoticonText, MentionText, PoundText, type FieldSpan } from '@/model/SpecialText';
import { scanSpecial, type ScanFlag } from './scan';

type Piece = 'mention' | 'topic' | 'emoticon';

const FLAGS: ScanFlag<Piece>[] = [
  { flag: MentionText.startFlag, end: MentionText.endFlag, piece: 'mention' },
  { flag: PoundText.startFlag, end: PoundText.endFlag, piece: 'topic' },
  { flag: EmoticonText.startFlag, end: EmoticonText.endFlag, piece: 'emoticon' },
];

/**
 * The scanner of editable text: mentions (shown "@" + nickname, deleted as a whole), topics (deleted
 * character by character) and emoticons (an image deleted as a whole). Addresses stay plain. Each
 * span keeps its markup (`actual`) and where it begins in the field's text.
 */
export class StackSpecialTextFieldSpanBuilder {
  build(data: string | null | undefined): FieldSpan[] | null {
    if (data === null || data === undefined || data.length === 0) return null;
    const spans: FieldSpan[] = [];
    const plain = (text: string, start: number) => {
      const last = spans[spans.length - 1];
      if (last !== undefined && last.kind === 'text') {
        last.text += text;
        last.actual += text;
      } else spans.push({ kind: 'text', text, actual: text, start, deleteWhole: false });
    };
    scanSpecial(data, FLAGS, {
      plain,
      piece: (piece, raw, start) => {
        if (piece === 'mention') {
          const { shown, markup } = MentionText.read(raw);
          spans.push({ kind: 'mention', text: shown, actual: markup, start, deleteWhole: true });
        } else if (piece === 'topic') {
          spans.push({ kind: 'topic', text: raw, actual: raw, start, deleteWhole: false });
        } else {
          const found = EmoticonText.lookup(raw);
          if (found)
            spans.push({
              kind: 'emoticon',
              text: raw,
              actual: raw,
              start,
              deleteWhole: true,
              asset: found.asset,
              file: found.file,
            });
          else plain(raw, start);
        }
      },
    });
    return spans;
  }
}

export interface FieldEdit {
  text: string;
  cursor: number;
}

/** Widens [from, to) of `text` so that it takes every whole-delete span it touches entirely. */
function widen(text: string, from: number, to: number): [number, number] {
  const spans = new StackSpecialTextFieldSpanBuilder().build(text) ?? [];
  for (const s of spans) {
    if (!s.deleteWhole) continue;
    const end = s.start + s.actual.length;
    if (s.start < to && end > from) {
      from = Math.min(from, s.start);
      to = Math.max(to, end);
    }
  }
  return [from, to];
}

/** One backspace at `cursor`: a mention or emoticon just before it goes whole, anything else one character. */
export function deleteBackward(text: string, cursor: number): FieldEdit {
  const c = Math.max(0, Math.min(cursor, text.length));
  if (c === 0) return { text, cursor: 0 };
  const [from, to] = widen(text, c - 1, c);
  return { text: text.substring(0, from) + text.substring(to), cursor: from };
}

/**
 * Corrects a text field's change: when the user deleted into a mention or an emoticon, the whole
 * markup goes; other edits stand. `cursorBefore` (the caret before the edit) settles which of several
 * equal characters went.
 */
export function applyFieldEdit(before: string, after: string, cursorBefore?: number): FieldEdit {
  if (after.length >= before.length) {
    let a = 0;
    while (a < before.length && before.charCodeAt(a) === after.charCodeAt(a)) a++;
    return { text: after, cursor: a + (after.length - before.length) };
  }
  const k = before.length - after.length;
  let from: number;
  if (
    cursorBefore !== undefined &&
    cursorBefore >= k &&
    cursorBefore <= before.length &&
    before.substring(0, cursorBefore - k) + before.substring(cursorBefore) === after
  ) {
    from = cursorBefore - k;
  } else {
    let a = 0;
    const max = after.length;
    while (a < max && before.charCodeAt(a) === after.charCodeAt(a)) a++;
    let b = 0;
    while (b < max - a && before.charCodeAt(before.length - 1 - b) === after.charCodeAt(after.length - 1 - b))
      b++;
    // Not a pure deletion (a replacement): leave it as typed.
    if (a + b !== after.length) return { text: after, cursor: a + (after.length - b - a) };
    from = a;
  }
  const [wf, wt] = widen(before, from, from + k);
  return { text: before.substring(0, wf) + before.substring(wt), cursor: wf };
}
