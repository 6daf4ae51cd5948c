/** A text field's text and selection; offsets count UTF-16 code units, as text fields do. */
export interface TextEditingValue {
  text: string;
  /** -1 for both while the field has never had a cursor. */
  selection: { start: number; end: number };
}

export const noCursor = { start: -1, end: -1 } as const;

/**
 * The value of `value` with `text` written at its cursor, or over its selection (from the smaller
 * to the larger end, whatever the direction); the cursor ends right after the inserted text.
 * Null when the field has no cursor.
 */
export function insertText(value: TextEditingValue, text: string): TextEditingValue | null {
  const { start, end } = value.selection;
  if (start < 0 || end < 0) return null;
  const t = value.text;
  const s = Math.min(start, end, t.length);
  const e = Math.min(Math.max(start, end), t.length);
  const cursor = s + text.length;
  return { text: t.substring(0, s) + text + t.substring(e), selection: { start: cursor, end: cursor } };
}

type Listener = () => void;

/** The owner of one text field's value: views follow it, writers change text and cursor in one step. */
export class TextEditingController {
  private _value: TextEditingValue;
  private listeners = new Set<Listener>();

  constructor(text = '') {
    this._value = { text, selection: { ...noCursor } };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    if (
      next.text === this._value.text &&
      next.selection.start === this._value.selection.start &&
      next.selection.end === this._value.selection.end
    )
      return;
    this._value = next;
    for (const l of [...this.listeners]) l();
  }

  get text(): string {
    return this._value.text;
  }

  /** Inserts at the cursor or over the selection; nothing when the field has no cursor. */
  insertText(text: string): boolean {
    const next = insertText(this._value, text);
    if (next) this.value = next;
    return next !== null;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getValue = (): TextEditingValue => this._value;

  dispose(): void {
    this.listeners.clear();
  }
}
