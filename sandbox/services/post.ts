// The campus post service ("/wb"): square, user, search and mention lists with "/id_max/"
// paging, topics, forwards, comments, praises, glances and image uploads. Its data lives in a
// `PostStore` kept per sandbox state.
import type { Router, SandboxRequest, Reply } from '../http/router';
import { parseMultipart } from '../http/router';
import type { CampusUser, SandboxState } from '../state';
import { makePng } from '../lib/png';
import { requirePostHeaders } from '../http/auth';

// ---- data -------------------------------------------------------------------------------

export interface TopicRecord {
  /**
   * The tid doubles as age: lists sort by it and page by it, so a higher tid counts as newer
   * whatever postTime says.
   */
  tid: number;
  uid: number;
  /** UNIX seconds. */
  postTime: number;
  from: string;
  glances: number;
  content: string;
  /** Sent under "content" (with an empty "article") instead of "article". */
  underContentKey?: boolean;
  /**
   * Ids of entries in the store's images map, in the order in which they are shown.
   */
  images: number[];
  /** The forwarded (root) topic of a forward. */
  rootTid: number | null;
  /**
   * A running counter kept on the record and raised by the forwarding handlers, whereas reply and
   * praise counts are computed each time a topic is mapped.
   */
  forwards: number;
  /**
   * Deletion only sets this flag. The record stays in the map, so the owner of a deleted topic can
   * still be looked up from its comments.
   */
  deleted: boolean;
}

export interface CommentRecord {
  rid: number;
  tid: number;
  uid: number;
  postTime: number;
  from: string;
  content: string;
  /** The comment this one answers. */
  toRid: number | null;
  deleted: boolean;
}

export interface PraiseRecord {
  id: number;
  tid: number;
  uid: number;
  time: number;
}

export interface ImageRecord {
  id: number;
  width: number;
  height: number;
  seed: number;
  /** Uploaded bytes; generated images have none. */
  bytes?: Buffer;
  type?: string;
  uid?: number;
}

/**
 * Holds all records of one sandbox in maps keyed by id. The ids come from rising counters, and the
 * list methods sort by id descending, which is the order that paging relies on.
 */
export class PostStore {
  readonly topics = new Map<number, TopicRecord>();
  readonly comments = new Map<number, CommentRecord>();
  readonly praises = new Map<number, PraiseRecord>();
  readonly images = new Map<number, ImageRecord>();
  /**
   * Rendered pictures keyed by image id and size letter, such as "3000/m". Uploaded images never
   * enter it because their bytes are sent directly.
   */
  readonly pngCache = new Map<string, Buffer>();
  nextTid = 1000;
  nextRid = 50000;
  nextPraiseId = 90000;
  nextImageId = 3000;
  /** Entries per page of every list. */
  pageSize = 20;
  /** Wall clock in seconds; tests may replace it. */
  nowSec: () => number = () => Math.floor(Date.now() / 1000);

  /**
   * Fills the defaults and stores the topic. A caller may bring its own tid; one that already
   * exists replaces the earlier record in the map.
   */
  addTopic(t: Partial<TopicRecord> & Pick<TopicRecord, 'uid' | 'content'>): TopicRecord {
    const rec: TopicRecord = {
      tid: t.tid ?? this.nextTid,
      uid: t.uid,
      postTime: t.postTime ?? this.nowSec(),
      from: t.from ?? 'Pelmora',
      glances: t.glances ?? 0,
      content: t.content,
      underContentKey: t.underContentKey,
      images: t.images ?? [],
      rootTid: t.rootTid ?? null,
      forwards: t.forwards ?? 0,
      deleted: false,
    };
    // Keeps the counter above every stored tid. With nextTid at 1000, a given tid of 1500 moves it
    // to 1501, a given tid of 900 leaves it alone, and a generated tid of 1000 moves it to 1001.
    if (rec.tid >= this.nextTid) this.nextTid = rec.tid + 1;
    this.topics.set(rec.tid, rec);
    return rec;
  }

  addComment(c: Omit<CommentRecord, 'rid' | 'deleted'>): CommentRecord {
    const rec: CommentRecord = { rid: this.nextRid++, deleted: false, ...c };
    this.comments.set(rec.rid, rec);
    return rec;
  }

  addPraise(tid: number, uid: number, time: number): PraiseRecord {
    const rec: PraiseRecord = { id: this.nextPraiseId++, tid, uid, time };
    this.praises.set(rec.id, rec);
    return rec;
  }

  addImage(img: Omit<ImageRecord, 'id'>): ImageRecord {
    const rec: ImageRecord = { id: this.nextImageId++, ...img };
    this.images.set(rec.id, rec);
    return rec;
  }

  /**
   * Treats a deleted topic like one that never existed, which is why the handlers can answer both
   * with the same 404. Code that needs deleted topics too reads the topics map directly.
   */
  topic(tid: number): TopicRecord | undefined {
    const t = this.topics.get(tid);
    return t && !t.deleted ? t : undefined;
  }

  /**
   * Builds a fresh array, so callers may filter or slice it freely. The descending tid order must
   * stay: pageOf cuts pages from it and syncUserTopics takes its first entry as the latest topic.
   */
  liveTopics(): TopicRecord[] {
    return [...this.topics.values()].filter((t) => !t.deleted).sort((a, b) => b.tid - a.tid);
  }

  comment(rid: number): CommentRecord | undefined {
    const c = this.comments.get(rid);
    return c && !c.deleted ? c : undefined;
  }

  liveComments(): CommentRecord[] {
    return [...this.comments.values()].filter((c) => !c.deleted).sort((a, b) => b.rid - a.rid);
  }

  /**
   * Keeps the newest-first order of liveComments. Deleted comments drop out, so the reply count of
   * a topic falls when one is deleted.
   */
  commentsOf(tid: number): CommentRecord[] {
    return this.liveComments().filter((c) => c.tid === tid);
  }

  /**
   * Praises have no deleted flag; taking one back removes its record, so whatever is in the map
   * counts.
   */
  praisesOf(tid: number): PraiseRecord[] {
    return [...this.praises.values()].filter((p) => p.tid === tid).sort((a, b) => b.id - a.id);
  }

  /**
   * Returns the first match of a scan. That a user has at most one praise per topic is ensured by
   * praiseTopic, not by addPraise.
   */
  praiseBy(tid: number, uid: number): PraiseRecord | undefined {
    for (const p of this.praises.values()) if (p.tid === tid && p.uid === uid) return p;
    return undefined;
  }

  /**
   * Since forwards of forwards store the original's tid as rootTid, they are all found under the
   * original and none under the forward in between.
   */
  forwardsOf(tid: number): TopicRecord[] {
    return this.liveTopics().filter((t) => t.rootTid === tid);
  }
}

/**
 * Keyed by the state object itself, so sandboxes in one process do not share posts, and a store
 * can be collected together with its state.
 */
const stores = new WeakMap<SandboxState, PostStore>();

/** The post data of a sandbox state, made empty on first use. */
export function postStore(state: SandboxState): PostStore {
  let s = stores.get(state);
  if (!s) stores.set(state, (s = new PostStore()));
  return s;
}

/**
 * The result has to stay in the form that mentionedUids matches and that the mention lists search
 * for; changing one side alone would break counters and lists. A name containing a "<" would not
 * be recognised again.
 */
export function mentionMarkup(uid: number, name: string): string {
  return `<M ${uid}>@${name}</M>`;
}

/** The uids that a text mentions with "<M uid>@name</M>". */
export function mentionedUids(text: string): number[] {
  const out: number[] = [];
  // The global flag makes exec continue after the previous match, which is what ends the loop. The
  // expression is created per call, so no position carries over between texts.
  const re = /<M (\d+)>@[^<]*<\/M>/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(text))) {
    const uid = Number(m[1]);
    // A user mentioned twice in one text is reported once, so the mention counter rises by one per
    // text.
    if (!out.includes(uid)) out.push(uid);
  }
  return out;
}

// ---- wire shapes ------------------------------------------------------------------------

/** Placeholders of seeded texts, filled with this sandbox's post-service and forum addresses. */
export const WB_LINK = '{WB}';
export const FORUM_LINK = '{FORUM}';

/**
 * Replaces every occurrence of both placeholders. It runs only while a map is built; stored texts
 * keep the placeholders, and search and mention matching work on that stored form.
 */
function fill(base: string, text: string): string {
  return text
    .split(WB_LINK)
    .join(base + '/wb')
    .split(FORUM_LINK)
    .join(base + '/forum');
}

/**
 * An unknown uid is shown as its digits, so records of users that the state does not know can
 * still be mapped.
 */
function nickname(state: SandboxState, uid: number): string {
  return state.user(uid)?.name ?? String(uid);
}

function userMap(state: SandboxState, uid: number): Record<string, unknown> {
  return { uid: String(uid), nickname: nickname(state, uid) };
}

/**
 * The path must keep matching the image route registered in registerPostService, which reads the
 * id and the size letter from it.
 */
export function imagePath(id: number, type: 's' | 'm' | 'o'): string {
  return `/wb/upload_api/image/unit_id/55/id/${id}/type/${type}?env=xqv`;
}

function imageMap(base: string, id: number): Record<string, unknown> {
  return {
    id: String(id),
    image_thumb: base + imagePath(id, 's'),
    image_middle: base + imagePath(id, 'm'),
    image_original: base + imagePath(id, 'o'),
  };
}

/** A topic map as the post lists send it; `viewer` decides "praised". */
export function topicMap(
  state: SandboxState,
  base: string,
  t: TopicRecord,
  viewer: number,
  withRoot = true,
): Record<string, unknown> {
  // Counts and the praised flag are read from the store at every call, so they reflect the current
  // records. Ids, times and counts go out as strings, while praised is the number 0 or 1.
  const s = postStore(state);
  const map: Record<string, unknown> = {
    tid: String(t.tid),
    uid: String(t.uid),
    user: userMap(state, t.uid),
    post_time: String(t.postTime),
    from_string: t.from,
    glances: String(t.glances),
    category: 'text',
    article: t.underContentKey ? '' : fill(base, t.content),
    content: t.underContentKey ? fill(base, t.content) : '',
    image: t.images.map((id) => imageMap(base, id)),
    forwards: String(t.forwards),
    replys: String(s.commentsOf(t.tid).length),
    praises: String(s.praisesOf(t.tid).length),
    root_topic: null,
    praised: s.praiseBy(t.tid, viewer) ? 1 : 0,
  };
  // A topic that is no forward keeps root_topic null, and a forward whose original was deleted
  // gets exists 0. The inner call passes false for withRoot, so nesting ends after one level.
  if (t.rootTid !== null && withRoot) {
    const root = s.topic(t.rootTid);
    map.root_topic = root ? { exists: 1, topic: topicMap(state, base, root, viewer, false) } : { exists: 0 };
  }
  return map;
}

/**
 * Used for the answered comment only. It carries no further to_reply, so a long chain of answers
 * is never followed, and rid is a number here but a string in commentMap.
 */
function replyBrief(state: SandboxState, base: string, c: CommentRecord): Record<string, unknown> {
  return { rid: c.rid, user: userMap(state, c.uid), content: fill(base, c.content) };
}

/** A comment map; notice lists add "to_topic". */
export function commentMap(
  state: SandboxState,
  base: string,
  c: CommentRecord,
  viewer: number,
  withTopic: boolean,
): Record<string, unknown> {
  const s = postStore(state);
  // A comment that answers nothing and one whose answered comment was deleted both end up with
  // exists 0.
  const to = c.toRid !== null ? s.comment(c.toRid) : undefined;
  const map: Record<string, unknown> = {
    rid: String(c.rid),
    user: userMap(state, c.uid),
    content: fill(base, c.content),
    post_time: c.postTime,
    from_string: c.from,
    to_reply: to ? { exists: 1, reply: replyBrief(state, base, to) } : { exists: 0 },
  };
  // The topic is looked up as a live one, so a comment whose topic was deleted can still be
  // listed, with exists 0 in place of the topic.
  if (withTopic) {
    const t = s.topic(c.tid);
    map.to_topic = t ? { exists: 1, topic: topicMap(state, base, t, viewer) } : { exists: 0 };
  }
  return map;
}

// ---- paging -----------------------------------------------------------------------------

interface Page<T> {
  items: T[];
  /**
   * Size of the whole list before idMax is applied, so it stays the same from page to page.
   */
  total: number;
}

/** Entries older than `idMax` (all when absent), newest first, one page. */
function pageOf<T>(all: T[], idOf: (x: T) => number, idMax: number | undefined, size: number): Page<T> {
  // The comparison is strict, so the last id of one page serves as idMax of the next without
  // repeating that entry. With 45 entries and a page size of 20 the pages hold 20, 20 and 5, each
  // with a total of 45. The input must already be sorted newest first.
  const from = idMax === undefined ? all : all.filter((x) => idOf(x) < idMax);
  return { items: from.slice(0, size), total: all.length };
}

/**
 * Has three outcomes: undefined when the address has no id_max part, a number when it is all
 * digits, and null when it is malformed, which the list wrapper turns into a 400.
 */
function parseIdMax(req: SandboxRequest): number | undefined | null {
  const v = req.params.idMax;
  if (v === undefined) return undefined;
  return /^\d+$/.test(v) ? Number(v) : null;
}

// ---- checks -----------------------------------------------------------------------------

/** The request's own origin, so image addresses reach this sandbox. */
function baseOf(req: SandboxRequest): string {
  // The forwarded host comes first because behind a proxy the plain host header may name the inner
  // address, which the client could not load images from.
  const host = req.header('x-forwarded-host') ?? req.header('host') ?? '127.0.0.1:8080';
  return `http://${host}`;
}

/**
 * Undoes the percent encoding of posted texts. A value that is not a string gives undefined, which
 * callers treat as missing or empty.
 */
function decodeText(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  try {
    return decodeURIComponent(v);
  } catch {
    // A stray percent sign, as in "100%", makes decodeURIComponent throw; the text is then taken
    // literally instead of being refused.
    return v;
  }
}

/**
 * Accepts digits only, so "-1", "1.5" and a missing parameter all give undefined. Handlers that
 * fall back to -1 rely on no counter handing out that id.
 */
function intParam(req: SandboxRequest, name: string): number | undefined {
  const v = req.params[name];
  return v !== undefined && /^\d+$/.test(v) ? Number(v) : undefined;
}

// ---- counters ---------------------------------------------------------------------------

function noteMentions(state: SandboxState, text: string, author: number, kind: 't_at' | 'cmt_at'): void {
  // Authors who mention themselves and uids unknown to the state are skipped.
  for (const uid of mentionedUids(text))
    if (uid !== author && state.user(uid)) state.squareCountersOf(uid)[kind]++;
}

/**
 * Recomputes both values from the live topics instead of adjusting them, so the same function
 * serves publishing and deleting. If a user has topics 1002 and 1005 and the latter is deleted,
 * topics becomes 1 and latestTid 1002.
 */
function syncUserTopics(state: SandboxState, uid: number): void {
  const u = state.user(uid);
  if (!u) return;
  const own = postStore(state)
    .liveTopics()
    .filter((t) => t.uid === uid);
  u.topics = own.length;
  u.latestTid = own.length ? own[0].tid : null;
}

// ---- operations shared with the seed ----------------------------------------------------

export function publishTopic(
  state: SandboxState,
  uid: number,
  content: string,
  opts: { images?: number[]; rootTid?: number | null; from?: string; postTime?: number } = {},
): TopicRecord {
  // The topic is stored before the user's figures are synced, because the sync reads the store. A
  // missing from or postTime is passed on as undefined and gets its default in addTopic. Forward
  // counters are left to the callers.
  const s = postStore(state);
  const t = s.addTopic({
    uid,
    content,
    images: opts.images ?? [],
    rootTid: opts.rootTid ?? null,
    from: opts.from,
    postTime: opts.postTime,
  });
  noteMentions(state, content, uid, 't_at');
  syncUserTopics(state, uid);
  return t;
}

/**
 * Does not check that the topic or the answered comment exists; the route handler does so
 * beforehand. With missing ones the comment is still stored, and nobody is notified on their
 * account.
 */
export function addCommentTo(
  state: SandboxState,
  tid: number,
  uid: number,
  content: string,
  opts: { toRid?: number | null; from?: string; postTime?: number } = {},
): CommentRecord {
  const s = postStore(state);
  const c = s.addComment({
    tid,
    uid,
    content,
    toRid: opts.toRid ?? null,
    from: opts.from ?? 'Pelmora',
    postTime: opts.postTime ?? s.nowSec(),
  });
  const topic = s.topic(tid);
  const to = c.toRid !== null ? s.comment(c.toRid) : undefined;
  // A set, because the topic's owner may also have written the answered comment: that user's cmt
  // rises by one, not two. The author of the new comment is never added.
  const told = new Set<number>();
  if (to && to.uid !== uid) told.add(to.uid);
  if (topic && topic.uid !== uid) told.add(topic.uid);
  for (const u of told) state.squareCountersOf(u).cmt++;
  noteMentions(state, content, uid, 'cmt_at');
  return c;
}

/**
 * Returns undefined and changes nothing if this user already praises the topic, which the route
 * reports as a 400. Otherwise the owner's counter rises, except for praise of one's own topic.
 */
export function praiseTopic(
  state: SandboxState,
  tid: number,
  uid: number,
  time?: number,
): PraiseRecord | undefined {
  const s = postStore(state);
  if (s.praiseBy(tid, uid)) return undefined;
  const p = s.addPraise(tid, uid, time ?? s.nowSec());
  const topic = s.topic(tid);
  if (topic && topic.uid !== uid) state.squareCountersOf(topic.uid).t_praised++;
  return p;
}

/** Square counters of a user, as "/user_api/unread" sends them. */
export function unreadOf(state: SandboxState, uid: number): Record<string, string> {
  // Reading leaves the counters as they are. The mention, reply and praise lists reset t_at,
  // cmt_at, cmt and t_praised when they are opened without an idMax.
  const c = state.squareCountersOf(uid);
  return {
    t_at: String(c.t_at),
    cmt_at: String(c.cmt_at),
    cmt: String(c.cmt),
    t_praised: String(c.t_praised),
    fans: String(c.fans),
  };
}

// ---- routes -----------------------------------------------------------------------------

type Authed = (req: SandboxRequest, reply: Reply, user: CampusUser) => void;

export function registerPostService(router: Router, state: SandboxState): void {
  const s = postStore(state);
  const P = '/wb' as const;

  // Wraps a handler so that it runs only when the header check yields a user. On failure nothing
  // is sent here; the reply was handed to requirePostHeaders for that purpose.
  const authed =
    (fn: Authed) =>
    (req: SandboxRequest, reply: Reply): void => {
      const ok = requirePostHeaders(req, reply, state);
      if (ok) fn(req, reply, ok.user);
    };

  /** Registers a list at its address and at its "/id_max/:idMax" form. */
  const list = (
    pattern: string,
    fn: (req: SandboxRequest, reply: Reply, user: CampusUser, idMax?: number) => void,
  ) => {
    // Both addresses share this one handler. A malformed idMax is refused before fn runs, so list
    // handlers see either a number or undefined.
    const h = authed((req, reply, user) => {
      const idMax = parseIdMax(req);
      if (idMax === null) return void reply.error(400, '参数错误');
      fn(req, reply, user, idMax);
    });
    router.get(P, pattern, h);
    router.get(P, pattern + '/id_max/:idMax', h);
  };

  const sendTopics = (
    req: SandboxRequest,
    reply: Reply,
    user: CampusUser,
    all: TopicRecord[],
    idMax?: number,
  ) => {
    const base = baseOf(req);
    const page = pageOf(all, (t) => t.tid, idMax, s.pageSize);
    // The outer id is the number that pageOf compares, so a client can send the last one back as
    // id_max.
    reply.json({
      total: page.total,
      count: page.items.length,
      topics: page.items.map((t) => ({ id: t.tid, topic: topicMap(state, base, t, user.uid) })),
    });
  };

  list('/topic_api/square', (req, reply, user, idMax) => sendTopics(req, reply, user, s.liveTopics(), idMax));

  list('/topic_api/timeline', (req, reply, user, idMax) => {
    // The user's own uid is added so that the timeline shows their own topics among those of the
    // people they follow.
    const idols = new Set([...state.idols(user.uid), user.uid]);
    sendTopics(
      req,
      reply,
      user,
      s.liveTopics().filter((t) => idols.has(t.uid)),
      idMax,
    );
  });

  list('/topic_api/user/uid/:uid', (req, reply, user, idMax) => {
    const uid = intParam(req, 'uid');
    if (uid === undefined) return void reply.error(400, '参数错误');
    sendTopics(
      req,
      reply,
      user,
      s.liveTopics().filter((t) => t.uid === uid),
      idMax,
    );
  });

  list('/topic_api/mentionme', (req, reply, user, idMax) => {
    // Only opening the list from the top clears the counter. Loading older pages leaves it, so
    // mentions that arrive meanwhile stay unread.
    if (idMax === undefined) state.squareCountersOf(user.uid).t_at = 0;
    // The closing bracket is part of the search text, so uid 12 does not match a mention of uid
    // 123.
    const tag = `<M ${user.uid}>`;
    sendTopics(
      req,
      reply,
      user,
      s.liveTopics().filter((t) => t.content.includes(tag)),
      idMax,
    );
  });

  list('/search_api/topic/keyword/:words', (req, reply, user, idMax) => {
    // The words are query-component encoded: "+" is a blank.
    const raw = req.path.split('/')[4] ?? '';
    let words: string;
    try {
      words = decodeURIComponent(raw.replace(/\+/g, ' ')).trim();
    } catch {
      return void reply.error(400, '参数错误');
    }
    // Every word has to occur in the text or in the author's nickname, and different words may
    // match in different places. The length test in the filter is needed because every() is true
    // for an empty list, so a blank search would otherwise return all topics.
    const parts = words.split(/\s+/).filter(Boolean);
    const hits = s
      .liveTopics()
      .filter(
        (t) =>
          parts.length > 0 && parts.every((w) => t.content.includes(w) || nickname(state, t.uid).includes(w)),
      );
    sendTopics(req, reply, user, hits, idMax);
  });

  list('/topic_api/repolist/tid/:tid', (req, reply, user, idMax) => {
    const tid = intParam(req, 'tid');
    if (tid === undefined || !s.topic(tid)) return void reply.error(404, '该微博不存在');
    sendTopics(req, reply, user, s.forwardsOf(tid), idMax);
  });

  router.get(
    P,
    '/topic_api/topic/tid/:tid',
    authed((req, reply, user) => {
      const t = s.topic(intParam(req, 'tid') ?? -1);
      if (!t) return void reply.error(404, '该微博不存在');
      reply.json({ topic: topicMap(state, baseOf(req), t, user.uid) });
    }),
  );

  router.post(
    P,
    '/topic_api/topic',
    authed((req, reply, user) => {
      const f = req.fields();
      const content = decodeText(f.content);
      if (!content || !content.trim()) return void reply.error(400, '内容不能为空');
      const images: number[] = [];
      // The ids arrive as a comma-separated text. Each must belong to a stored image, and one bad
      // part refuses the whole request before anything is published. In "3000," the empty second
      // part becomes 0, which no image has, so that is refused too.
      if (f.extra_id !== undefined && f.extra_id !== null && f.extra_id !== '') {
        for (const part of String(f.extra_id).split(',')) {
          const id = Number(part.trim());
          if (!Number.isInteger(id) || !s.images.has(id)) return void reply.error(400, '图片不存在');
          images.push(id);
        }
      }
      // Nine images pass and ten do not; an id listed twice counts twice.
      if (images.length > 9) return void reply.error(400, '图片过多');
      const t = publishTopic(state, user.uid, content, { images, from: fromOf(req) });
      reply.json({ tid: t.tid });
    }),
  );

  router.delete(
    P,
    '/topic_api/topic/tid/:tid',
    authed((req, reply, user) => {
      const t = s.topic(intParam(req, 'tid') ?? -1);
      if (!t) return void reply.error(404, '该微博不存在');
      if (t.uid !== user.uid) return void reply.error(403, '无权删除');
      // The flag has to be set before the sync, which counts only topics that are not deleted.
      t.deleted = true;
      syncUserTopics(state, user.uid);
      reply.json({ tid: t.tid });
    }),
  );

  router.post(
    P,
    '/topic_api/glances',
    authed((req, reply) => {
      const tids = req.fields().tids;
      if (!Array.isArray(tids)) return void reply.error(400, '参数错误');
      // Entries that are not numbers or name no live topic are skipped without an error, and an id
      // that is repeated counts once per occurrence.
      for (const id of tids) {
        const t = typeof id === 'number' ? s.topic(id) : undefined;
        if (t) t.glances++;
      }
      reply.json({ code: 0 });
    }),
  );

  router.post(
    P,
    '/topic_api/repost',
    authed((req, reply, user) => {
      const f = req.fields();
      const content = decodeText(f.content) ?? '';
      // Despite its name, root_tid may also name a forward; the original is worked out from it
      // below.
      const target = typeof f.root_tid === 'number' ? s.topic(f.root_tid) : undefined;
      if (!target) return void reply.error(404, '该微博不存在');
      // A forward of a forward points at the original and quotes the chain.
      const rootTid = target.rootTid ?? target.tid;
      // If topic 1001 forwards 1000 with "hi" and is itself forwarded with "yes", the new text is
      // "yes//", a mention of the author of 1001, and ": hi", with rootTid 1000. Through that
      // mention publishTopic also notifies the author, unless they are forwarding their own topic.
      const text =
        target.rootTid !== null
          ? `${content}//${mentionMarkup(target.uid, nickname(state, target.uid))}: ${target.content}`
          : content;
      // The text can only be empty when an original is forwarded without words; the default then
      // stands in.
      const t = publishTopic(state, user.uid, text || '转发', { rootTid, from: fromOf(req) });
      target.forwards++;
      const root = s.topic(rootTid);
      // Both the forward in between and the original gain one. The inequality test keeps an
      // original that is forwarded directly from being counted twice, and a deleted original is
      // passed over.
      if (root && root !== target) root.forwards++;
      // The comment goes to the topic that was forwarded, not to the original, and holds only the
      // user's own words without the quoted chain.
      if (f.reply_flag === 3)
        addCommentTo(state, target.tid, user.uid, content || '转发', { from: fromOf(req) });
      reply.json({ tid: t.tid });
    }),
  );

  const sendComments = (
    req: SandboxRequest,
    reply: Reply,
    user: CampusUser,
    all: CommentRecord[],
    idMax: number | undefined,
    withTopic: boolean,
  ) => {
    const base = baseOf(req);
    const page = pageOf(all, (c) => c.rid, idMax, s.pageSize);
    reply.json({
      total: page.total,
      count: page.items.length,
      replylist: page.items.map((c) => ({
        id: c.rid,
        reply: commentMap(state, base, c, user.uid, withTopic),
      })),
    });
  };

  list('/reply_api/replylist/tid/:tid', (req, reply, user, idMax) => {
    const tid = intParam(req, 'tid');
    if (tid === undefined || !s.topic(tid)) return void reply.error(404, '该微博不存在');
    sendComments(req, reply, user, s.commentsOf(tid), idMax, false);
  });

  list('/reply_api/replyme', (req, reply, user, idMax) => {
    if (idMax === undefined) state.squareCountersOf(user.uid).cmt = 0;
    const mine = s.liveComments().filter((c) => {
      if (c.uid === user.uid) return false;
      const to = c.toRid !== null ? s.comment(c.toRid) : undefined;
      // A comment that answers a live comment belongs to that comment's author only; otherwise it
      // belongs to the topic's owner. The owner is read from the map directly, so comments on a
      // deleted topic remain in the list.
      return to ? to.uid === user.uid : s.topics.get(c.tid)?.uid === user.uid;
    });
    sendComments(req, reply, user, mine, idMax, true);
  });

  list('/reply_api/mentionme', (req, reply, user, idMax) => {
    if (idMax === undefined) state.squareCountersOf(user.uid).cmt_at = 0;
    const tag = `<M ${user.uid}>`;
    sendComments(
      req,
      reply,
      user,
      s.liveComments().filter((c) => c.content.includes(tag)),
      idMax,
      true,
    );
  });

  // Shared by the two posting routes; a null toRid means a comment on the topic itself. All checks
  // come before the first write, so a refused request stores nothing.
  const comment = (req: SandboxRequest, reply: Reply, user: CampusUser, toRid: number | null) => {
    const f = req.fields();
    const tid = intParam(req, 'tid');
    const t = tid !== undefined ? s.topic(tid) : undefined;
    if (!t) return void reply.error(404, '该微博不存在');
    // The answered comment must sit under the same topic. A missing or deleted one yields
    // undefined, which differs from any tid and so gets the same 404.
    if (toRid !== null && s.comment(toRid)?.tid !== t.tid) return void reply.error(404, '该评论不存在');
    const content = decodeText(f.content);
    if (!content || !content.trim()) return void reply.error(400, '内容不能为空');
    const c = addCommentTo(state, t.tid, user.uid, content, { toRid, from: fromOf(req) });
    if (f.relay === 1) {
      // Pointing at the original keeps forwards flat, as in the repost route.
      const rootTid = t.rootTid ?? t.tid;
      publishTopic(state, user.uid, content, { rootTid, from: fromOf(req) });
      t.forwards++;
    }
    reply.json({ rid: c.rid });
  };

  router.post(
    P,
    '/reply_api/reply/tid/:tid',
    authed((req, reply, user) => comment(req, reply, user, null)),
  );
  router.post(
    P,
    '/reply_api/comment/tid/:tid/rid/:rid',
    authed((req, reply, user) => {
      const rid = intParam(req, 'rid');
      if (rid === undefined) return void reply.error(400, '参数错误');
      comment(req, reply, user, rid);
    }),
  );

  router.delete(
    P,
    '/reply_api/reply/tid/:tid/rid/:rid',
    authed((req, reply, user) => {
      const c = s.comment(intParam(req, 'rid') ?? -1);
      if (!c || c.tid !== intParam(req, 'tid')) return void reply.error(404, '该评论不存在');
      // Either the comment's author or the topic's owner may delete it. The direct map lookup
      // still finds the owner when the topic itself has been deleted.
      const owner = s.topics.get(c.tid)?.uid;
      if (c.uid !== user.uid && owner !== user.uid) return void reply.error(403, '无权删除');
      c.deleted = true;
      reply.json({ rid: c.rid });
    }),
  );

  router.post(
    P,
    '/praise_api/praise/tid/:tid',
    authed((req, reply, user) => {
      const t = s.topic(intParam(req, 'tid') ?? -1);
      if (!t) return void reply.error(404, '该微博不存在');
      if (!praiseTopic(state, t.tid, user.uid)) return void reply.error(400, '已经赞过了');
      reply.json({ praises: s.praisesOf(t.tid).length });
    }),
  );

  router.delete(
    P,
    '/praise_api/praise/tid/:tid',
    authed((req, reply, user) => {
      const t = s.topic(intParam(req, 'tid') ?? -1);
      if (!t) return void reply.error(404, '该微博不存在');
      const p = s.praiseBy(t.tid, user.uid);
      if (!p) return void reply.error(400, '还没有赞过');
      // The record is removed for good, so the same user can praise the topic again later, under a
      // new id.
      s.praises.delete(p.id);
      reply.json({ praises: s.praisesOf(t.tid).length });
    }),
  );

  list('/praise_api/praisors/tid/:tid', (req, reply, _user, idMax) => {
    const tid = intParam(req, 'tid');
    if (tid === undefined || !s.topic(tid)) return void reply.error(404, '该微博不存在');
    // The cursor here is the id of the praise, not a tid or uid.
    const page = pageOf(s.praisesOf(tid), (p) => p.id, idMax, s.pageSize);
    reply.json({
      total: page.total,
      count: page.items.length,
      praisors: page.items.map((p) => ({
        id: p.id,
        user: { uid: p.uid, nickname: nickname(state, p.uid) },
        praise_time: p.time,
      })),
    });
  });

  list('/praise_api/tome', (req, reply, user, idMax) => {
    if (idMax === undefined) state.squareCountersOf(user.uid).t_praised = 0;
    const base = baseOf(req);
    // Praises on deleted topics and on other people's topics drop out here. The non-null assertion
    // further down, where each topic is mapped, depends on this filter.
    const mine = [...s.praises.values()]
      .filter((p) => p.uid !== user.uid && s.topic(p.tid)?.uid === user.uid)
      .sort((a, b) => b.id - a.id);
    const page = pageOf(mine, (p) => p.id, idMax, s.pageSize);
    reply.json({
      total: page.total,
      count: page.items.length,
      topics: page.items.map((p) => ({
        id: p.id,
        user: { uid: p.uid, nickname: nickname(state, p.uid) },
        praise_time: p.time,
        topic: topicMap(state, base, s.topic(p.tid)!, user.uid),
      })),
    });
  });

  router.post(
    P,
    '/upload_api/image',
    authed((req, reply, user) => {
      const parts = parseMultipart(req);
      // Requiring a filename tells a real file part from a plain form field of the same name.
      const file = parts.find((p) => p.name === 'image' && p.filename !== undefined);
      const type = parts.find((p) => p.name === 'image_type');
      if (!file || file.data.length === 0) return void reply.error(400, '请选择图片');
      if (type && !/^\d+$/.test(type.data.toString('utf8').trim())) return void reply.error(400, '参数错误');
      // An unrecognised format does not stop the upload; its width and height are stored as 0, and
      // the bytes are kept unchanged.
      const size = imageSize(file.data);
      const img = s.addImage({
        width: size?.width ?? 0,
        height: size?.height ?? 0,
        seed: 0,
        bytes: file.data,
        type: file.contentType ?? 'application/octet-stream',
        uid: user.uid,
      });
      reply.json({ image_id: String(img.id) });
    }),
  );

  // Images are public: the cards load them without cookies.
  router.get(P, '/upload_api/image/unit_id/:unit/id/:id/type/:type', (req, reply) => {
    const img = s.images.get(intParam(req, 'id') ?? -1);
    const kind = req.params.type;
    if (!img || !['s', 'm', 'o'].includes(kind)) return void reply.error(404, '图片不存在');
    // Uploaded images are sent as they came for all three size letters; scaling applies only to
    // generated ones.
    if (img.bytes) return void reply.bytes(img.bytes, img.type ?? 'application/octet-stream');
    const key = `${img.id}/${kind}`;
    let png = s.pngCache.get(key);
    if (!png) {
      // A 1000 by 30 image of kind "s" gives 200 by 6, and the lower bound of 8 then makes it 200
      // by 8.
      const scale = kind === 'o' ? 1 : kind === 'm' ? 0.5 : 0.2;
      const w = Math.max(8, Math.round(img.width * scale));
      const h = Math.max(8, Math.round(img.height * scale));
      png = Buffer.from(makePng(w, h, img.seed));
      // Keeps the cache bounded by emptying it as a whole once it holds more than 400 pictures.
      // Nothing is lost, since each one can be drawn again from its size and seed.
      if (s.pngCache.size > 400) s.pngCache.clear();
      s.pngCache.set(key, png);
    }
    reply.header('Cache-Control', 'public, max-age=86400');
    reply.bytes(png, 'image/png');
  });
}

/**
 * Derives the sender label of topics and comments from the user agent, ignoring case. The iOS test
 * comes first and wins if both names occur.
 */
function fromOf(req: SandboxRequest): string {
  const ua = (req.header('user-agent') ?? '').toLowerCase();
  if (ua.includes('iphone') || ua.includes('ios')) return 'Pelmora iOS';
  if (ua.includes('android')) return 'Pelmora Android';
  return 'Pelmora';
}

/** Width and height of a PNG or JPEG, when the bytes tell. */
function imageSize(b: Buffer): { width: number; height: number } | undefined {
  // A PNG starts with an 8-byte signature, followed by the header chunk's length and type, so the
  // width lies at byte 16 and the height at byte 20. Hence at least 24 bytes are needed.
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47)
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  if (b.length > 4 && b[0] === 0xff && b[1] === 0xd8) {
    // Walks the JPEG segments, starting after the two-byte start marker. The loop bound keeps all
    // reads inside the buffer; a file that ends before a frame header gives undefined.
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return undefined;
      const marker = b[i + 1];
      const len = b.readUInt16BE(i + 2);
      // These markers open a frame header: after the length comes one precision byte, then the
      // height and then the width.
      if (marker >= 0xc0 && marker <= 0xc3)
        return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
      // The length field counts itself but not the two marker bytes. A segment at 2 with length 16
      // therefore puts the next one at 20.
      i += 2 + len;
    }
  }
  return undefined;
}
