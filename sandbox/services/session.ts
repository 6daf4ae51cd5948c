// The account service's sign-in: password login, ticket login and logout.
import { setCookie } from '../http/cookies';
import { cookieSid } from '../http/auth';
import type { Reply, Router, SandboxRequest } from '../http/router';
import type { CampusUser, SandboxState } from '../state';

/**
 * Order counts as much as names: checkForm compares the parsed body's keys with this list position
 * by position, so moving an entry here makes it refuse forms it took before.
 */
const PASSWORD_KEYS = [
  'appid',
  'blowfish',
  'account',
  'password',
  'encrypt',
  'unitid',
  'unitcode',
  'clientinfo',
];
const TICKET_KEYS = ['appid', 'blowfish', 'ticket', 'clientinfo'];
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

type Body = Record<string, unknown>;

/** Checks the form shared by both logins; the reason it is refused, or null. */
function checkForm(body: unknown, keys: string[], state: SandboxState, uuidBlowfish = true): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return '请求格式错误';
  const b = body as Body;
  const got = Object.keys(b);
  // Equal length plus a match at each index rules out missing, extra and reordered keys. A body
  // that starts with blowfish and then appid is refused even when its values are right.
  if (got.length !== keys.length || got.some((k, i) => k !== keys[i])) {
    return `参数错误: 应为 ${keys.join(',')}`;
  }
  if (typeof b.appid !== 'number' || !state.config.appIds.includes(b.appid)) return '未知应用';
  // passwordLogin keeps the UUID test. ticketLogin turns it off and compares the value with the
  // ticket's record instead.
  if (typeof b.blowfish !== 'string' || (uuidBlowfish && !UUID_V4.test(b.blowfish)))
    return '参数错误: blowfish';
  if (typeof b.clientinfo !== 'string') return '参数错误: clientinfo';
  let info: unknown;
  try {
    info = JSON.parse(b.clientinfo);
  } catch {
    return '参数错误: clientinfo';
  }
  // clientinfo is JSON text inside the JSON body, and its appid must equal the outer one in type
  // too: "5" against 5 is refused. An array gets past the typeof test but has no appid, so it
  // fails here.
  if (!info || typeof info !== 'object' || (info as Body).appid !== b.appid) return '参数错误: clientinfo';
  return null;
}

function setSessionCookies(reply: Reply, sid: string): void {
  reply.addCookie(setCookie('PHPSESSID', sid));
  reply.addCookie(setCookie('OAPSID', sid));
}

function clearSessionCookies(reply: Reply): void {
  reply.addCookie(setCookie('PHPSESSID', '', { maxAge: 0 }));
  reply.addCookie(setCookie('OAPSID', '', { maxAge: 0 }));
}

function loginReply(user: CampusUser, sid: string, ticket: string) {
  return {
    code: 0,
    msg: '登录成功',
    sid,
    ticket,
    uid: user.uid,
    unitid: user.unitId,
    unitcode: 'xqv',
    username: user.name,
  };
}

export function passwordLogin(state: SandboxState) {
  return (req: SandboxRequest, reply: Reply): void => {
    const body = req.json();
    const bad = checkForm(body, PASSWORD_KEYS, state);
    if (bad) return void reply.error(400, bad);
    const b = body as Body;
    // The client sends 40 lowercase hex digits, which are compared as they are with the stored
    // passwordSha1. Uppercase digits end here with a 400, not below with a 403.
    if (typeof b.password !== 'string' || !/^[0-9a-f]{40}$/.test(b.password)) {
      return void reply.error(400, '参数错误: password');
    }
    if (b.encrypt !== 1) return void reply.error(400, '参数错误: encrypt');
    if (b.unitid !== state.config.unitId || b.unitcode !== state.config.cloudId) {
      return void reply.error(400, '参数错误: 单位');
    }
    const user = typeof b.account === 'string' ? state.userByWorkId(b.account) : undefined;
    // An unknown account, an account that is not text and a wrong password share one reply, so the
    // caller can't tell which it was.
    if (!user || user.passwordSha1 !== b.password) {
      return void reply.json({ code: 40301, msg: '账号或密码错误' }, 403);
    }
    // The ticket comes first because the session is created with it. It is issued with this
    // blowfish, which ticketLogin asks for again.
    const ticket = state.issueTicket(user.uid, b.blowfish as string);
    const sid = state.createSession(user.uid, ticket);
    setSessionCookies(reply, sid);
    reply.json(loginReply(user, sid, ticket));
  };
}

export function ticketLogin(state: SandboxState) {
  return (req: SandboxRequest, reply: Reply): void => {
    const body = req.json();
    // A form without a ticket (nobody signed in) is a refused login, not a malformed one.
    const hasTicket = !!body && typeof body === 'object' && 'ticket' in body;
    // The blowfish only has to match the one of the ticket's sign-in.
    const keys = hasTicket ? TICKET_KEYS : TICKET_KEYS.filter((k) => k !== 'ticket');
    const bad = checkForm(body, keys, state, false);
    if (bad) return void reply.error(400, bad);
    const b = body as Body;
    // Without a ticket in the form the lookup is skipped, record stays undefined and the reply is
    // the 401 below.
    const record = typeof b.ticket === 'string' ? state.tickets.get(b.ticket) : undefined;
    const user = record && state.user(record.uid);
    if (!record || !user || record.blowfish !== b.blowfish) {
      return void reply.json({ code: 40101, msg: 'ticket 无效或已过期' }, 401);
    }
    const ticket = b.ticket as string;
    // This has to run before createSession, which uses the same ticket; in the other order the new
    // session would be exposed to this call too.
    state.endSessionsOfTicket(ticket);
    const sid = state.createSession(user.uid, ticket);
    setSessionCookies(reply, sid);
    reply.json({ code: 0, msg: '登录成功', sid, uid: user.uid, unitid: user.unitId });
  };
}

export function logout(state: SandboxState) {
  return (req: SandboxRequest, reply: Reply): void => {
    const sid = cookieSid(req);
    // Read before endSession, because the session's ticket is still needed afterwards.
    const session = state.session(sid);
    if (!sid || !session) return void reply.error(401, '登录已失效，请重新登录');
    state.endSession(sid);
    // Deleting the ticket as well makes a later ticketLogin with it end in a 401; dropping just
    // the session would leave that way in open.
    if (session.ticket) {
      state.endSessionsOfTicket(session.ticket);
      state.tickets.delete(session.ticket);
    }
    clearSessionCookies(reply);
    reply.json({ code: 0, msg: '退出成功' });
  };
}

export function registerSessionService(router: Router, state: SandboxState): void {
  router.post('/account', '/v2/passport/api/user/login1', passwordLogin(state));
  router.post('/account', '/v2/passport/api/user/loginticket1', ticketLogin(state));
  router.post('/portal', '/passport/logout', logout(state));
}
