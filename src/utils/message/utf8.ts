/** UTF-8 without relying on TextEncoder/TextDecoder being present on every engine. */

export function utf8Encode(text: string): Uint8Array {
  // Three bytes per UTF-16 unit is the worst case: a surrogate pair takes four bytes but uses two
  // units, so the buffer can't overflow.
  const out = new Uint8Array(text.length * 3);
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        // The pair D83D DE00 gives 0x10000 + 0xF400 + 0x200 = 0x1F600.
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    // A lone surrogate is written as U+FFFD.
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) out[o++] = c;
    else if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 0x3f);
    } else if (c < 0x10000) {
      out[o++] = 0xe0 | (c >> 12);
      out[o++] = 0x80 | ((c >> 6) & 0x3f);
      out[o++] = 0x80 | (c & 0x3f);
    } else {
      out[o++] = 0xf0 | (c >> 18);
      out[o++] = 0x80 | ((c >> 12) & 0x3f);
      out[o++] = 0x80 | ((c >> 6) & 0x3f);
      out[o++] = 0x80 | (c & 0x3f);
    }
  }
  // Copies the used part, so the oversized buffer is not kept alive by the result.
  return out.slice(0, o);
}

export class Utf8FormatError extends Error {
  constructor(offset: number) {
    super(`malformed UTF-8 at byte ${offset}`);
    this.name = 'Utf8FormatError';
  }
}

/** Strict decoding: malformed input throws. */
export function utf8Decode(bytes: Uint8Array): string {
  let s = '';
  const parts: string[] = [];
  let i = 0;
  const n = bytes.length;
  // Returns the six payload bits of a continuation byte. A missing or wrong byte is reported at
  // its own offset, not at that of the lead byte.
  const cont = (k: number) => {
    if (k >= n || (bytes[k] & 0xc0) !== 0x80) throw new Utf8FormatError(k);
    return bytes[k] & 0x3f;
  };
  while (i < n) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      // Leads 0xC0 and 0xC1 are left out above, since they could only spell values below 0x80 in
      // overlong form.
      cp = ((b & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = ((b & 0x0f) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      // Refuses overlong forms, such as E0 80 80 for 0, and encoded surrogates.
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) throw new Utf8FormatError(i);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = ((b & 0x07) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      if (cp < 0x10000 || cp > 0x10ffff) throw new Utf8FormatError(i);
      i += 4;
    } else {
      throw new Utf8FormatError(i);
    }
    s += String.fromCodePoint(cp);
    // Long text is collected in chunks and joined once at the end.
    if (s.length > 8192) {
      parts.push(s);
      s = '';
    }
  }
  parts.push(s);
  return parts.join('');
}
