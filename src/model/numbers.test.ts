/*
 * Pins which inputs parse as integers, and that `tryParseInt` gives null for the rows where
 * `parseIntStrict` throws.
 */
import { parseIntStrict, tryParseInt } from './numbers';

describe('parseIntStrict', () => {
  it.each([
    ['12', 12],
    [12, 12],
    ['-3', -3],
    ['+7', 7],
    ['007', 7],
  ])('accepts %j', (v, n) => expect(parseIntStrict(v)).toBe(n));

  // The last row is all digits, so only the safe-integer check rejects it.
  it.each([
    ['12abc'],
    [''],
    ['null'],
    [null],
    [undefined],
    ['1.5'],
    [1.5],
    [' 12'],
    ['0x10'],
    [{}],
    [NaN],
    ['99999999999999999999'],
  ])('rejects %j', (v) => {
    expect(() => parseIntStrict(v)).toThrow();
    expect(tryParseInt(v)).toBeNull();
  });
});
