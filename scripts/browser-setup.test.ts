/*
 * Runs the browser set-up against throwaway machines in the temp directory, whose bin and fonts
 * folders stand in for PATH and the font folders, so what is really installed does not matter.
 * Each test builds its machine, passes its folders to browserSetup and checks the returned
 * packages or the logged lines. One test lets a shell script act as apt-get; the others replace
 * the runner or never reach it.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { browserSetup } from './browser-setup.cjs';

// A machine of its own: bin/ is the whole PATH, fonts/ the only font folder.
function fakeMachine(has: { chromium?: boolean; cjk?: boolean; emoji?: boolean; aptGet?: string }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-setup-'));
  const bin = path.join(dir, 'bin');
  const fonts = path.join(dir, 'fonts');
  fs.mkdirSync(bin);
  fs.mkdirSync(path.join(fonts, 'noto'), { recursive: true });
  // The mode matters: the PATH lookup skips files that are not executable.
  const exe = (name: string, body: string) =>
    fs.writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  if (has.chromium) exe('chromium', 'exit 0');
  // An empty file is enough, as only the name is matched. The noto subfolder makes the search
  // descend one level.
  if (has.cjk) fs.writeFileSync(path.join(fonts, 'noto', 'NotoSansCJK-Regular.ttc'), '');
  if (has.emoji) fs.writeFileSync(path.join(fonts, 'noto', 'NotoColorEmoji.ttf'), '');
  // Compared with undefined because an empty body still means that apt-get exists.
  if (has.aptGet !== undefined) exe('apt-get', has.aptGet);
  return { dir, bin, fonts, env: { PATH: bin } };
}

describe('browser set-up', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  function machine(has: Parameters<typeof fakeMachine>[0]) {
    const m = fakeMachine(has);
    dirs.push(m.dir);
    return m;
  }

  it('does nothing when Chromium and both fonts are there', () => {
    // Root with apt-get present could install, so only the empty list of missing packages keeps
    // the runner from being called.
    const m = machine({ chromium: true, cjk: true, emoji: true, aptGet: 'exit 1' });
    const run = jest.fn(() => true);
    expect(browserSetup({ env: m.env, fontDirs: [m.fonts], isRoot: true, run, log: () => {} })).toEqual([]);
    expect(run).not.toHaveBeenCalled();
  });

  it('as root with apt-get, installs exactly what is missing and checks again', () => {
    // The fake apt-get puts the packages where the check looks.
    const m = machine({ cjk: true, aptGet: '' });
    // Replaces the empty script made above, which is already executable; the mode option only
    // applies to a new file. The script logs its arguments and leaves early on update; on install
    // it creates Chromium and the emoji font. chmod needs its full path because PATH holds nothing
    // but bin.
    fs.writeFileSync(
      path.join(m.bin, 'apt-get'),
      `#!/bin/sh\necho "$@" >> "${m.dir}/calls"\n[ "$1" = install ] || exit 0\n` +
        `printf '#!/bin/sh\\n' > "${m.bin}/chromium"\n/bin/chmod 755 "${m.bin}/chromium"\n` +
        `: > "${m.fonts}/NotoColorEmoji.ttf"\n`,
      { mode: 0o755 },
    );
    const lines: string[] = [];
    // No runner is passed, so the default one really spawns the script.
    expect(
      browserSetup({ env: m.env, fontDirs: [m.fonts], isRoot: true, log: (l) => lines.push(l) }),
    ).toEqual([]);
    expect(fs.readFileSync(path.join(m.dir, 'calls'), 'utf8')).toBe(
      'update -qq\ninstall -y -qq chromium fonts-noto-color-emoji\n',
    );
    expect(lines).toEqual(['Installing chromium, fonts-noto-color-emoji for the browser flows (apt-get) …']);
  });

  it.each([
    {
      name: 'not root',
      has: { aptGet: 'exit 0' },
      isRoot: false,
      says: [
        'Install with: sudo apt-get install -y chromium fonts-noto-cjk fonts-noto-color-emoji',
        'CHROMIUM_PATH',
      ],
      runs: 0,
    },
    {
      name: 'root without apt-get',
      has: { chromium: true, emoji: true },
      isRoot: true,
      says: ['Install with: apt-get install -y fonts-noto-cjk'],
      runs: 0,
    },
    {
      name: 'apt-get failing',
      has: { cjk: true, emoji: true, aptGet: 'exit 100' },
      isRoot: true,
      says: ['could not install', 'apt-get install -y chromium'],
      runs: 1,
    },
  ])('$name: says how to install what is missing', ({ has, isRoot, says, runs }) => {
    const m = machine(has);
    const lines: string[] = [];
    const calls: string[][] = [];
    const missing = browserSetup({
      env: m.env,
      fontDirs: [m.fonts],
      isRoot,
      // Records the arguments, then reads the fake script instead of running it: a body with exit
      // 100 counts as failure. The update fails first, so the install is never tried and one call
      // is recorded.
      run: (cmd, args) => (calls.push(args), !fs.readFileSync(cmd, 'utf8').includes('exit 100')),
      log: (l) => lines.push(l),
    });
    expect(missing.length).toBeGreaterThan(0);
    expect(calls).toHaveLength(runs);
    for (const s of says) expect(lines.join('\n')).toContain(s);
  });

  it('names a CHROMIUM_PATH that points nowhere, even with a Chromium on PATH', () => {
    const m = machine({ chromium: true, cjk: true, emoji: true });
    const lines: string[] = [];
    // A set CHROMIUM_PATH wins over PATH, so the Chromium in bin is not considered.
    const env = { ...m.env, CHROMIUM_PATH: path.join(m.dir, 'no-such-chromium') };
    expect(browserSetup({ env, fontDirs: [m.fonts], isRoot: false, log: (l) => lines.push(l) })).toEqual([
      'chromium',
    ]);
    expect(lines[0]).toBe(`CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which does not exist.`);
  });
});
