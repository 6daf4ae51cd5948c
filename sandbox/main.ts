// `npm run sandbox`: the local campus (HTTP services, message and score servers, web export).
//   --port 8080  --message-port 7777  --score-port 4000  --dist ./dist  --demo
//   --host 127.0.0.1  --allow-origin http://192.168.1.5:8081 (repeatable)
import * as path from 'node:path';
import { startAll, type SandboxOptions } from './app';

function parseArgs(argv: string[]): SandboxOptions {
  const opts: SandboxOptions = {
    port: 8080,
    messagePort: 7777,
    scorePort: 4000,
    dist: 'dist',
    allowOrigins: [],
  };
  // Takes one to five digits up to 65535, so a missing value, a sign or the next flag read by
  // mistake throws and names the option.
  const num = (flag: string, v: string | undefined): number => {
    if (v === undefined || !/^\d{1,5}$/.test(v) || Number(v) > 65535)
      throw new Error(`${flag} needs a port number`);
    return Number(v);
  };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2) as [string, string | undefined];
    // Without an inline "=value" this steps i on to the next argument, so it must be called
    // exactly once per option, and not at all for a flag like --demo.
    const value = () => inline ?? argv[++i];
    switch (flag) {
      case '--port':
        opts.port = num(flag, value());
        break;
      case '--message-port':
        opts.messagePort = num(flag, value());
        break;
      case '--score-port':
        opts.scorePort = num(flag, value());
        break;
      case '--dist':
        opts.dist = value();
        break;
      case '--host':
        opts.host = value();
        break;
      case '--allow-origin':
        opts.allowOrigins!.push(value());
        break;
      case '--demo':
        opts.demo = true;
        break;
      default:
        throw new Error(`unknown option ${argv[i]}`);
    }
  }
  // Relative paths count from the working directory; the start-up text then shows the full one.
  opts.dist = path.resolve(opts.dist ?? 'dist');
  return opts;
}

async function main(): Promise<void> {
  let opts: SandboxOptions;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error((e as Error).message);
    // Bad arguments exit with 2, a failed start with 1, so scripts can tell them apart.
    process.exit(2);
  }
  const sb = await startAll(opts);
  // Heard before the line that says the sandbox is up: whoever reads it may stop it at once.
  let stopping = false;
  // Ctrl+C pressed twice, or both signals together, must not close the sandbox a second time. The
  // process exits only after close has finished.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    sb.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const password = sb.state.config.demoPassword;
  const lines = [
    `Pelmora campus sandbox at http://${opts.host ?? '127.0.0.1'}:${sb.ports.http}`,
    `  web app from ${opts.dist}`,
    `  message server on port ${sb.ports.message}, score service on port ${sb.ports.score}${opts.demo ? ' (demo messages on)' : ''}`,
    '  demo accounts (work number / password):',
    ...sb.demoAccounts.map((a) => `    ${a.workId.padEnd(14)} ${password.padEnd(12)} ${a.name}，${a.role}`),
  ];
  // Printed in one call after startAll has resolved, so whoever waits for this text can connect at
  // once and finds the accounts complete.
  console.log(lines.join('\n'));
}

main().catch((e) => {
  console.error('sandbox failed to start:', (e as Error).message);
  process.exit(1);
});
