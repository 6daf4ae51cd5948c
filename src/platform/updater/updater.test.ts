/*
 * Tests the update steps with fake downloads and installers but real package files in a temporary
 * directory. It covers address rules, piecewise hashing, the order of a single run, and the
 * release of the one-run lock after success or failure. Runs cannot be awaited, because starting
 * one returns only a stop function, so the tests pause briefly before looking at the results.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { samplePackage, samplePackageSha256 } from '../../../sandbox/services/update';
import {
  oneRunAtATime,
  packageAddressAllowed,
  PackageTooLargeError,
  runUpdate,
  sha256OfFile,
  type PackageFile,
  type UpdateEvent,
} from './index';
import { nodePackageFile } from './packageFile.node';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelmora-update-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Calls that keep the default name overwrite the same file.
 */
async function packageOnDisk(bytes: Uint8Array, name = 'p.apk') {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return nodePackageFile(path);
}

describe('package address', () => {
  // Plain http needs a host exactly equal to a loopback name. For `127.0.0.1.evil.example` the
  // pattern captures the whole host, so its familiar beginning does not help.
  it.each([
    ['https://update.example.edu/pelmora/pelmora-latest.apk', true],
    ['HTTPS://update.example.edu/x.apk', true],
    ['http://127.0.0.1:8080/update/pelmora/pelmora-latest.apk', true],
    ['http://localhost/x.apk', true],
    ['http://[::1]:9/x.apk', true],
    ['http://update.example.edu/x.apk', false],
    ['http://127.0.0.1.evil.example/x.apk', false],
    ['file:///sdcard/x.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s → %s', (url, ok) => expect(packageAddressAllowed(url)).toBe(ok));
});

describe('package digest', () => {
  it('is read in pieces of the file on disk, never the file whole', async () => {
    // Not a multiple of the piece size, so the last piece is short.
    const bytes = new Uint8Array(10_000_003).map((_, i) => (i * 7) & 0xff);
    const file = await packageOnDisk(bytes, 'big.apk');
    expect(await sha256OfFile(file, 1 << 20)).toBe(createHash('sha256').update(bytes).digest('hex'));
    // 10,000,003 bytes make nine pieces of 1,048,576 and a last one of 562,819.
    expect(file.reads).toBe(10);
  });

  it('a file that ends early fails rather than passing', async () => {
    // Claims ten bytes but delivers none. Without the empty-piece check the offset would stay at 0
    // and the loop would never end.
    const short: PackageFile = { size: 10, read: async () => new Uint8Array(0) };
    await expect(sha256OfFile(short)).rejects.toThrow(/读取失败/);
  });
});

describe('update run', () => {
  const flush = () => new Promise((r) => setTimeout(r, 20));
  async function run(sha: string | null, opts: { url?: string; maxBytes?: number } = {}) {
    const events: UpdateEvent[] = [];
    const errors: unknown[] = [];
    const installed: PackageFile[] = [];
    const file = await packageOnDisk(new Uint8Array(samplePackage));
    // Holds an error thrown by `runUpdate` itself, before any download; later failures go to
    // `errors` through the listener.
    let failed: unknown = null;
    let stop = () => {};
    try {
      stop = runUpdate(
        opts.url ?? 'https://u.example/p.apk',
        { sha256Hex: sha, maxBytes: opts.maxBytes ?? 1 << 30 },
        { onEvent: (e) => events.push(e), onError: (e) => errors.push(e) },
        {
          async download(_url, progress) {
            progress(37.8);
            progress(100);
            return file;
          },
          async install(f) {
            installed.push(f);
          },
        },
      );
    } catch (e) {
      failed = e;
    }
    return { events, errors, installed, stop, failed };
  }

  it('reports progress, checks the digest and then installs', async () => {
    // Upper case shows that the digest comparison ignores case.
    const r = await run(samplePackageSha256.toUpperCase());
    await flush();
    expect(r.events.map((e) => `${e.status}:${e.value}`)).toEqual([
      'downloading:37.8',
      'downloading:100',
      'installing:',
    ]);
    expect(r.installed).toHaveLength(1);
    expect(r.errors).toEqual([]);
  });

  it('without a digest in the update file the package installs unchecked', async () => {
    const r = await run(null);
    await flush();
    expect(r.installed).toHaveLength(1);
  });

  it.each([
    ['another digest', 'after download', '0'.repeat(64)],
    ['63 hex digits', 'at once', samplePackageSha256.slice(1)],
    ['65 hex digits', 'at once', samplePackageSha256 + '0'],
    ['blank', 'at once', ''],
    ['blank around a sound digest', 'at once', ` ${samplePackageSha256} `],
    ['not hex', 'at once', 'g'.repeat(64)],
  ])('a digest that is %s: never installed, "安装包校验失败" %s', async (_label, when, sha) => {
    const r = await run(sha);
    await flush();
    expect(r.installed).toHaveLength(0);
    // A malformed digest is thrown before the download starts. A well-formed but different one
    // shows only once the file is hashed, so it reaches the listener.
    const error = when === 'at once' ? r.failed : r.errors[0];
    expect(String(error)).toMatch(/安装包校验失败/);
  });

  it('a package past the size cap is refused before it is read or installed', async () => {
    // One byte below the package's size. The fake download ignores its cap, so the refusal comes
    // from the size check in `runUpdate`.
    const r = await run(samplePackageSha256, { maxBytes: samplePackage.length - 1 });
    await flush();
    expect(r.installed).toHaveLength(0);
    expect(r.errors[0]).toBeInstanceOf(PackageTooLargeError);
    expect(String(r.errors[0])).toMatch(/安装包过大/);
  });

  it('refuses a plain http address at once', async () => {
    const r = await run(null, { url: 'http://update.example.edu/p.apk' });
    expect(String(r.failed)).toMatch(/不安全/);
  });

  it('reports nothing once the listening has ended', async () => {
    const r = await run(null);
    // Both progress reports are already in, since the fake download sends them before `runUpdate`
    // returns; the installing report is still to come.
    const before = r.events.length;
    r.stop();
    await flush();
    expect(r.events).toHaveLength(before);
    expect(r.events.some((e) => e.status === 'installing')).toBe(false);
    // Stopping silences the reports but does not cancel the run, so the package is still
    // installed.
    expect(r.installed).toHaveLength(1);
  });
});

describe('one update at a time', () => {
  const flush = () => new Promise((r) => setTimeout(r, 20));
  const SOUND = 'https://u.example/p.apk';

  // One facility serves all starts made through the returned object, so its running state carries
  // over between them. `hold` makes later downloads wait, which keeps a run open while another is
  // tried.
  function updaterOnDisk() {
    const installed: PackageFile[] = [];
    let release: () => void = () => {};
    let held = false;
    const facility = oneRunAtATime(() => ({
      async download(_url, progress) {
        progress(100);
        // A held download ends only when the test lets it.
        if (held) await new Promise<void>((r) => (release = r));
        return packageOnDisk(new Uint8Array(samplePackage));
      },
      async install(f) {
        installed.push(f);
      },
    }));
    const start = (url: string, sha: string | null) => {
      const events: UpdateEvent[] = [];
      const errors: unknown[] = [];
      let thrown: unknown = null;
      let stop = () => {};
      try {
        stop = facility.start(
          url,
          { sha256Hex: sha, maxBytes: 1 << 30 },
          { onEvent: (e) => events.push(e), onError: (e) => errors.push(e) },
        );
      } catch (e) {
        thrown = e;
      }
      return { events, errors, thrown, stop };
    };
    return {
      installed,
      start,
      hold: () => (held = true),
      release: () => {
        // Cleared first, so that later downloads go straight through; the call below then frees
        // the waiting one.
        held = false;
        release();
      },
    };
  }

  it.each<[string, (u: ReturnType<typeof updaterOnDisk>) => Promise<void>]>([
    [
      'a digest refused at the start',
      async (u) => expect(String(u.start(SOUND, 'not a digest').thrown)).toMatch(/安装包校验失败/),
    ],
    [
      'an address refused at the start',
      async (u) => expect(String(u.start('http://update.example.edu/p.apk', null).thrown)).toMatch(/不安全/),
    ],
    [
      'a package of another digest',
      async (u) => {
        // Well-formed, so the start accepts it and the run fails only after the download.
        const r = u.start(SOUND, '0'.repeat(64));
        await flush();
        expect(String(r.errors[0])).toMatch(/安装包校验失败/);
      },
    ],
    [
      'a failure after the dialog stopped listening',
      async (u) => {
        const r = u.start(SOUND, '0'.repeat(64));
        // The run still fails on its digest with nobody listening, and must free the lock all the
        // same.
        r.stop();
        await flush();
        expect(r.errors).toEqual([]);
      },
    ],
  ])('after %s, the next update starts and installs', async (_label, fail) => {
    const u = updaterOnDisk();
    await fail(u);
    expect(u.installed).toHaveLength(0);
    // Starts on the same facility: had the failure left it marked as running, this would report
    // `alreadyRunningError` instead of installing.
    const next = u.start(SOUND, samplePackageSha256);
    await flush();
    expect(next.thrown).toBeNull();
    expect(next.events.map((e) => e.status)).toEqual(['downloading', 'installing']);
    expect(u.installed).toHaveLength(1);
  });

  it('a start while one runs is told so; once that one installed, another may start', async () => {
    const u = updaterOnDisk();
    u.hold();
    const first = u.start(SOUND, samplePackageSha256);
    await flush();
    const second = u.start(SOUND, samplePackageSha256);
    // The refusal is reported inside `start`, so no pause is needed before checking it.
    expect(second.events.map((e) => e.status)).toEqual(['alreadyRunningError']);
    u.release();
    await flush();
    // The refused start left the first run's listener and progress untouched.
    expect(first.events.map((e) => e.status)).toEqual(['downloading', 'installing']);
    const third = u.start(SOUND, samplePackageSha256);
    await flush();
    expect(third.events.map((e) => e.status)).toEqual(['downloading', 'installing']);
    // Three starts but two installs: the refused one never reached a download.
    expect(u.installed).toHaveLength(2);
  });
});
