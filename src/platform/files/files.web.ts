/*
 * Keeps byte files in the browser as text, since localStorage holds only strings. Append and
 * truncate go through `read` and `write`, so they decode and encode the whole file; rename moves
 * the encoded text as it is.
 */
import type { FilesFacility } from './index';

const PREFIX = 'pelmora.file.';

function toB64(bytes: Uint8Array): string {
  let s = '';
  // Each byte becomes one call argument, and engines limit how many a call may take; so 70000
  // bytes go in three chunks, of 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

function fromB64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Byte files as base64 in localStorage; an append rewrites the entry. */
export const webFiles: FilesFacility = {
  async read(name) {
    const v = globalThis.localStorage?.getItem(PREFIX + name);
    // Null covers a missing entry and, through `?.`, an environment without localStorage.
    return v == null ? null : fromB64(v);
  },
  async write(name, bytes) {
    globalThis.localStorage?.setItem(PREFIX + name, toB64(bytes));
  },
  async append(name, bytes) {
    // Relies on `this`, so the method must be called on the object, not detached from it.
    const old = (await this.read(name)) ?? new Uint8Array(0);
    const out = new Uint8Array(old.length + bytes.length);
    out.set(old, 0);
    out.set(bytes, old.length);
    await this.write(name, out);
  },
  async truncate(name, length) {
    const old = await this.read(name);
    if (old) await this.write(name, old.slice(0, length));
  },
  async remove(name) {
    globalThis.localStorage?.removeItem(PREFIX + name);
  },
  async rename(from, to) {
    const v = globalThis.localStorage?.getItem(PREFIX + from);
    if (v == null) throw new Error(`no file "${from}" to rename`);
    // The new entry is stored before the old one goes: if storing throws, for example on a full
    // quota, `from` is still there.
    globalThis.localStorage?.setItem(PREFIX + to, v);
    globalThis.localStorage?.removeItem(PREFIX + from);
  },
};
