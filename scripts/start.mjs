// `npm start`: builds the web export when its inputs changed, then runs the campus sandbox,
// which serves the app at http://127.0.0.1:8080 beside the campus services.
// Ctrl-C (SIGINT) or SIGTERM is passed on to the build or the sandbox, and the script exits once
// that has stopped, so nothing is left holding the sandbox's ports. A second signal kills at once.
// Under npm, the end of npm's process (a `kill` of it) stops everything the same way.
// While it runs, `.pelmora-start.json` names its pid and ports for `npm stop` (scripts/stop.mjs).
//   --no-export   start the sandbox without checking the web export; other options go to the sandbox.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';

const require = createRequire(import.meta.url);
const { exportIsCurrent, inputsStamp, writeStamp } = require('./export-stamp.cjs');

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist');
const argv = process.argv.slice(2);
const skipExport = argv.includes('--no-export');
const sandboxArgs = argv.filter((a) => a !== '--no-export');
// Time the sandbox gets to close its servers after a signal before it is killed.
const STOP_GRACE_MS = 10_000;
const PID_FILE = process.env.PELMORA_PID_FILE || path.join(root, '.pelmora-start.json');

/** The sandbox's three ports as the options give them (its defaults otherwise). */
function portsOf(args) {
  const opt = (name, dflt) => {
    const i = args.lastIndexOf(name);
    const v = i >= 0 ? Number(args[i + 1]) : NaN;
    return Number.isInteger(v) && v > 0 ? v : dflt;
  };
  return [opt('--port', 8080), opt('--message-port', 7777), opt('--score-port', 4000)];
}

let child = null;
let stopSignal = null;

function onSignal(sig) {
  if (!child) process.exit(128 + (sig === 'SIGINT' ? 2 : 15));
  if (stopSignal) {
    child.kill('SIGKILL');
    return;
  }
  stopSignal = sig;
  child.kill(sig);
  setTimeout(() => {
    console.error(`The process did not stop within ${STOP_GRACE_MS / 1000} s; killing it.`);
    child?.kill('SIGKILL');
  }, STOP_GRACE_MS).unref();
}
process.on('SIGINT', () => onSignal('SIGINT'));
process.on('SIGTERM', () => onSignal('SIGTERM'));

// npm may end without passing its signal on (or be killed outright): this process is then handed
// to another parent, and stops as if it had been sent SIGTERM.
if (process.env.npm_lifecycle_event === 'start') {
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent && !stopSignal) onSignal('SIGTERM');
  }, 500).unref();
}

function writePidFile() {
  try {
    fs.writeFileSync(PID_FILE, JSON.stringify({ pid: process.pid, ports: portsOf(sandboxArgs) }) + '\n');
  } catch (e) {
    console.error(`Could not write ${path.basename(PID_FILE)}: ${e.message}`);
  }
}
function removePidFile() {
  try {
    const held = JSON.parse(fs.readFileSync(PID_FILE, 'utf8'));
    if (held.pid === process.pid) fs.rmSync(PID_FILE);
  } catch {
    // none, or another start's
  }
}
process.on('exit', removePidFile);

function runChild(cmd, args) {
  return new Promise((resolve) => {
    child = spawn(cmd, args, { cwd: root, stdio: 'inherit' });
    child.on('error', (e) => {
      console.error(`${path.basename(cmd)}: ${e.message}`);
      resolve({ code: 1, signal: null });
    });
    child.on('exit', (code, signal) => {
      child = null;
      resolve({ code, signal });
    });
  });
}

const exitCode = ({ code, signal }) =>
  code ?? (signal ? 128 + ({ SIGINT: 2, SIGTERM: 15, SIGKILL: 9 }[signal] ?? 1) : 1);

async function main() {
  writePidFile();
  if (!skipExport) {
    if (exportIsCurrent(root, dist)) {
      console.log('The web export in dist/ is up to date with the sources.');
    } else {
      const stamp = inputsStamp(root);
      console.log('Building the web app (expo export) …');
      const r = await runChild(path.join(root, 'node_modules', '.bin', 'expo'), [
        'export',
        '--platform',
        'web',
        '--output-dir',
        'dist',
      ]);
      if (stopSignal || r.code !== 0) return exitCode(r);
      writeStamp(dist, stamp);
    }
  }
  const r = await runChild(process.execPath, [
    '--import',
    'tsx',
    'sandbox/main.ts',
    '--demo',
    '--dist',
    'dist',
    ...sandboxArgs,
  ]);
  return exitCode(r);
}

main().then((code) => process.exit(code));
