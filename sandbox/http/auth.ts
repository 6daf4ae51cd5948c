// What the campus services check before answering: the session of the cookies, the post
// service's fixed headers and keys, the group service's headers.
import type { CampusUser, SandboxState } from '../state';
import type { Reply, SandboxRequest } from './router';

export interface Authed {
  sid: string;
  user: CampusUser;
}

/** The sid of the session cookies: "PHPSESSID", else "OAPSID" (the last value of each). */
export function cookieSid(req: SandboxRequest): string | undefined {
  return req.cookie('PHPSESSID') ?? req.cookie('OAPSID');
}

/** A route handler that runs once a check has found the caller's user. */
export type AuthedHandler = (req: SandboxRequest, reply: Reply, me: CampusUser) => void;

type SessionCheck = (req: SandboxRequest, reply: Reply, state: SandboxState) => Authed | undefined;

/** Wraps handlers in `check`: a refused request has its error reply and never reaches them. */
export function guardedBy(
  check: SessionCheck,
  state: SandboxState,
): (fn: AuthedHandler) => (req: SandboxRequest, reply: Reply) => void {
  return (fn) => (req, reply) => {
    const ok = check(req, reply, state);
    if (ok) fn(req, reply, ok.user);
  };
}

function unauthorized(reply: Reply): undefined {
  reply.error(401, '登录已失效，请重新登录');
  return undefined;
}

function forbidden(reply: Reply, msg: string): undefined {
  reply.error(403, msg);
  return undefined;
}

/** The session a sid names and its user; else a 401 reply. */
function liveSession(reply: Reply, state: SandboxState, sid: string | undefined): Authed | undefined {
  const user = state.sessionUser(sid);
  if (!sid || !user) return unauthorized(reply);
  return { sid, user };
}

/** The account service: a live session in the cookies, else 401. */
export function requireCookieSession(
  req: SandboxRequest,
  reply: Reply,
  state: SandboxState,
): Authed | undefined {
  return liveSession(reply, state, cookieSid(req));
}

/**
 * The post service: "CLOUDID" and "CLOUD-ID" of the university, a key and secret pair of one
 * client platform, and a live session in "UAP-SID" that the session cookies agree with.
 */
export function requirePostHeaders(
  req: SandboxRequest,
  reply: Reply,
  state: SandboxState,
): Authed | undefined {
  const cfg = state.config;
  if (req.header('CLOUDID') !== cfg.cloudId || req.header('CLOUD-ID') !== cfg.cloudId) {
    return forbidden(reply, 'unknown cloud');
  }
  const key = req.header('WEIBO-API-KEY');
  const secret = req.header('WEIBO-API-SECRET');
  const pairs = [cfg.postKeys.android, cfg.postKeys.ios];
  if (!pairs.some((p) => p.key === key && p.secret === secret)) return forbidden(reply, 'invalid api key');
  const session = liveSession(reply, state, req.header('UAP-SID'));
  if (!session) return undefined;
  if (cookieSid(req) !== session.sid) return unauthorized(reply);
  return session;
}

/** The post service's praise of market posts: session cookies and the post-service headers. */
export const requirePostSession = requirePostHeaders;

/**
 * The group (market) service: "APIKEY", "APPID" 273, "CLIENTTYPE", "CLOUDID", "CUID" and "SID" of
 * a live session of that user, "TAGID" 1; the session cookies must name the same session.
 */
export function requireGroupHeaders(
  req: SandboxRequest,
  reply: Reply,
  state: SandboxState,
): Authed | undefined {
  const cfg = state.config;
  if (req.header('APIKEY') !== cfg.groupApiKey) return forbidden(reply, 'invalid api key');
  if (req.header('APPID') !== String(cfg.groupAppId)) return forbidden(reply, 'invalid appid');
  if (!['android', 'ios', 'web'].includes(req.header('CLIENTTYPE') ?? '')) {
    return forbidden(reply, 'invalid client type');
  }
  if (req.header('CLOUDID') !== cfg.cloudId) return forbidden(reply, 'unknown cloud');
  if (req.header('TAGID') !== '1') return forbidden(reply, 'invalid tag');
  const session = liveSession(reply, state, req.header('SID'));
  if (!session) return undefined;
  if (req.header('CUID') !== String(session.user.uid)) return unauthorized(reply);
  if (cookieSid(req) !== session.sid) return unauthorized(reply);
  return session;
}
