/*
 * Sets the contract for named byte files and supplies an in-memory form of it. The bytes are
 * copied on their way in and out of the map, so callers can't alter stored content through an
 * array they hold.
 */
import { holder } from '@/platform/holder';

/** Byte files by name inside the app's documents directory. */
export interface FilesFacility {
  /**
   * Null means there is no such file; an empty file gives an array of length 0.
   */
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  append(name: string, bytes: Uint8Array): Promise<void>;
  truncate(name: string, length: number): Promise<void>;
  remove(name: string): Promise<void>;
  /** Puts `from` in the place of `to` in one step; `to` need not exist. */
  rename(from: string, to: string): Promise<void>;
}

/**
 * Has no fallback: `get` throws until an implementation is set, so bytes never go to a store
 * nobody chose.
 */
export const files = holder<FilesFacility>('files');

export function memoryFiles(): FilesFacility & { data: Map<string, Uint8Array> } {
  const data = new Map<string, Uint8Array>();
  return {
    data,
    async read(n) {
      const b = data.get(n);
      return b ? b.slice() : null;
    },
    async write(n, bytes) {
      data.set(n, bytes.slice());
    },
    async append(n, bytes) {
      const old = data.get(n) ?? new Uint8Array(0);
      const out = new Uint8Array(old.length + bytes.length);
      out.set(old, 0);
      out.set(bytes, old.length);
      data.set(n, out);
    },
    async truncate(n, length) {
      const old = data.get(n);
      // A missing file stays missing, and a length beyond the end keeps the whole content.
      if (old) data.set(n, old.slice(0, length));
    },
    async remove(n) {
      data.delete(n);
    },
    async rename(from, to) {
      const b = data.get(from);
      if (!b) throw new Error(`no file "${from}" to rename`);
      // The array moves without a copy, as the old name gives it up on the next line.
      data.set(to, b);
      data.delete(from);
    },
  };
}
