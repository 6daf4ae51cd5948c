// Starts the whole sandbox in-process on free ports, for integration tests.
//   const sb = await startSandbox();
//   pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
//   … sb.state (accounts, sessions, recorded requests), sb.faults (see faults.ts) …
//   await sb.close();
import { createHash, randomUUID } from 'node:crypto';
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

export interface DemoSession {
  uid: number;
  sid: string;
  ticket: string;
  blowfish: string;
}

/** Signs a seeded account in over HTTP, as the app does (default: the first demo student). */
export async function signInDemo(sb: RunningSandbox, workId = '201841010123'): Promise<DemoSession> {
  const blowfish = randomUUID();
  const res = await fetch(sb.base + '/account/v2/passport/api/user/login1', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      appid: 273,
      blowfish,
      account: workId,
      password: createHash('sha1').update(sb.state.config.demoPassword, 'utf8').digest('hex'),
      encrypt: 1,
      unitid: 55,
      unitcode: 'xqv',
      clientinfo: JSON.stringify({ appid: 273, platform: 30 }),
    }),
  });
  if (!res.ok) throw new Error(`sign-in of ${workId} refused: ${res.status}`);
  const body = await res.json();
  return { uid: body.uid, sid: body.sid, ticket: body.ticket, blowfish };
}

/** The session cookies of a sid. */
export function sessionCookie(sid: string): Record<string, string> {
  return { cookie: `PHPSESSID=${sid}; OAPSID=${sid}` };
}

/** Session cookies and the post-service headers (Android keys) of a sid. */
export function postHeaders(sb: RunningSandbox, sid: string): Record<string, string> {
  const k = sb.state.config.postKeys.android;
  return {
    ...sessionCookie(sid),
    CLOUDID: 'xqv',
    'CLOUD-ID': 'xqv',
    'UAP-SID': sid,
    'WEIBO-API-KEY': k.key,
    'WEIBO-API-SECRET': k.secret,
  };
}

/** Session cookies and the group-service headers of a session. */
export function groupHeaders(sb: RunningSandbox, s: { uid: number; sid: string }): Record<string, string> {
  return {
    ...sessionCookie(s.sid),
    APIKEY: sb.state.config.groupApiKey,
    APPID: '273',
    CLIENTTYPE: 'android',
    CLOUDID: 'xqv',
    CUID: String(s.uid),
    SID: s.sid,
    TAGID: '1',
  };
}
