import { holder } from './holder';
import { memoryFiles } from './files';
import { nodeFiles } from './files/files.node';
import * as os from 'node:os';
import * as fs from 'node:fs';
import * as path from 'node:path';

describe('platform holder', () => {
  it('throws a clear error until installed, unless it has a fallback', () => {
    const h = holder<number>('thing');
    expect(() => h.get()).toThrow('platform facility "thing" is not installed');
    h.set(3);
    expect(h.get()).toBe(3);
    expect(holder('x', () => 'fb').get()).toBe('fb');
  });
});

// Each row holds a function, so the temp directory is made when the test calls `make`, not while
// the table is built.
describe.each([
  ['memory', () => memoryFiles()],
  ['node', () => nodeFiles(fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-files-')))],
])('%s files', (_name, make) => {
  it('writes, appends, truncates, renames over a file and removes', async () => {
    const f = make();
    expect(await f.read('a.box')).toBeNull();
    await f.write('a.box', new Uint8Array([1, 2]));
    await f.append('a.box', new Uint8Array([3, 4, 5]));
    expect(Array.from((await f.read('a.box'))!)).toEqual([1, 2, 3, 4, 5]);
    await f.truncate('a.box', 3);
    expect(Array.from((await f.read('a.box'))!)).toEqual([1, 2, 3]);
    await f.write('a.box.side', new Uint8Array([7]));
    // The target still holds [1, 2, 3] here, so reading [7] afterwards proves that rename replaces
    // an existing file.
    await f.rename('a.box.side', 'a.box');
    expect(Array.from((await f.read('a.box'))!)).toEqual([7]);
    expect(await f.read('a.box.side')).toBeNull();
    await f.remove('a.box');
    expect(await f.read('a.box')).toBeNull();
  });
});
