// The one UTF-8 codec: the box store's (lenient: malformed bytes read as U+FFFD) and the message
// wire's (strict: malformed bytes are an error). It does not rely on TextEncoder/TextDecoder
// (absent on some engines); short texts are decoded in plain code, which beats a decoder call for
// the few dozen bytes of a typical field. A lone surrogate is written as U+FFFD.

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

/** The UTF-8 bytes of `text`. */
export function utf8Encode(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  return out.slice(0, encodeUtf8Into(text, out, 0));
}

export class Utf8FormatError extends Error {
  constructor(offset: number) {
    super(`malformed UTF-8 at byte ${offset}`);
    this.name = 'Utf8FormatError';
  }
}

const CHUNK = 4096;
const SHORT = 24;
const fromCode = String.fromCharCode;
const fromCodes = String.fromCharCode as (...codes: number[]) => string;
const nativeDecoder: { decode(b: Uint8Array): string } | null =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : null;
const nativeFatalDecoder: { decode(b: Uint8Array): string } | null =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true }) : null;

/**
 * Decodes `bytes[start, end)`; malformed sequences become U+FFFD, as the standard decoder does,
 * or, when `strict`, throw `Utf8FormatError`.
 */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number, strict = false): string {
  if (end - start > 512 && nativeDecoder) {
    if (!strict) return nativeDecoder.decode(bytes.subarray(start, end));
    try {
      return nativeFatalDecoder!.decode(bytes.subarray(start, end));
    } catch {
      // read again below, for the offset of the fault
    }
  }
  let i = start;
  while (i < end && bytes[i] < 0x80) i++;
  if (i === end && end - start <= SHORT) {
    // a few characters are joined faster than a call through apply
    let s = '';
    for (let k = start; k < end; k++) s += fromCode(bytes[k]);
    return s;
  }
  if (i === end && end - start <= CHUNK) {
    // eslint-disable-next-line prefer-spread
    return fromCodes.apply(null, bytes.subarray(start, end) as unknown as number[]);
  }
  const units = scratch;
  units.length = 0;
  let out = '';
  i = start;
  while (i < end) {
    if (units.length >= CHUNK) {
      out += fromCodes(...units);
      units.length = 0;
    }
    const b = bytes[i];
    if (b < 0x80) {
      units.push(b);
      i++;
      continue;
    }
    // the common three-byte form (CJK text) without the general checks
    if (b >= 0xe1 && b <= 0xef && b !== 0xed && i + 2 < end) {
      const c1 = bytes[i + 1];
      const c2 = bytes[i + 2];
      if ((c1 & 0xc0) === 0x80 && (c2 & 0xc0) === 0x80) {
        units.push(((b & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f));
        i += 3;
        continue;
      }
    }
    i = decodeOne(bytes, i, end, units, strict);
  }
  return units.length ? out + fromCodes(...units) : out;
}

// reused between calls: decoding allocates only the resulting string
const scratch: number[] = [];

// One sequence by the standard's rules: one U+FFFD per maximal invalid subpart.
function decodeOne(bytes: Uint8Array, at: number, end: number, units: number[], strict: boolean): number {
  let i = at;
  const b = bytes[i++];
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
    if (strict) {
      units.length = 0;
      throw new Utf8FormatError(at);
    }
    units.push(0xfffd);
  } else if (cp < 0x10000) {
    units.push(cp);
  } else {
    cp -= 0x10000;
    units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
  }
  return i;
}

/** Strict decoding of the whole array: malformed input throws `Utf8FormatError`. */
export function utf8Decode(bytes: Uint8Array): string {
  return decodeUtf8(bytes, 0, bytes.length, true);
}
