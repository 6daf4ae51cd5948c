import { samplePackage, samplePackageSha256 } from '../../../sandbox/services/update';
import { packageAddressAllowed, packageMatches, runUpdate, type UpdateEvent } from './index';

describe('package address', () => {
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

describe('update run', () => {
  const flush = () => new Promise((r) => setImmediate(r));
  function run(sha: string | null, url = 'https://u.example/p.apk') {
    const events: UpdateEvent[] = [];
    const errors: unknown[] = [];
    const installed: Uint8Array[] = [];
    const stop = runUpdate(
      url,
      sha,
      { onEvent: (e) => events.push(e), onError: (e) => errors.push(e) },
      {
        async download(_url, progress) {
          progress(37.8);
          progress(100);
          return new Uint8Array(samplePackage);
        },
        async install(bytes) {
          installed.push(bytes);
        },
      },
    );
    return { events, errors, installed, stop };
  }

  it('reports progress, checks the digest and then installs', async () => {
    const r = run(samplePackageSha256.toUpperCase());
    await flush();
    expect(r.events.map((e) => `${e.status}:${e.value}`)).toEqual([
      'downloading:37.8',
      'downloading:100',
      'installing:',
    ]);
    expect(r.installed).toHaveLength(1);
    expect(r.errors).toEqual([]);
  });

  it('a package that does not match the digest is never installed', async () => {
    const r = run('0'.repeat(64));
    await flush();
    expect(r.installed).toHaveLength(0);
    expect(String(r.errors[0])).toMatch(/校验失败/);
    expect(packageMatches(new Uint8Array(samplePackage), null)).toBe(true);
  });

  it('refuses a plain http address at once', () => {
    expect(() => run(null, 'http://update.example.edu/p.apk')).toThrow(/不安全/);
  });

  it('reports nothing once the listening has ended', async () => {
    const r = run(null);
    const before = r.events.length;
    r.stop();
    await flush();
    expect(r.events).toHaveLength(before);
    expect(r.events.some((e) => e.status === 'installing')).toBe(false);
    expect(r.installed).toHaveLength(1);
  });
});
