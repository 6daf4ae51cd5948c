import { spawn, type ChildProcess } from 'node:child_process';
import * as net from 'node:net';
import * as path from 'node:path';

const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

function exited(p: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (p.exitCode !== null) resolve(p.exitCode);
    else p.once('exit', (code) => resolve(code));
  });
}

describe('npm start', () => {
  let proc: ChildProcess | null = null;

  afterEach(() => {
    // Whatever is left of the group (the script and the sandbox) goes.
    if (proc?.pid) {
      try {
        process.kill(-proc.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    proc = null;
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'passes %s to the sandbox and exits after it, freeing its ports',
    async (sig) => {
      const ports = [await freePort(), await freePort(), await freePort()];
      const [http, message, score] = ports;
      // Its own process group, so the signal reaches the start script alone.
      proc = spawn(
        process.execPath,
        [
          'scripts/start.mjs',
          '--no-export',
          '--port',
          `${http}`,
          '--message-port',
          `${message}`,
          '--score-port',
          `${score}`,
        ],
        { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
      );
      let out = '';
      await new Promise<void>((resolve, reject) => {
        proc!.stdout!.on('data', (b: Buffer) => {
          out += b.toString();
          if (out.includes(`sandbox at http://127.0.0.1:${http}`)) resolve();
        });
        proc!.once('exit', () => reject(new Error(`start exited early:\n${out}`)));
      });
      for (const p of ports) expect(await isFree(p)).toBe(false);

      proc.kill(sig);
      expect(await exited(proc)).toBe(0);
      for (const p of ports) expect(await isFree(p)).toBe(true);
    },
    // Starting the sandbox under tsx takes a while on a loaded machine.
    60000,
  );
});
