// Generated pictures in pure Node: a PNG (RGB, 8 bit) with a soft gradient background and a
// symmetric 5×5 pattern chosen by the seed, so every seed gives its own recognisable image.
import { deflateSync } from 'node:zlib';

/**
 * Holds the CRC-32 remainder of every byte value, so crc32 needs one lookup per byte instead of
 * eight shifts. ">>> 0" undoes the sign that XOR gives.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone; PNG readers reject
  // a chunk that mixes these up.
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A small deterministic generator (mulberry32). */
function rng(seed: number): () => number {
  // Seed 0 is replaced by a fixed constant, and other seeds are cut to 32 unsigned bits.
  let a = seed >>> 0 || 0x9e3779b9;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

export function makePng(width: number, height: number, seed: number): Buffer {
  const w = Math.max(1, Math.min(4096, Math.floor(width)));
  const h = Math.max(1, Math.min(4096, Math.floor(height)));
  const rand = rng(seed);
  const hue = rand() * 360;
  const bgTop = hsl(hue, 0.55, 0.86);
  const bgBottom = hsl((hue + 40) % 360, 0.6, 0.74);
  const fg = hsl((hue + 180) % 360, 0.5, 0.42);
  const cells: boolean[] = [];
  // The draws must keep their order, hue first and then three per row, or every seed would give
  // another picture. Columns 3 and 4 repeat 1 and 0, which makes the mirror symmetry.
  for (let r = 0; r < 5; r++) {
    const row = [rand() > 0.5, rand() > 0.5, rand() > 0.45];
    cells.push(row[0], row[1], row[2], row[1], row[0]);
  }
  // The pattern takes 70% of the shorter side, centred: 200×100 gives side 70, ox 65, oy 15 and
  // cells of 14.
  const side = Math.min(w, h) * 0.7;
  const ox = (w - side) / 2;
  const oy = (h - side) / 2;
  const cell = side / 5;

  // Each row is one filter byte plus three per pixel, so 2×2 needs 14 bytes.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  let p = 0;
  for (let y = 0; y < h; y++) {
    raw[p++] = 0; // filter: none
    // Runs from 0 in the top row to 1 in the bottom one; a single row would otherwise divide by
    // zero.
    const t = h > 1 ? y / (h - 1) : 0;
    const cy = Math.floor((y - oy) / cell);
    for (let x = 0; x < w; x++) {
      const cx = Math.floor((x - ox) / cell);
      const on = cx >= 0 && cx < 5 && cy >= 0 && cy < 5 && x >= ox && y >= oy && cells[cy * 5 + cx];
      for (let c = 0; c < 3; c++) {
        raw[p++] = on ? fg[c] : Math.round(bgTop[c] * (1 - t) + bgBottom[c] * t);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
