/*
 * Runs the start and stop scripts as real child processes and judges them by what the operating
 * system shows: exit codes, ports that can or cannot be bound, and the pid file on disk. A test
 * that starts a sandbox takes free ports, spawns the script on them, waits for its start line on
 * stdout, then signals it or runs the stop script and checks that the ports are free again. The
 * spawned process is kept in `proc`, so that `afterEach` can kill its whole process group.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

const root = path.resolve(__dirname, '..');

/** `n` distinct free ports: each listener stays open until all are taken, so none is handed out twice. */
async function freePorts(n: number): Promise<number[]> {
  // Filled before each `listen` and kept outside the `try`, so the `finally` block closes what was
  // opened even when a later listener fails.
  const servers: net.Server[] = [];
  try {
    for (let i = 0; i < n; i++) {
      const srv = net.createServer();
      servers.push(srv);
      await new Promise<void>((resolve, reject) => {
        srv.once('error', reject);
        // Port 0 lets the operating system choose a free port.
        srv.listen(0, '127.0.0.1', resolve);
      });
    }
    // The ports are read before `finally` runs; after a close, `address()` would return null.
    return servers.map((srv) => (srv.address() as net.AddressInfo).port);
  } finally {
    await Promise.all(servers.map((srv) => new Promise((r) => srv.close(r))));
  }
}

/**
 * A port counts as free when a listener can be bound to it on 127.0.0.1. The probe is closed
 * before the promise resolves with true, so it does not hold the port itself when the caller goes
 * on.
 */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

function exited(p: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    // Node does not repeat the `exit` event, so a process that has already exited is answered from
    // `exitCode`; waiting for the event would hang.
    if (p.exitCode !== null) resolve(p.exitCode);
    else p.once('exit', (code) => resolve(code));
  });
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call only throws when the process cannot be signalled.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Polls about every 100 ms. The condition is tried before the deadline is looked at, so it runs at
 * least once; `what` names the awaited thing in the error.
 */
async function until(what: string, cond: () => boolean | Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`${what}: not within ${ms / 1000} s`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Starts `cmd args` in its own process group and waits for the sandbox's start line. */
async function startAndWait(
  cmd: string,
  args: string[],
  http: number,
  env: NodeJS.ProcessEnv = process.env,
): Promise<ChildProcess> {
  const p = spawn(cmd, args, { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'pipe'], env });
  let out = '';
  await new Promise<void>((resolve, reject) => {
    // The output is collected because a chunk may end in the middle of the awaited line.
    p.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      if (out.includes(`sandbox at http://127.0.0.1:${http}`)) resolve();
    });
    // Ends the wait early with the output so far. Once the start line has resolved the promise, a
    // later exit changes nothing here.
    p.once('exit', () => reject(new Error(`start exited early:\n${out}`)));
  });
  return p;
}

describe('npm start', () => {
  let proc: ChildProcess | null = null;

  afterEach(() => {
    // Whatever is left of the group (the script and the sandbox) goes.
    if (proc?.pid) {
      try {
        // A negative pid addresses the process group, which `detached` created; it reaches a
        // sandbox that outlived its script.
        process.kill(-proc.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    // Cleared so that a test which starts nothing does not signal the previous test's group.
    proc = null;
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'passes %s to the sandbox and exits after it, freeing its ports',
    async (sig) => {
      const ports = await freePorts(3);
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
        {
          cwd: root,
          detached: true,
          stdio: ['ignore', 'pipe', 'pipe'],
          // not the checkout's own pid file: a real start may be running
          env: {
            ...process.env,
            PELMORA_PID_FILE: path.join(os.tmpdir(), `pelmora-start-${process.pid}.json`),
          },
        },
      );
      let out = '';
      await new Promise<void>((resolve, reject) => {
        proc!.stdout!.on('data', (b: Buffer) => {
          out += b.toString();
          if (out.includes(`sandbox at http://127.0.0.1:${http}`)) resolve();
        });
        proc!.once('exit', () => reject(new Error(`start exited early:\n${out}`)));
      });
      // Seeing the ports taken first gives the later check for free ports its meaning.
      for (const p of ports) expect(await isFree(p)).toBe(false);

      proc.kill(sig);
      // A process ended by the signal itself would report null, so 0 shows that the script handled
      // it and exited on its own.
      expect(await exited(proc)).toBe(0);
      for (const p of ports) expect(await isFree(p)).toBe(true);
    },
    // Starting the sandbox under tsx takes a while on a loaded machine.
    60000,
  );

  describe('stopping from elsewhere', () => {
    let pidFile = '';
    let env: NodeJS.ProcessEnv = process.env;
    let ports: number[] = [];
    // A function, because `beforeEach` replaces `ports` before each test.
    const sandboxArgs = () => [
      '--no-export',
      '--port',
      `${ports[0]}`,
      '--message-port',
      `${ports[1]}`,
      '--score-port',
      `${ports[2]}`,
    ];
    const startPid = () => (JSON.parse(fs.readFileSync(pidFile, 'utf8')) as { pid: number }).pid;

    beforeEach(async () => {
      pidFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-start-')), 'start.json');
      env = { ...process.env, PELMORA_PID_FILE: pidFile };
      ports = await freePorts(3);
    });

    it('npm stop ends the running start through its pid file and returns once the ports are free', async () => {
      proc = await startAndWait(process.execPath, ['scripts/start.mjs', ...sandboxArgs()], ports[0], env);
      expect(JSON.parse(fs.readFileSync(pidFile, 'utf8'))).toEqual({ pid: proc.pid, ports });

      const r = spawnSync(process.execPath, ['scripts/stop.mjs'], { cwd: root, env, encoding: 'utf8' });
      expect(r.status).toBe(0);
      // no waiting here: the ports are free the moment npm stop returns
      for (const p of ports) expect(await isFree(p)).toBe(true);
      expect(await exited(proc)).toBe(0);
      expect(fs.existsSync(pidFile)).toBe(false);

      // nothing left to stop: says so and succeeds
      const again = spawnSync(process.execPath, ['scripts/stop.mjs'], { cwd: root, env, encoding: 'utf8' });
      expect(again.status).toBe(0);
      expect(again.stdout).toMatch(/No running/);
    }, 60000);

    it('a pid file of a start that is gone is cleared', () => {
      // 2 ** 22 + 7 is 4194311, above the largest pid Linux hands out, so no running process can
      // have it.
      fs.writeFileSync(pidFile, JSON.stringify({ pid: 2 ** 22 + 7, ports: [1] }));
      const r = spawnSync(process.execPath, ['scripts/stop.mjs'], { cwd: root, env, encoding: 'utf8' });
      expect(r.status).toBe(0);
      expect(r.stdout).toMatch(/no longer running/);
      expect(fs.existsSync(pidFile)).toBe(false);
    });

    it('SIGTERM to the npm process of npm start stops the start script and the sandbox', async () => {
      proc = await startAndWait('npm', ['start', '--', ...sandboxArgs()], ports[0], env);
      const script = startPid();
      // Here `proc` is npm and the script is a process below it, so the signal has to travel from
      // one to the other.
      expect(script).not.toBe(proc.pid);

      process.kill(proc.pid!, 'SIGTERM');
      // The script is not a direct child of this test, so there is no `exit` event to await and
      // its pid is polled.
      await until('the start script ends', () => !alive(script));
      await until('the ports are free', async () => (await Promise.all(ports.map(isFree))).every(Boolean));
    }, 60000);
  });
});
