/*
 * Checks the UTF-8 codec against Node's Buffer and the platform's TextDecoder instead of
 * hand-written expectations. Random strings go out through the encoders and back through both
 * decoders; random and damaged bytes must give the same text as the standard decoder or, in strict
 * mode, the same refusal. A small table then pins the offset reported for malformed input.
 */
import fc from 'fast-check';
import { decodeUtf8, encodeUtf8Into, utf8Decode, utf8Encode, Utf8FormatError } from './utf8';

const fatal = new TextDecoder('utf-8', { fatal: true });
const standard = new TextDecoder();
// random bytes, and runs of valid text with a byte changed, cut or added
const bytesArb = fc.oneof(
  fc.uint8Array({ maxLength: 40 }),
  fc
    .tuple(fc.string({ unit: 'grapheme', maxLength: 30 }), fc.nat(), fc.integer({ min: 0, max: 255 }))
    .map(([s, at, b]) => {
      const bytes = Uint8Array.from(Buffer.from(s, 'utf8'));
      if (bytes.length > 0) bytes[at % bytes.length] = b;
      // An odd b also cuts off the last byte, which can leave a sequence unfinished; an even b
      // keeps the length.
      return bytes.subarray(0, bytes.length - (b & 1));
    }),
  fc.uint8Array({ minLength: 513, maxLength: 900 }),
);

describe('utf8', () => {
  it('encodes like node, a lone surrogate as U+FFFD, and reads back what it wrote', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 600 }), (s) => {
        // Three bytes per unit is the most needed: a surrogate pair takes four bytes for its two
        // units.
        const out = new Uint8Array(s.length * 3);
        const end = encodeUtf8Into(s, out, 0);
        expect(Buffer.from(out.subarray(0, end))).toEqual(Buffer.from(s, 'utf8'));
        expect(utf8Encode(s)).toEqual(out.subarray(0, end));
        expect(decodeUtf8(out, 0, end)).toBe(s.toWellFormed());
        expect(utf8Decode(out.subarray(0, end))).toBe(s.toWellFormed());
      }),
    );
  });

  it('decodes any bytes like the standard decoder: leniently for the box, strictly for the wire', () => {
    fc.assert(
      fc.property(bytesArb, (b) => {
        expect(decodeUtf8(b, 0, b.length)).toBe(standard.decode(b));
        let want: string | null = null;
        try {
          want = fatal.decode(b);
        } catch {
          // malformed
        }
        if (want === null) expect(() => utf8Decode(b)).toThrow(Utf8FormatError);
        else expect(utf8Decode(b)).toBe(want);
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['a cut sequence', [0x61, 0xe6, 0xba], 1],
    ['an overlong form', [0xc0, 0xaf], 0],
    ['a surrogate', [0x61, 0x62, 0xed, 0xa0, 0x80], 2],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
  ])('names the offset of %s', (_name, bytes, at) => {
    // The offset is where the bad sequence begins, not where it breaks: 61 e6 ba ends too early at
    // index 3, yet reports 1.
    expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow(`malformed UTF-8 at byte ${at}`);
  });
});
