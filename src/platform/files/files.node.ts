/*
 * Implements the byte files on Node's file system, below one directory that the first write or
 * append creates.
 */
import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import type { FilesFacility } from './index';

/** Files in a directory on disk (tests use a temp dir). */
export function nodeFiles(dir: string): FilesFacility {
  // Keeps just the last part of a name: "sub/a.box" becomes "a.box" directly in `dir`.
  const p = (n: string) => path.join(dir, path.basename(n));
  return {
    async read(n) {
      try {
        return new Uint8Array(await fs.readFile(p(n)));
      } catch (e) {
        // Only a missing file reads as null; other failures, such as a permission error, reach the
        // caller.
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw e;
      }
    },
    async write(n, bytes) {
      await fs.mkdir(dir, { recursive: true });
      await fs.writeFile(p(n), bytes);
    },
    async append(n, bytes) {
      await fs.mkdir(dir, { recursive: true });
      await fs.appendFile(p(n), bytes);
    },
    async truncate(n, length) {
      await fs.truncate(p(n), length);
    },
    async remove(n) {
      // `force` makes removing a missing file succeed.
      await fs.rm(p(n), { force: true });
    },
    async rename(from, to) {
      await fs.rename(p(from), p(to));
    },
  };
}
