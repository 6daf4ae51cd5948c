/**
 * The one integer parser for values that arrive as text or numbers.
 * The value is turned into text (absent becomes "null") and must be a plain decimal integer.
 */

export class NumberFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NumberFormatError';
  }
}

const INTEGER = /^[+-]?\d+$/;

function asText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'NaN';
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return value;
  return Object.prototype.toString.call(value);
}

/** Parses a decimal integer; "12abc", "", "null", "1.5" and absent values fail. */
export function parseIntStrict(value: unknown): number {
  const text = asText(value);
  if (!INTEGER.test(text)) throw new NumberFormatError(`Invalid integer: "${text.slice(0, 40)}"`);
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new NumberFormatError(`Integer out of range: "${text.slice(0, 40)}"`);
  return n;
}

/** Like `parseIntStrict`, but null instead of an error. */
export function tryParseInt(value: unknown): number | null {
  try {
    return parseIntStrict(value);
  } catch {
    return null;
  }
}
