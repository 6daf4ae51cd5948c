/*
 * Checks the export stamp on a small project in the temp directory, made anew for each test with
 * one source, an app.json and a dist folder. The tests save a stamp, change something and ask
 * whether the export still counts as current.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { exportIsCurrent, inputsStamp, writeStamp, type Env } from './export-stamp.cjs';

describe('web export stamp', () => {
  let root: string;
  let dist: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-stamp-'));
    dist = path.join(root, 'dist');
    fs.mkdirSync(path.join(root, 'src', 'pages'), { recursive: true });
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(root, 'src', 'pages', 'A.tsx'), 'export const a = 1;\n');
    fs.writeFileSync(path.join(root, 'app.json'), '{}');
    fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // Passed explicitly so that the variables of the test run stay out of the stamp.
  const env = { EXPO_PUBLIC_WB_HOST: 'http://127.0.0.1:8080/wb', HOME: '/root' };

  it('is current after a build until an input changes', () => {
    // The page exists in dist, but no stamp has been saved yet.
    expect(exportIsCurrent(root, dist, env)).toBe(false);
    writeStamp(dist, inputsStamp(root, env));
    expect(exportIsCurrent(root, dist, env)).toBe(true);
    // Tests and unrelated variables are not inputs of the bundle.
    fs.writeFileSync(path.join(root, 'src', 'pages', 'A.test.tsx'), 'it("x", () => {});');
    expect(exportIsCurrent(root, dist, { ...env, HOME: '/home/x' })).toBe(true);
  });

  // A change either edits the disk or returns a new environment. The rename counts because paths
  // are hashed along with contents; clearing the export fails on the missing index.html, before
  // any stamp is compared.
  it.each<[string, () => Env | void]>([
    [
      'a source edited',
      () => fs.writeFileSync(path.join(root, 'src', 'pages', 'A.tsx'), 'export const a = 2;\n'),
    ],
    ['a source added', () => fs.writeFileSync(path.join(root, 'src', 'B.ts'), '')],
    [
      'a source renamed',
      () => fs.renameSync(path.join(root, 'src', 'pages', 'A.tsx'), path.join(root, 'src', 'pages', 'C.tsx')),
    ],
    ['.env.local written', () => fs.writeFileSync(path.join(root, '.env.local'), 'EXPO_PUBLIC_WB_HOST=x')],
    ['an EXPO_PUBLIC_ variable changed', () => ({ ...env, EXPO_PUBLIC_WB_HOST: 'https://wb.example' })],
    ['the export cleared', () => fs.rmSync(path.join(dist, 'index.html'))],
  ])('is stale after %s', (_, change) => {
    writeStamp(dist, inputsStamp(root, env));
    const next = change() ?? env;
    expect(exportIsCurrent(root, dist, next)).toBe(false);
  });
});
