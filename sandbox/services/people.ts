// The account service's daily sign-in and the backpack service. Sign-in routes check the
// session cookies; backpack routes check the "CLOUDID" header and the sid and uid of the query.
import { guardedBy, requireCookieSession } from '../http/auth';
import type { Reply, Router, SandboxRequest } from '../http/router';
import { makePng } from '../lib/png';
import type { CampusUser, SandboxState } from '../state';

const pad = (n: number) => String(n).padStart(2, '0');

/** The local day of a time as "yyyy-MM-dd". */
export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Stores the new set at once, so a day added by the sign-in route is there for later requests.
 */
function signDaysOf(state: SandboxState, uid: number): Set<string> {
  let set = state.signDays.get(uid);
  if (!set) state.signDays.set(uid, (set = new Set()));
  return set;
}

/** The user the backpack query names ("sid" of a live session, "cuid" its uid); else an error reply. */
function backpackUser(state: SandboxState, req: SandboxRequest, reply: Reply): CampusUser | undefined {
  // Each refusal returns undefined after sending its reply, so callers only have to stop. The sid
  // is resolved before "cuid" is compared, because the comparison needs that user's uid.
  if (req.header('CLOUDID') !== state.config.cloudId) return void reply.error(403, 'unknown cloud');
  const user = state.sessionUser(req.query.get('sid'));
  if (!user) return void reply.error(401, '登录已失效，请重新登录');
  if (req.query.get('cuid') !== String(user.uid)) return void reply.error(401, '用户不匹配');
  return user;
}

/** "count" (1–100) and "start" (digits) of a list query; else a 400 reply. */
function window(req: SandboxRequest, reply: Reply): { start: number; count: number } | undefined {
  // A missing parameter becomes empty text, which fails the digit patterns below and gets the same
  // 400 as a malformed one.
  const count = req.query.get('count') ?? '';
  const start = req.query.get('start') ?? '';
  if (!/^\d{1,3}$/.test(count) || Number(count) < 1 || Number(count) > 100 || !/^\d{1,9}$/.test(start))
    return void reply.error(400, '参数错误: count/start');
  return { start: Number(start), count: Number(count) };
}

/**
 * Kept at module level, so pictures are shared by every sandbox in the process. The key is the
 * parsed number, so "2" and "02" share an entry.
 */
const icons = new Map<number, Buffer>();

export function registerPeopleService(router: Router, state: SandboxState): void {
  const authed = guardedBy(requireCookieSession, state);

  router.post(
    '/account',
    '/ajax/sign/gettodaystatus',
    authed((_req, reply, me) => {
      // "Today" follows the state's clock in the local time zone; usersign forms its key the same
      // way, so the two agree.
      reply.json({ code: 0, status: signDaysOf(state, me.uid).has(dayText(state.now())) ? 1 : 0 });
    }),
  );

  router.post(
    '/account',
    '/ajax/sign/getsignlist',
    authed((req, reply, me) => {
      const month = req.fields().signmonth;
      // Only the shape is checked: "2026-13" passes and simply matches no day.
      if (typeof month !== 'string' || !/^\d{4}-\d{2}$/.test(month))
        return void reply.error(400, '参数错误: signmonth');
      // Days are zero-padded "yyyy-MM-dd" texts, so the plain text sort is also date order. The
      // spread copies the set, which stays untouched.
      const signdata = [...signDaysOf(state, me.uid)]
        .filter((d) => d.startsWith(month + '-'))
        .sort()
        .map((d) => ({ signdate: d }));
      reply.json({ code: 0, signmonth: month, signdata });
    }),
  );

  router.post(
    '/account',
    '/ajax/sign/usersign',
    authed((_req, reply, me) => {
      const days = signDaysOf(state, me.uid);
      const today = dayText(state.now());
      // A second sign-in on one day answers with code 1 and changes nothing.
      if (days.has(today)) return void reply.json({ code: 1, msg: '今天已经签到过了' });
      days.add(today);
      reply.json({ code: 0, msg: '签到成功' });
    }),
  );

  router.get('/wp', '/itemc/itemtypelist', (req, reply) => {
    if (!backpackUser(state, req, reply)) return;
    // The value must be present but is not used; the full list of types is sent whatever it is.
    if (req.query.get('updatetime') === null) return void reply.error(400, '参数错误: updatetime');
    reply.json({ code: 0, data: state.backpack.types });
  });

  router.get('/wp', '/itemc/myitemlist', (req, reply) => {
    const me = backpackUser(state, req, reply);
    if (!me) return;
    const w = window(req, reply);
    if (!w) return;
    // A user without items gets an empty list. With three items, start 1 and count 2 give the
    // second and third, while total stays 3; a start past the end gives no rows.
    const all = state.backpack.items.get(me.uid) ?? [];
    reply.json({ code: 0, total: all.length, data: all.slice(w.start, w.start + w.count) });
  });

  router.get('/wp', '/itemc/recvlist', (req, reply) => {
    if (!backpackUser(state, req, reply)) return;
    // The window is still validated although the list is always empty.
    if (!window(req, reply)) return;
    reply.json({ code: 0, total: 0, data: [] });
  });

  router.get('/wp', '/itemc/icon', (req, reply) => {
    // Icons need the cloud header but no sid or cuid.
    if (req.header('CLOUDID') !== state.config.cloudId) return void reply.error(403, 'unknown cloud');
    const type = req.query.get('itemtype') ?? '';
    if (!/^\d{1,6}$/.test(type)) return void reply.error(400, '参数错误: itemtype');
    const n = Number(type);
    let png = icons.get(n);
    if (!png) icons.set(n, (png = makePng(150, 150, 500 + n)));
    reply.header('Cache-Control', 'max-age=3600').bytes(png, 'image/png');
  });
}
