/*
 * Checks the codeword map and the logo size of qrMatrix against a real decoder. The read helper
 * paints a matrix into an RGBA image, flipping the modules of chosen codewords, and hands it to
 * jsQR.
 */
import jsQR from 'jsqr';
import { logoModules, qrMatrix, type QrMatrix } from './qrMatrix';

const LINK = 'pelmora://user/123456';

/** Decodes the matrix, with the modules of the codewords in `spoiled` all flipped. */
function read(m: QrMatrix, spoiled: Set<number>): string | null {
  const px = 4;
  // Four light modules on each side form the quiet zone: a version 3 code of 29 modules gives (29
  // + 8) * 4 = 148 pixels.
  const w = (m.size + 8) * px;
  const data = new Uint8ClampedArray(w * w * 4).fill(255);
  for (let r = 0; r < m.size; r++)
    for (let c = 0; c < m.size; c++) {
      // Skips modules that end up light: dark ones that are spoiled and light ones that are not.
      // Pattern modules have codeword -1, so they keep their colour.
      if (m.dark(r, c) === spoiled.has(m.codeword(r, c))) continue;
      for (let y = 0; y < px; y++)
        for (let x = 0; x < px; x++) {
          const i = (((r + 4) * px + y) * w + (c + 4) * px + x) * 4;
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
    }
  return jsQR(data, w, w)?.data ?? null;
}

describe('QR codewords', () => {
  const m = qrMatrix(LINK);

  it('maps every data module of a version 3 code to one of its 70 codewords, 8 modules each', () => {
    const count = new Map<number, number>();
    for (let r = 0; r < m.size; r++)
      for (let c = 0; c < m.size; c++) count.set(m.codeword(r, c), (count.get(m.codeword(r, c)) ?? 0) + 1);
    // Drops the pattern modules and remainder bits, which all share -1.
    count.delete(-1);
    expect(count.size).toBe(70);
    expect(new Set(count.values())).toEqual(new Set([8]));
    // Half of the 15 correction codewords of 3L, rounded down.
    expect(m.correctable).toBe(7);
  });

  // Spoiling whole codewords shows the map is the one the decoder reads: seven wrong ones are
  // corrected, eight are too many.
  it.each([
    ['the first seven', [0, 1, 2, 3, 4, 5, 6], LINK],
    ['seven spread over data and correction', [0, 11, 22, 33, 44, 55, 66], LINK],
    ['eight', [0, 11, 22, 33, 44, 55, 66, 69], null],
  ])('%s codewords spoiled', (_n, spoiled, want) => {
    expect(read(m, new Set(spoiled))).toBe(want);
  });

  it('lets a logo cover the middle 5 × 5 modules of a version 3 level L code, not 7 × 7', () => {
    expect(logoModules(m)).toBe(5);
    expect(logoModules(qrMatrix(LINK, 3, 'M'))).toBeGreaterThan(5);
  });
});
