/*
 * Reads a package from disk, opening the file anew for each piece and counting the reads.
 */
import * as fs from 'node:fs/promises';
import type { PackageFile } from './index';

/** A package on disk, read a piece at a time (Node, tests). */
export async function nodePackageFile(path: string): Promise<PackageFile & { reads: number }> {
  const { size } = await fs.stat(path);
  const file = {
    size,
    reads: 0,
    async read(offset: number, length: number) {
      file.reads++;
      const handle = await fs.open(path, 'r');
      try {
        const out = new Uint8Array(length);
        const { bytesRead } = await handle.read(out, 0, length, offset);
        // Drops the unfilled tail: 4 bytes asked at offset 8 of a 10-byte file give 2.
        return out.subarray(0, bytesRead);
      } finally {
        await handle.close();
      }
    },
  };
  return file;
}
