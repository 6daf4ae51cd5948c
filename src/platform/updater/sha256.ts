import { sha256 } from '@noble/hashes/sha2.js';

/** A running SHA-256. */
export async function newSha256() {
  return sha256.create();
}
