// Starts the whole sandbox in-process on free ports, for integration tests.
//   const sb = await startSandbox();
//   pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
//   … sb.state (accounts, sessions, recorded requests), sb.faults (see faults.ts) …
//   await sb.close();
import { startAll, type RunningSandbox, type SandboxOptions } from './app';

export type { RunningSandbox, SandboxOptions } from './app';
export { Faults } from './faults';
export { SandboxState, sha1Hex } from './state';
export { UID } from './seed/campus';

export type StartSandboxOptions = Omit<SandboxOptions, 'port' | 'messagePort' | 'scorePort' | 'host'>;

export function startSandbox(opts: StartSandboxOptions = {}): Promise<RunningSandbox> {
  return startAll({ ...opts, port: 0, messagePort: 0, scorePort: 0 });
}

/** The password of every seeded account. */
export function demoPassword(sb: RunningSandbox): string {
  return sb.state.config.demoPassword;
}
