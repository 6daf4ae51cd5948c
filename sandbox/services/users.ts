// The account service's user routes: user and student information, level, tags, signature,
// user search, the blacklist and the portal side of follows.
import { guardedBy, requireCookieSession } from '../http/auth';
import type { Reply, Router } from '../http/router';
import type { CampusUser, SandboxState } from '../state';

/** Digits only: the services reject other uid texts. */
export function uidParam(value: unknown): number | undefined {
  // JSON bodies may carry the uid as a number; zero, negative, fractional and unsafe numbers are
  // refused.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  // Fifteen digits stay below 2^53 (about 9.007e15), so Number() turns the text into the exact
  // integer. Signs, spaces and empty text don't match.
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return undefined;
  return Number(value);
}

/** The user-information map: "username", "signature", "type" (1 staff, 2 student), "workid" ... */
export function userInfoJson(user: CampusUser) {
  return {
    uid: user.uid,
    username: user.name,
    signature: user.signature,
    type: user.isTeacher ? 1 : 2,
    workid: user.workId,
    gender: user.gender,
    unitid: user.unitId,
    unitname: '溯泠大学',
  };
}

/** One user of the search reply. */
export function searchUserJson(state: SandboxState, user: CampusUser, viewer: number) {
  // is_following looks from the viewer towards this user, not the other way round, so the same
  // user can come out differently for two viewers.
  return {
    uid: user.uid,
    nickname: user.name,
    username: user.name,
    gender: user.gender,
    topics: user.topics,
    latest_tid: user.latestTid,
    fans: state.fans(user.uid).length,
    idols: state.idols(user.uid).length,
    is_following: state.isFollowing(viewer, user.uid) ? 1 : 0,
  };
}

/** The user a uid parameter names; else a 400 (bad uid) or 404 reply and undefined. */
export function targetUser(state: SandboxState, reply: Reply, value: unknown): CampusUser | undefined {
  const uid = uidParam(value);
  // The reply is already sent when undefined comes back, so a caller has to stop there and not
  // answer again.
  if (uid === undefined) return void reply.error(400, '参数错误: uid');
  const user = state.user(uid);
  if (!user) return void reply.error(404, '用户不存在');
  return user;
}

export function registerUserService(router: Router, state: SandboxState): void {
  // The routes below are wrapped in this guard, which hands the signed-in user to the handler as
  // its third argument.
  const authed = guardedBy(requireCookieSession, state);
  const target = (reply: Reply, value: unknown) => targetUser(state, reply, value);

  router.get(
    '/portal',
    '/user/info',
    authed((req, reply) => {
      const user = target(reply, req.query.get('uid'));
      if (user) reply.json(userInfoJson(user));
    }),
  );

  router.get(
    '/account',
    '/v2/api/class/studentinfo',
    authed((req, reply) => {
      const user = target(reply, req.query.get('uid'));
      if (!user) return;
      // The user exists but has no student record to show, so a teacher gets a 404 with its own
      // message.
      if (user.isTeacher) return void reply.error(404, '该用户不是学生');
      reply.json({
        uid: user.uid,
        workid: user.workId,
        name: user.name,
        classname: user.className,
        wizard: user.wizard ? '1' : '0',
      });
    }),
  );

  router.get(
    '/account',
    '/ajax/score/info',
    authed((req, reply) => {
      const user = target(reply, req.query.get('uid'));
      if (!user) return;
      // The score is made up from the level and the uid: level 7 with uid 100101 gives 7 * 180 +
      // 94 = 1354. The remainder is at most 96, so a score stays below the 180-point step to the
      // next level. Score and level go out as text.
      reply.json({
        code: 0,
        score: {
          score: String(user.level * 180 + (user.uid % 97)),
          levelinfo: { level: String(user.level), name: `Lv.${user.level}` },
        },
      });
    }),
  );

  router.get(
    '/account',
    '/v2/api/usertag/getusertags',
    authed((req, reply) => {
      const user = target(reply, req.query.get('uid'));
      if (user) reply.json({ code: 0, data: user.tags.map((t) => ({ id: t.id, tagname: t.tagname })) });
    }),
  );

  router.post(
    '/account',
    '/v2/api/user/signature_edit',
    authed((req, reply, me) => {
      const text = req.fields().signature;
      if (typeof text !== 'string') return void reply.error(400, '参数错误: signature');
      // Spreading the text counts code points, not UTF-16 units, so an emoji stored as a surrogate
      // pair counts once where text.length would say 2.
      if ([...text].length > 127) return void reply.error(400, '签名不能超过127个字');
      me.signature = text;
      reply.json({ code: 0, msg: '修改成功', signature: text });
    }),
  );

  router.get(
    '/account',
    '/v2/api/search/users',
    authed((req, reply, me) => {
      const keyword = (req.query.get('keyword') ?? '').trim().toLowerCase();
      // An empty keyword is caught first, because includes('') is true for any text and would
      // return the whole user list. Names and workids match in part, a uid just as a whole.
      const found = keyword
        ? [...state.users.values()].filter(
            (u) =>
              u.name.toLowerCase().includes(keyword) ||
              u.workId.includes(keyword) ||
              String(u.uid) === keyword,
          )
        : [];
      const data = found.map((u) => searchUserJson(state, u, me.uid));
      // A single match comes as the user object alone, without "total".
      if (data.length === 1) return void reply.json(data[0]);
      reply.json({ total: data.length, data });
    }),
  );

  router.get(
    '/account',
    '/v2/friend/api/blacklist/list',
    authed((req, reply, me) => {
      // Absent, "null", negative or longer than six digits: such values fall back to the default
      // and are not refused.
      const num = (v: string | null, d: number) => (v !== null && /^\d{1,6}$/.test(v) ? Number(v) : d);
      // Absent values arrive as the text "null": the whole list then.
      const pos = num(req.query.get('pos'), 0);
      // The default of 1000 is also the most a request without a size gets. With pos=2 and size=3
      // the slice runs from index 2 up to, but not including, 5.
      const size = num(req.query.get('size'), 1000);
      const users = state
        .blocked(me.uid)
        .slice(pos, pos + size)
        .map((uid) => ({ uid: String(uid), username: state.user(uid)?.name ?? String(uid) }));
      // The total counts the whole blacklist, not the slice, so a client can tell whether more
      // pages follow.
      reply.json({ code: 0, total: state.blocked(me.uid).length, users });
    }),
  );

  router.post(
    '/account',
    '/v2/friend/api/blacklist/new',
    authed((req, reply, me) => {
      const user = target(reply, req.fields().fid);
      if (!user) return;
      if (user.uid === me.uid) return void reply.error(400, '不能屏蔽自己');
      state.block(me.uid, user.uid);
      reply.json({ code: 0, msg: '屏蔽成功' });
    }),
  );

  router.post(
    '/account',
    '/v2/friend/api/blacklist/remove',
    authed((req, reply, me) => {
      const user = target(reply, req.fields().fid);
      if (!user) return;
      // Removing someone who isn't on the list is an error here, unlike followdel below, which
      // reports success either way.
      if (!state.blocked(me.uid).includes(user.uid)) return void reply.error(400, '该用户不在黑名单中');
      state.unblock(me.uid, user.uid);
      reply.json({ code: 0, msg: '取消屏蔽成功' });
    }),
  );

  router.post(
    '/portal',
    '/friend/followadd/',
    authed((req, reply, me) => {
      const f = req.fields();
      const user = target(reply, f.fid);
      if (!user) return;
      if (user.uid === me.uid) return void reply.error(400, '不能关注自己');
      // The follows are held as a set, so following the same user twice changes nothing and still
      // succeeds.
      state.portalFollowsOf(me.uid).add(user.uid);
      reply.json({ code: 0, msg: '关注成功' });
    }),
  );

  router.post(
    '/portal',
    '/friend/followdel/',
    authed((req, reply, me) => {
      const user = target(reply, req.fields().fid);
      if (!user) return;
      state.portalFollowsOf(me.uid).delete(user.uid);
      reply.json({ code: 0, msg: '取消关注成功' });
    }),
  );
}
