// The device form: the bytes of an upload go out as a private copy in the cache.
const mockFiles = new Map<string, Uint8Array | null>();

// Android selects the device branches, which write cache copies instead of appending blobs.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
// An empty module is enough, because no test here renders a picture.
jest.mock('expo-image-manipulator', () => ({}));
// Jest lifts this call above the imports and lets the factory use `mockFiles` only because of its
// "mock" prefix. The map is touched inside the methods, by which time it has been initialised.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
    get exists() {
      // Presence of the key decides, so a file that is created but not yet written (null) exists
      // too.
      return mockFiles.has(this.uri);
    }
    create() {
      mockFiles.set(this.uri, null);
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes);
    }
    delete() {
      // Deleting a missing file throws, which is the case the editor's `exists` check has to
      // avoid.
      if (!mockFiles.delete(this.uri)) throw new Error('no such file');
    }
  },
}));

import { expoImageEditor } from './imageEditor.expo';

describe('upload copies', () => {
  beforeEach(() => mockFiles.clear());

  it('holds the given bytes until its form is released, and only that form’s copies go', async () => {
    const form = new FormData();
    const other = new FormData();
    await expoImageEditor.appendBytes(form, 'file', new Uint8Array([1, 2]), 'a.jpg');
    await expoImageEditor.appendBytes(form, 'file', new Uint8Array([3]), 'b.jpg');
    await expoImageEditor.appendBytes(other, 'file', new Uint8Array([4]), 'c.jpg');
    expect([...mockFiles.keys()].every((uri) => /^file:\/\/\/cache\/upload-/.test(uri))).toBe(true);
    // A Map lists its values in insertion order, so this also checks the order in which the copies
    // were written.
    expect([...mockFiles.values()]).toEqual([
      new Uint8Array([1, 2]),
      new Uint8Array([3]),
      new Uint8Array([4]),
    ]);

    expoImageEditor.releaseForm(form);
    expect([...mockFiles.values()]).toEqual([new Uint8Array([4])]);
    // Released twice, or a copy already gone: nothing fails.
    expoImageEditor.releaseForm(form);
    // Empties the cache behind the editor's back; the release below still has the copy listed but
    // finds no file.
    mockFiles.clear();
    expoImageEditor.releaseForm(other);
    expect(mockFiles.size).toBe(0);
  });
});
