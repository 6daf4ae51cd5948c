/*
 * Checks how AppConfig derives its settings from one base address and how pointAtSandbox swaps
 * them at run time. A second suite then scans the TypeScript files under src for key values taken
 * from .env. AppConfig is one shared mutable object, so the sandbox test saves its values first
 * and puts them back at the end.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { AppConfig, buildSettings, pointAtSandbox } from './AppConfig';

describe('AppConfig', () => {
  it('derives every host from one base, with the message and score ports', () => {
    const s = buildSettings('http://10.1.2.3:9000/');
    expect(s.accountHost).toBe('http://10.1.2.3:9000/account');
    expect(s.wbHost).toBe('http://10.1.2.3:9000/wb');
    expect(s.updateHost).toBe('http://10.1.2.3:9000/update');
    expect(s.pelmoraHost).toBe('10.1.2.3');
    expect(s.messageHost).toBe('10.1.2.3');
    expect([s.messagePort, s.scorePort]).toEqual([7777, 4000]);
    expect(s.tcpRelay).toBe('ws://10.1.2.3:9000/relay');
  });

  it('reads the service keys and developer ids from the environment', () => {
    expect(AppConfig.postApiKeyAndroid).toMatch(/^[0-9A-F]{32}$/);
    expect(AppConfig.groupApiKey).toMatch(/^[0-9a-f]{32}$/);
    expect(AppConfig.developerUids).toHaveLength(10);
  });

  it('can be pointed at a sandbox on other ports', () => {
    // A shallow copy is enough, because pointAtSandbox replaces top-level fields and leaves the
    // old nested objects unchanged.
    const before = { ...AppConfig };
    pointAtSandbox('http://127.0.0.1:5555', { messagePort: 6001, scorePort: 6002 });
    expect(AppConfig.portalHost).toBe('http://127.0.0.1:5555/portal');
    expect([AppConfig.messagePort, AppConfig.scorePort]).toEqual([6001, 6002]);
    Object.assign(AppConfig, before);
  });
});

describe('source tree', () => {
  const root = path.join(__dirname, '..', '..');
  // Keeps only the value of each variable whose name contains KEY or SECRET; a line with nothing
  // after the equals sign does not match and is dropped.
  const keys = fs
    .readFileSync(path.join(root, '.env'), 'utf8')
    .split('\n')
    .map((l) => /^EXPO_PUBLIC_\w*(KEY|SECRET)\w*=(\S+)/.exec(l)?.[2])
    .filter((v): v is string => !!v);

  function* sources(dir: string): Generator<string> {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) yield* sources(p);
      else if (/\.(ts|tsx)$/.test(e.name)) yield p;
    }
  }

  it('holds no service key as a literal', () => {
    // With no keys found, the scan below would pass without checking anything.
    expect(keys.length).toBeGreaterThan(0);
    const hits: string[] = [];
    for (const file of sources(path.join(root, 'src'))) {
      const text = fs.readFileSync(file, 'utf8');
      for (const k of keys) if (text.includes(k)) hits.push(path.relative(root, file));
    }
    expect(hits).toEqual([]);
  });
});
