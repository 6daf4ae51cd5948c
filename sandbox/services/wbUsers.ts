// The post service's user and relation routes: unread counters, tallies, follows and fans,
// follow and unfollow. Every route checks the post-service headers and the session cookies.
import { guardedBy, requirePostHeaders } from '../http/auth';
import type { Reply, Router } from '../http/router';
import type { SandboxState } from '../state';
import { targetUser, uidParam } from './users';

/**
 * Registers the post service's user and relation routes on the router, all of them reading or
 * changing the shared sandbox state. Each handler runs inside authed, which hands it the signed-in
 * user as me, and those that name a user resolve the uid with target first. When target gives
 * nothing, the handler just returns and leaves the answer to it. Follows live in sets in the
 * state, so tallies and lists are computed afresh per request, while the unread counters are
 * separate numbers that a follow raises.
 */
export function registerWbUserService(router: Router, state: SandboxState): void {
  const authed = guardedBy(requirePostHeaders, state);
  const target = (reply: Reply, value: unknown) => targetUser(state, reply, value);

  router.get(
    '/wb',
    '/user_api/unread',
    authed((_req, reply, me) => {
      const c = state.squareCountersOf(me.uid);
      reply.json({
        t_at: String(c.t_at),
        cmt_at: String(c.cmt_at),
        cmt: String(c.cmt),
        t_praised: String(c.t_praised),
        fans: String(c.fans),
      });
    }),
  );

  router.get(
    '/wb',
    '/user_api/tally/uid/:uid',
    authed((req, reply, me) => {
      const user = target(reply, req.params.uid);
      if (!user) return;
      reply.json({
        uid: user.uid,
        topics: String(user.topics),
        fans: String(state.fans(user.uid).length),
        idols: String(state.idols(user.uid).length),
        is_following: state.isFollowing(me.uid, user.uid) ? 1 : 0,
      });
    }),
  );

  // Builds the handler for either direction; key picks the list and also names the array in the
  // reply. Page 2 with size 20 slices entries 20 to 39. A page past the end gives an empty array,
  // while total still counts the whole list.
  const relationList = (key: 'idols' | 'fans') =>
    authed((req, reply) => {
      const user = target(reply, req.params.uid);
      if (!user) return;
      const page = uidParam(req.params.page);
      const size = uidParam(req.params.size);
      if (page === undefined || size === undefined || size > 100)
        return void reply.error(400, '参数错误: page');
      const all = key === 'idols' ? state.idols(user.uid) : state.fans(user.uid);
      const items = all.slice((page - 1) * size, page * size).map((uid) => {
        const u = state.user(uid);
        return {
          user: { uid: String(uid), nickname: u?.name ?? String(uid), gender: u?.gender ?? 0 },
          idols: String(state.idols(uid).length),
          fans: String(state.fans(uid).length),
        };
      });
      reply.json({ total: String(all.length), page: String(page), [key]: items });
    });
  router.get('/wb', '/relation_api/idols/uid/:uid/page/:page/page_size/:size', relationList('idols'));
  router.get('/wb', '/relation_api/fans/uid/:uid/page/:page/page_size/:size', relationList('fans'));

  router.post(
    '/wb',
    '/relation_api/idol/idol_uid/:uid',
    authed((req, reply, me) => {
      const user = target(reply, req.params.uid);
      if (!user) return;
      if (user.uid === me.uid) return void reply.error(400, '不能关注自己');
      // Must come before the increment below: the follow set would absorb a repeat, but the fans
      // counter would rise again for the same fan.
      if (state.isFollowing(me.uid, user.uid)) return void reply.error(400, '已经关注过了');
      state.follow(me.uid, user.uid);
      state.squareCountersOf(user.uid).fans++;
      reply.json({ code: 0, msg: '关注成功' });
    }),
  );

  router.delete(
    '/wb',
    '/relation_api/idol/idol_uid/:uid',
    authed((req, reply, me) => {
      const user = target(reply, req.params.uid);
      if (!user) return;
      // unfollow does nothing when there is no such relation, so this check is what tells the
      // client.
      if (!state.isFollowing(me.uid, user.uid)) return void reply.error(400, '尚未关注该用户');
      state.unfollow(me.uid, user.uid);
      reply.json({ code: 0, msg: '取消关注成功' });
    }),
  );
}
