import QRCode from 'qrcode';

type Level = 'L' | 'M' | 'Q' | 'H';

/** A QR code as rows of dark (true) and light modules, without a quiet zone. */
export interface QrMatrix {
  version: number;
  size: number;
  dark: (row: number, col: number) => boolean;
  /** The codeword a module carries a bit of, or -1 for a module of a pattern or a remainder bit. */
  codeword: (row: number, col: number) => number;
  /** How many wrong codewords the code still reads through. */
  correctable: number;
}

/** Error-correction codewords of the codes made of one block. */
const EC_CODEWORDS: Record<string, number> = {
  '1L': 7,
  '1M': 10,
  '1Q': 13,
  '1H': 17,
  '2L': 10,
  '2M': 16,
  '2Q': 22,
  '2H': 28,
  '3L': 15,
  '3M': 26,
};

/**
 * Which codeword each data module holds: bits are laid in two-module columns from the bottom
 * right, upwards and downwards in turn, over the timing column, skipping the patterns.
 */
function codewordMap(size: number, reserved: ArrayLike<number | boolean>): Int16Array {
  const map = new Int16Array(size * size).fill(-1);
  let free = 0;
  for (let i = 0; i < size * size; i++) if (!reserved[i]) free++;
  const bits = Math.floor(free / 8) * 8;
  let bit = 0;
  let up = true;
  for (let col = size - 1; col > 0; col -= 2) {
    if (col === 6) col--;
    for (let k = 0; k < size; k++) {
      const row = up ? size - 1 - k : k;
      for (const c of [col, col - 1]) {
        const i = row * size + c;
        if (reserved[i]) continue;
        if (bit < bits) map[i] = bit >> 3;
        bit++;
      }
    }
    up = !up;
  }
  return map;
}

/** Encodes `text` at a fixed version and error-correction level; too long a text fails. */
export function qrMatrix(text: string, version = 3, level: Level = 'L'): QrMatrix {
  const code = QRCode.create(text, { version, errorCorrectionLevel: level });
  const { size, data, reservedBit } = code.modules as typeof code.modules & {
    reservedBit: ArrayLike<number | boolean>;
  };
  const ec = EC_CODEWORDS[`${code.version}${level}`];
  if (ec === undefined) throw new Error(`QR version ${code.version} level ${level} is not of one block`);
  const map = codewordMap(size, reservedBit);
  return {
    version: code.version,
    size,
    dark: (row, col) => data[row * size + col] === 1,
    codeword: (row, col) => map[row * size + col],
    correctable: Math.floor(ec / 2),
  };
}

/**
 * The side, in modules, of the largest square in the middle of the code that a logo may cover:
 * the codewords it touches are no more than the code reads through.
 */
export function logoModules(m: QrMatrix): number {
  let best = 0;
  for (let side = m.size % 2 === 1 ? 1 : 2; side < m.size; side += 2) {
    const from = (m.size - side) / 2;
    const touched = new Set<number>();
    for (let r = from; r < from + side; r++)
      for (let c = from; c < from + side; c++) {
        const w = m.codeword(r, c);
        if (w >= 0) touched.add(w);
      }
    if (touched.size > m.correctable) break;
    best = side;
  }
  return best;
}

/** The QR user link of a uid. */
export function userLink(uid: number): string {
  return 'pelmora://user/' + uid;
}
