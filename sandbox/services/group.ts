// The group (market) service and its file service: the market list paged by time stamp, floors
// and floor comments paged by number, publishing, deleting, praises, notices and their counters,
// picture uploads checked against their MD5 and size. Every group route checks the group headers;
// praising checks the post-service headers.
import { createHash } from 'node:crypto';
import { cookieSid, requireGroupHeaders, requirePostHeaders } from '../http/auth';
import { parseMultipart, type Reply, type Router, type SandboxRequest } from '../http/router';
import { makePng } from '../lib/png';
import type { CampusUser, SandboxState } from '../state';

/**
 * This id has to appear in the market list path and in a new post's region_id; other values are
 * refused.
 */
export const MARKET_TEAM_ID = 430;

/**
 * Posts and floors share this shape and one tid sequence. Deleting sets a flag and leaves the
 * record in the map, so lookups by tid still find it and readers must test the flag themselves.
 */
export interface MarketItem {
  tid: number;
  /** 2 a market post, 7 a floor. */
  postType: 2 | 7;
  /** The market group for a post, the post's tid for a floor. */
  regionId: number;
  uid: number;
  time: number;
  content: string;
  fids: number[];
  /**
   * 0 for a post. A floor gets its number once, when it is added, and it is not recomputed
   * afterwards.
   */
  floor: number;
  /**
   * Uids of those who praised. The praise route removes a uid before adding it, which keeps each
   * one in the list at most once.
   */
  praisers: number[];
  deleted: boolean;
}

export interface MarketComment {
  rid: number;
  floorTid: number;
  uid: number;
  time: number;
  content: string;
  deleted: boolean;
}

/**
 * In each kind "uid" receives the notice and "from" caused it. A reply names the answered item in
 * toTid, then either postTid for a new floor or rid for a new comment. A mention carries rid only
 * when it stands in a comment, and its postTid is then the post above the floor.
 */
export type MarketNotice =
  | { kind: 'mention'; uid: number; from: number; postTid: number; rid?: number; time: number }
  | { kind: 'reply'; uid: number; from: number; toTid: number; postTid?: number; rid?: number; time: number }
  | { kind: 'praise'; uid: number; from: number; postTid: number; time: number };

export interface MarketFile {
  fid: number;
  uid: number;
  /**
   * Null means nothing was uploaded; the show route then draws a picture from the seed.
   */
  bytes: Buffer | null;
  seed: number;
  type: string;
}

export class MarketStore {
  readonly items = new Map<number, MarketItem>();
  readonly comments = new Map<number, MarketComment>();
  readonly notices: MarketNotice[] = [];
  readonly files = new Map<number, MarketFile>();
  /** Bodies of every publish request, in order. */
  readonly published: Record<string, unknown>[] = [];
  /**
   * An explicit tid passed to addItem does not move this counter, so such tids must stay clear of
   * the range from 50000 up.
   */
  nextTid = 50000;
  nextRid = 90000;
  nextFid = 7000;

  /**
   * Stores a post or a floor. Defaults come first in the spread, so praisers, deleted or floor
   * given by the caller win over them, and tid comes last so that an undefined one cannot replace
   * the drawn number.
   */
  addItem(
    item: Omit<MarketItem, 'tid' | 'deleted' | 'floor' | 'praisers'> & Partial<MarketItem>,
  ): MarketItem {
    const tid = item.tid ?? this.nextTid++;
    // Counted before the new item enters the map, so the first floor of a post gets 0 + 1 = 1.
    const floor = item.postType === 7 ? this.floorsOf(item.regionId).length + 1 : 0;
    const full: MarketItem = { praisers: [], deleted: false, floor, ...item, tid };
    this.items.set(tid, full);
    return full;
  }

  addComment(c: Omit<MarketComment, 'rid' | 'deleted'>): MarketComment {
    const full: MarketComment = { ...c, rid: this.nextRid++, deleted: false };
    this.comments.set(full.rid, full);
    return full;
  }

  addFile(uid: number, bytes: Buffer | null, type = 'image/png'): MarketFile {
    // The properties are evaluated in order, so the seed uses the counter after its increment: the
    // first file has fid 7000 and seed 7001 * 7 = 49007.
    const f: MarketFile = { fid: this.nextFid++, uid, bytes, seed: this.nextFid * 7, type };
    this.files.set(f.fid, f);
    return f;
  }

  /** Market posts, newest first. */
  posts(): MarketItem[] {
    return [...this.items.values()]
      .filter((i) => i.postType === 2 && !i.deleted)
      .sort((a, b) => b.time - a.time);
  }

  /**
   * Live floors of a post, oldest first. Paging relies on this order, and itemJson takes the
   * newest floors from its end.
   */
  floorsOf(tid: number): MarketItem[] {
    return [...this.items.values()]
      .filter((i) => i.postType === 7 && i.regionId === tid && !i.deleted)
      .sort((a, b) => a.time - b.time);
  }

  commentsOf(floorTid: number): MarketComment[] {
    return [...this.comments.values()]
      .filter((c) => c.floorTid === floorTid && !c.deleted)
      .sort((a, b) => a.time - b.time);
  }

  /** Replies under an item: floors of a post, comments of a floor. */
  repliesOf(item: MarketItem): number {
    return item.postType === 2 ? this.floorsOf(item.tid).length : this.commentsOf(item.tid).length;
  }
}

/**
 * Weakly keyed, so a store can be collected together with the state it belongs to.
 */
const stores = new WeakMap<SandboxState, MarketStore>();

/**
 * The first call for a state creates its store and later calls return the same one, so code that
 * reads the store directly sees what the routes wrote.
 */
export function marketStore(state: SandboxState): MarketStore {
  let s = stores.get(state);
  if (!s) stores.set(state, (s = new MarketStore()));
  return s;
}

/**
 * An unknown uid still gives a full record, with an empty nickname.
 */
function userInfo(state: SandboxState, uid: number): Record<string, unknown> {
  const u: CampusUser | undefined = state.user(uid);
  return { uid: String(uid), nickname: u?.name ?? '', sysavatar: 0 };
}

function fileInfo(fid: number): Record<string, unknown> {
  return { fid: String(fid), ext: 'png', name: `${fid}.png`, width: '800', height: '600' };
}

/**
 * The floor_id counts the rids of the same floor up to the comment's own, so deleting a neighbour
 * does not renumber the rest. With rids 90000, 90001 and 90002 on one floor and 90001 deleted, the
 * last one is still 3.
 */
function commentJson(state: SandboxState, s: MarketStore, c: MarketComment): Record<string, unknown> {
  // "floor_id" numbers the comments of a floor from 1, deleted ones included
  const floor = [...s.comments.values()].filter((o) => o.floorTid === c.floorTid && o.rid <= c.rid).length;
  return {
    rid: String(c.rid),
    oid: String(c.floorTid),
    uid: String(c.uid),
    otype: 'post',
    post_time: String(c.time),
    content: c.content,
    floor_id: String(floor),
    user: userInfo(state, c.uid),
  };
}

/** An item as the service sends it; numbers as text, as the real service does. */
function itemJson(state: SandboxState, s: MarketStore, i: MarketItem, me: number): Record<string, unknown> {
  // Everything is derived at the time of the call. Examples: tid 50000 gives glances 10 + 50000 %
  // 90 = 60, and three praisers give heat "4.5". "praised" depends on the uid passed as me, so the
  // same item can differ between readers.
  const base: Record<string, unknown> = {
    tid: String(i.tid),
    root_tid: i.postType === 7 ? String(i.regionId) : '0',
    root_uid: i.postType === 7 ? String(s.items.get(i.regionId)?.uid ?? 0) : '0',
    post_time: String(i.time),
    category: 'text',
    content: i.content,
    file_info: i.fids.map(fileInfo),
    user_info: userInfo(state, i.uid),
    replys: String(s.repliesOf(i)),
    praises: String(i.praisers.length),
    glances: String(10 + (i.tid % 90)),
    praised: i.praisers.includes(me) ? '1' : '0',
    praisor: i.praisers.map((uid) => userInfo(state, uid)),
    heat: (i.praisers.length * 1.5).toFixed(1),
    floor: String(i.floor),
    unit_id: '55',
    group_id: String(MARKET_TEAM_ID),
  };
  // A post previews its last two floors, newest first: of five floors, the fifth and then the
  // fourth. A floor previews its first two comments, oldest first.
  if (i.postType === 2) {
    base.post_info = s
      .floorsOf(i.tid)
      .slice(-2)
      .reverse()
      .map((f) => ({ content: f.content, post_time: String(f.time), user_info: userInfo(state, f.uid) }));
  } else {
    base.reply_info = s
      .commentsOf(i.tid)
      .slice(0, 2)
      .map((c) => commentJson(state, s, c));
  }
  return base;
}

/**
 * Reads a path parameter of 1 to 15 digits; a missing or other value gives null. Fifteen digits
 * stay within the integers a number holds exactly. Zero passes, so callers that need a page from 1
 * check that themselves.
 */
function intParam(req: SandboxRequest, name: string): number | null {
  const v = req.params[name];
  return v !== undefined && /^\d{1,15}$/.test(v) ? Number(v) : null;
}

function mentionedUids(text: string): number[] {
  return [...text.matchAll(/<M (\d+)>/g)].map((m) => Number(m[1]));
}

/**
 * Takes the item's regionId, which is the group for a post and the post's tid for a floor; without
 * an item the market group is used.
 */
function scopeOf(item: MarketItem | undefined): Record<string, unknown> {
  return { id: String(item?.regionId ?? MARKET_TEAM_ID), name: '集市', type: 'group' };
}

/**
 * Pages count from 1: page 3 of size 20 is slice(40, 60). A page past the end is empty and no
 * error.
 */
function pageOf<T>(list: T[], page: number, size: number): T[] {
  return list.slice((page - 1) * size, page * size);
}

/**
 * All handlers below close over one store and the state, so a change made by one route shows in
 * the next answer of the others.
 */
export function registerGroupService(router: Router, state: SandboxState): void {
  const s = marketStore(state);
  const G = '/group';
  // Wraps a handler so that it runs only when requireGroupHeaders returns a session, and hands it
  // that user's uid. On a falsy result nothing more is done here, as the check was given the
  // reply.
  const guarded =
    (handler: (req: SandboxRequest, reply: Reply, uid: number) => void) =>
    (req: SandboxRequest, reply: Reply) => {
      const ok = requireGroupHeaders(req, reply, state);
      if (ok) handler(req, reply, ok.user.uid);
    };

  router.get(
    G,
    '/mg/api/aid/notify_counter',
    guarded((_req, reply, uid) => {
      // The counts are asked of the state object on each request and sent as text.
      const c = state.marketCountersOf(uid);
      // "latest_u" is left out while nothing is unread, as the service does.
      const body: Record<string, string> = {};
      if (c.latest_u) body.latest_u = c.latest_u;
      body.mention = String(c.mention);
      body.reply = String(c.reply);
      body.praise = String(c.praise);
      reply.json(body);
    }),
  );

  // Serves both list paths, with and without a time bound. The client passes min_ts back as ts:
  // with posts at times 50, 40 and 30 and size 2, the first page ends with min_ts 40, and the next
  // one asks for times below 40 and gets 30.
  const marketList = (req: SandboxRequest, reply: Reply, uid: number) => {
    if (req.params.rt !== '8' || req.params.pt !== '2' || req.params.rid !== String(MARKET_TEAM_ID))
      return void reply.error(400, '参数错误');
    const size = intParam(req, 'size') ?? 30;
    const maxTs = req.params.ts === undefined ? null : intParam(req, 'ts');
    // A malformed ts has to be refused here, because null means "no bound" in the filter and would
    // start again from the newest post.
    if (req.params.ts !== undefined && maxTs === null) return void reply.error(400, '参数错误');
    const page = s
      .posts()
      .filter((p) => maxTs === null || p.time < maxTs)
      .slice(0, size);
    const body: Record<string, unknown> = { data: page.map((p) => itemJson(state, s, p, uid)) };
    // An empty page has no last post to read a time from, so min_ts is left out.
    if (page.length > 0) body.min_ts = String(page[page.length - 1].time);
    reply.json(body);
  };
  const base = '/mg/api/aid/posts_list/region_type/:rt/post_type/:pt/region_id/:rid';
  // The handler tells these two paths apart by whether ts is present among the parameters.
  router.get(G, `${base}/size/:size`, guarded(marketList));
  router.get(G, `${base}/max_ts/:ts/size/:size`, guarded(marketList));
  // Pages the children of one parent: region type 128 with post type 7 lists the floors of a post,
  // 256 with 8 the comments of a floor. Other pairs get a 400. The "replys" value in the path is
  // not read.
  router.get(
    G,
    `${base}/page/:page/replys/:r/size/:size`,
    guarded((req, reply, uid) => {
      const id = intParam(req, 'rid');
      const page = intParam(req, 'page');
      const size = intParam(req, 'size');
      if (id === null || page === null || page < 1 || size === null) return void reply.error(400, '参数错误');
      let rows: Record<string, unknown>[];
      let total: number;
      if (req.params.rt === '128' && req.params.pt === '7') {
        // The parent itself is not looked up, so an id without floors answers with total 0 and no
        // rows.
        const all = s.floorsOf(id);
        total = all.length;
        rows = pageOf(all, page, size).map((f) => itemJson(state, s, f, uid));
      } else if (req.params.rt === '256' && req.params.pt === '8') {
        const all = s.commentsOf(id);
        total = all.length;
        rows = pageOf(all, page, size).map((c) => commentJson(state, s, c));
      } else return void reply.error(400, '参数错误');
      // "total" covers all pages and "count" this one: 45 floors at size 20 give total 45 and
      // count 5 on page 3.
      reply.json({ total: String(total), count: String(rows.length), data: rows });
    }),
  );

  router.get(
    G,
    '/mg/api/aid/posts_detail/post_type/:pt/post_id/:id',
    guarded((req, reply, uid) => {
      // A malformed id becomes -1, a number the digits-only pattern cannot yield itself. The post
      // type in the path must match the item's, so a floor asked for as a post is a 404.
      const item = s.items.get(intParam(req, 'id') ?? -1);
      if (!item || item.deleted || String(item.postType) !== req.params.pt)
        return void reply.error(404, '内容不存在');
      reply.json(itemJson(state, s, item, uid));
    }),
  );

  router.post(
    G,
    '/mg/api/aid/posts_post',
    guarded((req, reply, uid) => {
      const body = req.json() as Record<string, unknown> | undefined;
      if (!body || typeof body !== 'object') return void reply.error(400, '参数错误');
      // Recorded before the checks below, so bodies that are then refused are in the list too.
      s.published.push(body);
      const type = body.post_type;
      const regionId = body.region_id;
      const regionType = body.region_type;
      // The id must be a JSON number here; text is refused. From this point refusals go through
      // reply.json with a code in the body, not through reply.error.
      if (typeof regionId !== 'number') return void reply.json({ code: 400, msg: '参数错误' });
      // Read once, so an item and the notices it causes carry the same time.
      const now = state.now();
      if (type === 8) {
        const floor = s.items.get(regionId);
        if (regionType !== 256 || !floor || floor.postType !== 7 || typeof body.content !== 'string')
          return void reply.json({ code: 400, msg: '参数错误' });
        // The comment is stored first because both kinds of notice below need its rid.
        const c = s.addComment({ floorTid: regionId, uid, time: now, content: body.content });
        // Nobody gets a reply notice for commenting on their own floor.
        if (floor.uid !== uid)
          s.notices.push({
            kind: 'reply',
            uid: floor.uid,
            from: uid,
            toTid: floor.tid,
            rid: c.rid,
            time: now,
          });
        // Mentions are independent of the reply notice: a floor's author who is also marked in the
        // comment gets both.
        for (const m of mentionedUids(c.content))
          s.notices.push({
            kind: 'mention',
            uid: m,
            from: uid,
            postTid: floor.regionId,
            rid: c.rid,
            time: now,
          });
        return void reply.json({ tid: String(c.rid) });
      }
      const article = body.article;
      const files = body.file;
      // The file list must be present but may be empty; an article of blanks only is refused.
      if (typeof article !== 'string' || article.trim() === '' || !Array.isArray(files))
        return void reply.json({ code: 400, msg: '内容不能为空' });
      const fids: number[] = [];
      for (const f of files) {
        // A null entry gives NaN here, which no stored file has, so the test below stops before
        // Object.keys would throw on it. A fid sent as text such as "7000" is converted and
        // matches.
        const fid = Number((f as Record<string, unknown>)?.fid);
        if (!s.files.has(fid) || Object.keys(f as object).length !== 13)
          return void reply.json({ code: 400, msg: '文件不存在' });
        // All files are checked before any item is added, so a refusal leaves no partial post
        // behind.
        fids.push(fid);
      }
      if (type === 2 && regionType === 8 && regionId === MARKET_TEAM_ID) {
        const p = s.addItem({ postType: 2, regionId, uid, time: now, content: article, fids });
        for (const m of mentionedUids(article))
          s.notices.push({ kind: 'mention', uid: m, from: uid, postTid: p.tid, time: now });
        return void reply.json({ tid: String(p.tid) });
      }
      const root = s.items.get(regionId);
      // A floor needs a root that is a live post; a floor or a deleted post cannot take one.
      if (type === 7 && regionType === 128 && root && root.postType === 2 && !root.deleted) {
        const f = s.addItem({ postType: 7, regionId, uid, time: now, content: article, fids });
        // toTid is the post that was answered and postTid the new floor, which is what the reply
        // notice list shows as to_post_info and post_info.
        if (root.uid !== uid)
          s.notices.push({
            kind: 'reply',
            uid: root.uid,
            from: uid,
            toTid: root.tid,
            postTid: f.tid,
            time: now,
          });
        return void reply.json({ tid: String(f.tid) });
      }
      reply.json({ code: 400, msg: '参数错误' });
    }),
  );

  router.delete(
    G,
    '/mg/api/aid/posts_delete/post_type/:pt/post_id/:id',
    guarded((req, reply, uid) => {
      const id = intParam(req, 'id') ?? -1;
      // The author deletes an item; the author of the post or floor above it may delete it too.
      if (req.params.pt === '8') {
        const c = s.comments.get(id);
        if (!c || c.deleted) return void reply.json({ code: 404, msg: '内容不存在' });
        // If the floor cannot be found, its uid is undefined and matches nobody, which leaves only
        // the comment's author.
        if (c.uid !== uid && s.items.get(c.floorTid)?.uid !== uid)
          return void reply.json({ code: 403, msg: '无权删除' });
        // The record has to stay in the map, because commentJson counts deleted comments when it
        // numbers the others.
        c.deleted = true;
        return void reply.json({});
      }
      const item = s.items.get(id);
      if (!item || item.deleted || String(item.postType) !== req.params.pt)
        return void reply.json({ code: 404, msg: '内容不存在' });
      // Undefined for a post, so only its own author passes the next check.
      const above = item.postType === 7 ? s.items.get(item.regionId) : undefined;
      if (item.uid !== uid && above?.uid !== uid) return void reply.json({ code: 403, msg: '无权删除' });
      item.deleted = true;
      reply.json({});
    }),
  );

  // Praise: the post service's headers, not the group's.
  const praised = (req: SandboxRequest, reply: Reply, id: number | null, on: boolean) => {
    const ok = requirePostHeaders(req, reply, state);
    if (!ok) return;
    const item = id === null ? undefined : s.items.get(id);
    if (!item || item.deleted || item.postType !== 2)
      return void reply.json({ code: 404, msg: '内容不存在' });
    const me = ok.user.uid;
    // Removing first makes a repeated praise count once and makes a withdrawal without a praise
    // harmless.
    item.praisers = item.praisers.filter((u) => u !== me);
    if (on) {
      item.praisers.push(me);
      if (item.uid !== me)
        s.notices.push({ kind: 'praise', uid: item.uid, from: me, postTid: item.tid, time: state.now() });
    }
    reply.json({});
  };
  router.post(G, '/mg/api/aid/uia_api_posts', (req, reply) => {
    const b = req.json() as Record<string, unknown> | undefined;
    if (!b || b.atype !== 'p' || b.post_type !== 2 || typeof b.post_id !== 'number')
      return void reply.error(400, '参数错误');
    praised(req, reply, b.post_id, true);
  });
  // The fixed "atype/p/post_type/2" in the path stands for the body check of the POST route above.
  router.delete(G, '/mg/api/aid/uia_api_posts_del/atype/p/post_type/2/post_id/:id', (req, reply) =>
    praised(req, reply, intParam(req, 'id'), false),
  );

  // Builds the handler for one kind of notice: selects the caller's own, newest first, cuts the
  // page, then lets "build" shape each row. A null from "build" drops the row after paging, so
  // "count" can be below the page size while "total" still includes the dropped notice.
  const noticeList = (
    kind: MarketNotice['kind'],
    build: (n: MarketNotice, uid: number) => Record<string, unknown> | null,
  ) =>
    guarded((req, reply, uid) => {
      const page = intParam(req, 'page');
      const size = intParam(req, 'size');
      if (page === null || page < 1 || size === null) return void reply.error(400, '参数错误');
      // filter returns a new array, so the sort leaves the order of s.notices alone.
      const all = s.notices.filter((n) => n.kind === kind && n.uid === uid).sort((a, b) => b.time - a.time);
      const list = pageOf(all, page, size)
        .map((n) => build(n, uid))
        .filter((x) => x !== null);
      reply.json({ total: String(all.length), count: String(list.length), list });
    });
  // Looks the item up by tid without testing the deleted flag, so a notice still shows an item
  // that was deleted after it was sent.
  const itemOrNull = (tid: number | undefined, uid: number) => {
    const i = tid === undefined ? undefined : s.items.get(tid);
    return i ? itemJson(state, s, i, uid) : null;
  };
  const commentOrNull = (rid: number | undefined) => {
    const c = rid === undefined ? undefined : s.comments.get(rid);
    return c ? commentJson(state, s, c) : null;
  };
  router.get(
    G,
    '/mg/api/aid/notify_at/page/:page/size/:size',
    noticeList('mention', (n, uid) => {
      // noticeList has already selected this kind; the test narrows the union type so that the
      // fields below can be read.
      if (n.kind !== 'mention') return null;
      const post = itemOrNull(n.postTid, uid);
      const out: Record<string, unknown> = {
        post_id: String(n.postTid),
        type: n.rid === undefined ? 't' : 'r',
        scope: scopeOf(s.items.get(n.postTid)),
        user_info: userInfo(state, n.from),
        post_time: String(n.time),
      };
      if (post) out.post_info = post;
      const c = commentOrNull(n.rid);
      if (c) out.reply_info = c;
      return out;
    }),
  );
  router.get(
    G,
    '/mg/api/aid/notify_comment/page/:page/size/:size',
    noticeList('reply', (n, uid) => {
      if (n.kind !== 'reply') return null;
      const to = s.items.get(n.toTid);
      if (!to) return null;
      // For a new floor, to_post_info is the post with type "first" and post_info the floor. For a
      // comment, to_post_info is the floor with type "thread", and reply_info holds the comment.
      const out: Record<string, unknown> = {
        user_info: userInfo(state, n.from),
        to_post_info: {
          ...itemJson(state, s, to, uid),
          type: to.postType === 2 ? 'first' : 'thread',
          scope: scopeOf(to),
        },
        post_time: String(n.time),
      };
      const post = itemOrNull(n.postTid, uid);
      if (post) out.post_info = post;
      const c = commentOrNull(n.rid);
      if (c) out.reply_info = c;
      return out;
    }),
  );
  router.get(
    G,
    '/mg/api/aid/notify_praise/page/:page/size/:size',
    noticeList('praise', (n, uid) => {
      if (n.kind !== 'praise') return null;
      const post = s.items.get(n.postTid);
      if (!post) return null;
      return {
        post_info: { ...itemJson(state, s, post, uid), scope: scopeOf(post) },
        from: 'Pelmora',
        post_time: String(n.time),
        user_info: userInfo(state, n.from),
      };
    }),
  );

  // The file service: uploads checked against their md5 and size; pictures by fid and sid.
  router.post('/file', '/files', (req, reply) => {
    const ok = requireGroupHeaders(req, reply, state);
    if (!ok) return;
    const parts = parseMultipart(req);
    // Text fields are the parts without a filename; this keeps a file part from being read as a
    // field of the same name.
    const field = (name: string) =>
      parts.find((p) => p.name === name && p.filename === undefined)?.data.toString('utf8');
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file || file.data.length === 0) return void reply.error(400, '请选择文件');
    if (field('sid') !== ok.sid || field('type') !== '3' || field('id') !== '77')
      return void reply.error(400, '参数错误');
    if (field('path') !== `/${ok.user.uid}` || field('set_default') !== '0' || !field('name'))
      return void reply.error(400, '参数错误');
    // The declared size is compared as text with the byte count received, before the digest is
    // computed.
    if (field('size') !== String(file.data.length)) return void reply.error(400, '文件大小不符');
    const md5 = createHash('md5').update(file.data).digest('hex');
    if (field('md5') !== md5) return void reply.error(400, '文件校验失败');
    const f = s.addFile(ok.user.uid, file.data, file.contentType ?? 'application/octet-stream');
    reply.json({ fid: String(f.fid) });
  });
  router.get('/file', '/show/file/fid/:fid/sid/:sid', (req, reply) => {
    const f = s.files.get(intParam(req, 'fid') ?? -1);
    if (!state.sessions.has(req.params.sid ?? '') && cookieSid(req) === undefined)
      return void reply.error(401, '未登录');
    if (!f) return void reply.error(404, '文件不存在');
    reply.header('Cache-Control', 'private, max-age=86400');
    if (f.bytes) return void reply.bytes(f.bytes, f.type);
    // Size and seed depend only on the record: fid 7000 asks for 400 by 360, fid 7001 for 480 by
    // 420.
    reply.bytes(Buffer.from(makePng(400 + (f.fid % 5) * 80, 300 + (f.fid % 3) * 60, f.seed)), 'image/png');
  });
}
