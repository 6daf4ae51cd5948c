// UTF-8 without relying on TextEncoder/TextDecoder (absent on some engines); short texts are
// decoded in plain code, which beats a decoder call for the few dozen bytes of a typical field.

/** Writes `text` as UTF-8 at `pos`; `out` must hold 3 bytes per UTF-16 unit. Returns the end. */
export function encodeUtf8Into(text: string, out: Uint8Array, pos: number): number {
  const n = text.length;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[pos++] = c;
      continue;
    }
    if (c < 0x800) {
      out[pos++] = 0xc0 | (c >> 6);
      out[pos++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out[pos++] = 0xf0 | (c >> 18);
        out[pos++] = 0x80 | ((c >> 12) & 0x3f);
        out[pos++] = 0x80 | ((c >> 6) & 0x3f);
        out[pos++] = 0x80 | (c & 0x3f);
        continue;
      }
      c = 0xfffd; // lone surrogate
    }
    out[pos++] = 0xe0 | (c >> 12);
    out[pos++] = 0x80 | ((c >> 6) & 0x3f);
    out[pos++] = 0x80 | (c & 0x3f);
  }
  return pos;
}

const CHUNK = 4096;
const units = new Uint16Array(CHUNK + 2);
const fromCodes = String.fromCharCode as (...codes: number[]) => string;
const nativeDecoder: { decode(b: Uint8Array): string } | null =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : null;

function flush(out: string, n: number): string {
  // apply takes the typed array as it is; a spread would copy it through an iterator
  // eslint-disable-next-line prefer-spread
  return out + fromCodes.apply(null, units.subarray(0, n) as unknown as number[]);
}

/** Decodes `bytes[start, end)`; malformed sequences become U+FFFD. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start > 512 && nativeDecoder) return nativeDecoder.decode(bytes.subarray(start, end));
  let out = '';
  let n = 0;
  let i = start;
  while (i < end) {
    if (n >= CHUNK) {
      out = flush(out, n);
      n = 0;
    }
    const b = bytes[i++];
    if (b < 0x80) {
      units[n++] = b;
      continue;
    }
    // WHATWG decoding: one U+FFFD per maximal invalid subpart
    let cp = -1;
    let need = 0;
    let lo = 0x80;
    let hi = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lo = 0xa0;
      else if (b === 0xed) hi = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      if (b === 0xf0) lo = 0x90;
      else if (b === 0xf4) hi = 0x8f;
    }
    while (need > 0) {
      const c = i < end ? bytes[i] : -1;
      if (c < lo || c > hi) {
        cp = -1;
        break;
      }
      cp = (cp << 6) | (c & 0x3f);
      i++;
      need--;
      lo = 0x80;
      hi = 0xbf;
    }
    if (cp < 0) {
      units[n++] = 0xfffd;
    } else if (cp < 0x10000) {
      units[n++] = cp;
    } else {
      cp -= 0x10000;
      units[n++] = 0xd800 + (cp >> 10);
      units[n++] = 0xdc00 + (cp & 0x3ff);
    }
  }
  return n > 0 ? flush(out, n) : out;
}
