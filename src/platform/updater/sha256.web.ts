/** A running SHA-256; the web build installs no package, so its code comes only if asked for. */
export async function newSha256() {
  const { sha256 } = await import('@noble/hashes/sha2.js');
  return sha256.create();
}
