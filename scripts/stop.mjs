// `npm stop`: stops the `npm start` of this checkout. Reads the pid and the ports from
// `.pelmora-start.json`, sends SIGTERM, and returns once the process has ended and its ports are
// free again (SIGKILL after the grace time). Exit code 0 also when nothing was running.
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PID_FILE = process.env.PELMORA_PID_FILE || path.join(root, '.pelmora-start.json');
// The start script kills the sandbox after 10 s; a little more before this one gives up waiting.
const WAIT_MS = 15_000;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

function portFree(port) {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

async function until(cond, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await cond()) return true;
    await sleep(100);
  }
  return cond();
}

async function main() {
  let held;
  try {
    held = JSON.parse(fs.readFileSync(PID_FILE, 'utf8'));
  } catch {
    console.log('No running `npm start` found (no .pelmora-start.json).');
    return 0;
  }
  const { pid, ports = [] } = held;
  if (!Number.isInteger(pid) || pid <= 0 || !alive(pid)) {
    console.log('The `npm start` named in .pelmora-start.json is no longer running.');
    fs.rmSync(PID_FILE, { force: true });
    return 0;
  }
  console.log(`Stopping npm start (pid ${pid}) …`);
  process.kill(pid, 'SIGTERM');
  if (!(await until(() => !alive(pid), WAIT_MS))) {
    console.error(`pid ${pid} did not stop within ${WAIT_MS / 1000} s; killing it.`);
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone meanwhile
    }
  }
  const allFree = async () => (await Promise.all(ports.map(portFree))).every(Boolean);
  if (!(await until(allFree, WAIT_MS))) {
    const busy = [];
    for (const p of ports) if (!(await portFree(p))) busy.push(p);
    console.error(`Stopped, but port(s) ${busy.join(', ')} are still taken.`);
    return 1;
  }
  fs.rmSync(PID_FILE, { force: true });
  console.log(`Stopped; ports ${ports.join(', ')} are free.`);
  return 0;
}

main().then((code) => process.exit(code));
