import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** SHA-1 of UTF-8 text or raw bytes, as 40 lower-case hexadecimal digits. */
export function sha1Hex(input: string | Uint8Array): string {
  return bytesToHex(sha1(typeof input === 'string' ? utf8ToBytes(input) : input));
}
