/*
 * Stores byte files in the app's documents directory with expo-file-system. Each method turns the
 * name into a file handle first, so the same name reaches the same file throughout.
 */
import { File, Paths } from 'expo-file-system';
import type { FilesFacility } from './index';

/**
 * Separators become underscores, so "a/b" is the single file "a_b" and needs no subdirectory.
 */
const fileOf = (name: string) => new File(Paths.document, name.replace(/[/\\]/g, '_'));

export const nativeFiles: FilesFacility = {
  async read(name) {
    const f = fileOf(name);
    if (!f.exists) return null;
    return new Uint8Array(await f.bytes());
  },
  async write(name, bytes) {
    const f = fileOf(name);
    if (!f.exists) f.create();
    f.write(bytes);
  },
  async append(name, bytes) {
    const f = fileOf(name);
    if (!f.exists) f.create();
    f.write(bytes, { append: true });
  },
  async truncate(name, length) {
    const f = fileOf(name);
    if (!f.exists) return;
    const b = await f.bytes();
    // Rewrites the file with its first `length` bytes; a length past the end leaves the content as
    // it was.
    f.write(new Uint8Array(b.slice(0, length)));
  },
  async remove(name) {
    const f = fileOf(name);
    if (f.exists) f.delete();
  },
  async rename(from, to) {
    await fileOf(from).move(fileOf(to), { overwrite: true });
  },
};
