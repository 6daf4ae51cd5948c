/** Records of the group-post service: market posts and floors, floor comments, notice items. */
import { blankMap, isJsonMap, type JsonMap, readList, readMap, readText, requireMap } from './Beans';
import { dateTimeText } from './dateText';
import { parseIntStrict, tryParseInt } from './numbers';

/**
 * The whole text must be a decimal number: "3.", ".5" and "-1e3" pass, while "", " 3" and "3.5x"
 * do not. Without this test Number("") would turn an empty field into 0.
 */
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number read leniently from the value's text form: absent, null, "" or "12abc" give null. */
export function lenientInt(value: unknown): number | null {
  // The type is checked before parsing so that a list such as [3], whose text form is "3", does
  // not pass as a number.
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  return tryParseInt(value);
}

/** A real number read leniently from the value's text form. */
export function lenientReal(value: unknown): number | null {
  // NaN and the infinities give null, so a numeric input yields a finite value or nothing.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !REAL.test(value)) return null;
  return Number(value);
}

/**
 * Counterpart of lenientInt for values a record cannot do without. Whatever parseIntStrict throws
 * is replaced by a TypeError naming the key, so callers meet one error type for malformed records.
 */
function strictInt(map: JsonMap, key: string): number {
  try {
    return parseIntStrict(map[key]);
  } catch {
    throw new TypeError(`Bad number for "${key}"`);
  }
}

/** Milliseconds since the epoch, given as decimal text (or a number), as a local date. */
function strictTime(map: JsonMap, key: string): Date {
  const v = map[key];
  if (typeof v !== 'string' && typeof v !== 'number') throw new TypeError(`Bad time for "${key}"`);
  const d = new Date(strictInt(map, key));
  // A Date built from a number outside its range (8.64e15 ms either side of the epoch) does not
  // throw but holds NaN. Refusing it here keeps invalid dates out of the records.
  if (Number.isNaN(d.getTime())) throw new TypeError(`Bad time for "${key}"`);
  return d;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The market's time line: "HH:mm" today, "MM-dd HH:mm" this year, "yyyy-MM-dd HH:mm" before. */
export function teamTimeText(t: Date, now: Date = new Date()): string {
  // The getters give local time, so the same instant can read differently in another time zone.
  const hm = `${pad(t.getHours())}:${pad(t.getMinutes())}`;
  const md = `${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
  // The year is compared first; the test for today below can then look at month and day alone.
  // With now in June 2026, 10 June 2025 gives "2025-06-10 09:05". A later year takes this long
  // form too.
  if (t.getFullYear() !== now.getFullYear()) return `${String(t.getFullYear()).padStart(4, '0')}-${md} ${hm}`;
  if (t.getMonth() === now.getMonth() && t.getDate() === now.getDate()) return hm;
  return `${md} ${hm}`;
}

/**
 * The cast does not check the entries; an entry is verified when it is read, for instance by
 * TeamPost.read.
 */
function listOrNull(map: JsonMap, key: string): JsonMap[] | null {
  const l = readList(map, key);
  return l === null ? null : (l as JsonMap[]);
}

/**
 * The three members that cannot be null match fromJson: the author map and the time must be
 * present, and the like flag falls back to false.
 */
export interface TeamPostFields {
  tid: number | null;
  uid: number | null;
  rootTid: number | null;
  rootUid: number | null;
  nickname: string | null;
  postTime: Date;
  category: string | null;
  title: string | null;
  content: string | null;
  pics: JsonMap[] | null;
  postInfo: JsonMap[] | null;
  userInfo: JsonMap;
  replyInfo: JsonMap[] | null;
  repliesCount: number | null;
  praisesCount: number | null;
  glances: number | null;
  isLike: boolean;
  praisor: JsonMap[] | null;
  heat: number | null;
  floor: number | null;
  unitId: number | null;
  groupId: number | null;
}

/** A market post or a floor. Equal by `tid`; counts change only through its holder's shadow. */
export class TeamPost implements TeamPostFields {
  /**
   * The "!" marks are needed because Object.assign in the constructor fills the fields, which the
   * compiler cannot see. A new field must also go into TeamPostFields and fromJson, or it stays
   * undefined without a compile error.
   */
  tid!: number | null;
  uid!: number | null;
  rootTid!: number | null;
  rootUid!: number | null;
  nickname!: string | null;
  postTime!: Date;
  category!: string | null;
  title!: string | null;
  content!: string | null;
  pics!: JsonMap[] | null;
  postInfo!: JsonMap[] | null;
  userInfo!: JsonMap;
  replyInfo!: JsonMap[] | null;
  repliesCount!: number | null;
  praisesCount!: number | null;
  glances!: number | null;
  isLike!: boolean;
  praisor!: JsonMap[] | null;
  heat!: number | null;
  floor!: number | null;
  unitId!: number | null;
  groupId!: number | null;

  constructor(f: TeamPostFields) {
    // The copy is shallow: lists and maps stay shared with the object passed in.
    Object.assign(this, f);
  }

  /**
   * Null passes through as null, which lets the notice items hand over an optional part unchecked.
   * Anything else that is not an object throws.
   */
  static fromJson(json: JsonMap | null | undefined): TeamPost | null {
    if (json === null || json === undefined) return null;
    if (!isJsonMap(json)) throw new TypeError('Expected an object for a post');
    // The result is dropped, so this call matters for its effect on `json` itself and has to come
    // before the reads below. The caller's map is the one worked on.
    blankMap(json);
    const user = blankMap(requireMap(json, 'user_info'));
    const uid = lenientInt(user.uid);
    // Ids and counts are read leniently, while a bad time or a text or list of the wrong type
    // fails the whole post. An empty nickname is replaced by the uid, such as "42". The title
    // stays null even when the service sends one.
    return new TeamPost({
      tid: lenientInt(json.tid),
      uid,
      rootTid: lenientInt(json.root_tid),
      rootUid: lenientInt(json.root_uid),
      nickname: readText(user, 'nickname') ?? String(user.uid ?? null),
      postTime: strictTime(json, 'post_time'),
      category: readText(json, 'category'),
      title: null,
      content: readText(json, 'content'),
      pics: listOrNull(json, 'file_info'),
      postInfo: listOrNull(json, 'post_info'),
      userInfo: user,
      replyInfo: listOrNull(json, 'reply_info'),
      repliesCount: lenientInt(json.replys),
      praisesCount: lenientInt(json.praises),
      glances: lenientInt(json.glances),
      isLike: lenientInt(json.praised) === 1,
      praisor: listOrNull(json, 'praisor'),
      heat: lenientReal(json.heat),
      floor: lenientInt(json.floor),
      unitId: lenientInt(json.unit_id),
      groupId: lenientInt(json.group_id),
    });
  }

  /** A post that must be there (a list entry). */
  static read(json: unknown): TeamPost {
    if (!isJsonMap(json)) throw new TypeError('Expected an object for a post');
    // fromJson returns null just for null or undefined, so the "!" holds after the check above.
    return TeamPost.fromJson(json)!;
  }

  /** Plain data for a route: the fields, the time as milliseconds. */
  toArg(): JsonMap {
    // Spreading copies the fields but not the prototype's methods. The result therefore has no
    // toJSON, and JSON.stringify keeps the time as a number that fromArg can read back.
    return { ...(this as object), postTime: this.postTime.getTime() } as JsonMap;
  }

  /**
   * Inverse of toArg. Apart from rebuilding the date it takes the fields as they are, with no
   * check, so it suits data from toArg and not a service reply.
   */
  static fromArg(arg: JsonMap): TeamPost {
    return new TeamPost({ ...(arg as unknown as TeamPostFields), postTime: new Date(Number(arg.postTime)) });
  }

  equals(other: unknown): boolean {
    // Content and counts play no part, so an updated copy still equals the old one. Two posts
    // whose tid is null compare equal as well.
    return other instanceof TeamPost && other.tid === this.tid;
  }

  get hashCode(): number {
    // "| 0" folds the id to a signed 32-bit number: 4294967303 becomes 7. Equal posts share a
    // hash, but a shared hash does not prove equality.
    return (this.tid ?? 0) | 0;
  }

  toJSON(): JsonMap {
    // JSON.stringify calls this by itself, also for a post nested in a notice item. The time
    // becomes display text here, so fromArg needs the output of toArg instead.
    return { ...(this as object), postTime: dateTimeText(this.postTime) } as JsonMap;
  }

  toString(): string {
    return 'TeamPost ' + JSON.stringify(this.toJSON(), null, 2);
  }
}

/**
 * Unlike a post, a comment has no nullable numbers; just its origin type and content may be
 * absent.
 */
export interface TeamPostCommentFields {
  rid: number;
  originId: number;
  uid: number;
  originType: string | null;
  postTime: Date;
  content: string | null;
  floor: number;
  userInfo: JsonMap;
}

/** A comment on a floor. Equal by `rid`. */
export class TeamPostComment implements TeamPostCommentFields {
  rid!: number;
  originId!: number;
  uid!: number;
  originType!: string | null;
  postTime!: Date;
  content!: string | null;
  floor!: number;
  userInfo!: JsonMap;

  constructor(f: TeamPostCommentFields) {
    Object.assign(this, f);
  }

  static fromJson(json: JsonMap | null | undefined): TeamPostComment | null {
    if (json === null || json === undefined) return null;
    if (!isJsonMap(json)) throw new TypeError('Expected an object for a comment');
    blankMap(json);
    const user = blankMap(requireMap(json, 'user'));
    // A single missing or malformed number, such as uid "12abc", throws and no comment is built.
    return new TeamPostComment({
      rid: strictInt(json, 'rid'),
      originId: strictInt(json, 'oid'),
      uid: strictInt(json, 'uid'),
      originType: readText(json, 'otype'),
      postTime: strictTime(json, 'post_time'),
      content: readText(json, 'content'),
      floor: strictInt(json, 'floor_id'),
      userInfo: user,
    });
  }

  toArg(): JsonMap {
    // Milliseconds again, for the same reason as in TeamPost.toArg.
    return { ...(this as object), postTime: this.postTime.getTime() } as JsonMap;
  }

  static fromArg(arg: JsonMap): TeamPostComment {
    return new TeamPostComment({
      ...(arg as unknown as TeamPostCommentFields),
      postTime: new Date(Number(arg.postTime)),
    });
  }

  static read(json: unknown): TeamPostComment {
    if (!isJsonMap(json)) throw new TypeError('Expected an object for a comment');
    return TeamPostComment.fromJson(json)!;
  }

  equals(other: unknown): boolean {
    return other instanceof TeamPostComment && other.rid === this.rid;
  }

  get hashCode(): number {
    return this.rid | 0;
  }

  toJSON(): JsonMap {
    return { ...(this as object), postTime: dateTimeText(this.postTime) } as JsonMap;
  }

  toString(): string {
    return 'TeamPostComment ' + JSON.stringify(this.toJSON(), null, 2);
  }
}

// Notice items ----------------------------------------------------------------------------------

export type TeamMentionType = 'post' | 'thread';
/**
 * Same two values as TeamMentionType, but derived from another code: replies test for "first",
 * mentions for "t".
 */
export type TeamReplyType = 'post' | 'thread';

/**
 * The sender's uid is strict, so a notice without a readable one is refused. The nickname may be
 * null and, unlike in TeamPost, is not replaced by the uid.
 */
function fromUser(json: JsonMap): { fromUserId: number; fromUsername: string | null } {
  const user = requireMap(json, 'user_info');
  return { fromUserId: strictInt(user, 'uid'), fromUsername: readText(user, 'nickname') };
}

function optionalMap(json: JsonMap, key: string): JsonMap | null {
  return readMap(json, key);
}

/**
 * Nested records are written through their own toJSON, so their times come out as text.
 */
function stringify(map: JsonMap): string {
  return JSON.stringify(map, null, 2);
}

export class TeamMentionItem {
  constructor(
    public readonly postId: number,
    public readonly post: TeamPost | null,
    public readonly comment: TeamPostComment | null,
    public readonly scope: JsonMap | null,
    public readonly fromUserId: number,
    public readonly fromUsername: string | null,
    public readonly type: TeamMentionType,
  ) {}

  /**
   * Post and comment are both optional and may both be null; post_id is strict, so the mention
   * still tells which post it belongs to.
   */
  static fromJson(json: unknown): TeamMentionItem {
    if (!isJsonMap(json)) throw new TypeError('Expected an object for a mention');
    const { fromUserId, fromUsername } = fromUser(json);
    return new TeamMentionItem(
      strictInt(json, 'post_id'),
      TeamPost.fromJson(optionalMap(json, 'post_info')),
      TeamPostComment.fromJson(optionalMap(json, 'reply_info')),
      optionalMap(json, 'scope'),
      fromUserId,
      fromUsername,
      json.type === 't' ? 'post' : 'thread',
    );
  }

  toJSON(): JsonMap {
    // A shallow copy: post and comment remain class instances until JSON.stringify converts them.
    return { ...(this as object) } as JsonMap;
  }

  toString(): string {
    return stringify(this.toJSON());
  }
}

export class TeamReplyItem {
  constructor(
    public readonly post: TeamPost | null,
    public readonly comment: TeamPostComment | null,
    public readonly toPost: TeamPost,
    public readonly scope: JsonMap | null,
    public readonly fromUserId: number,
    public readonly fromUsername: string | null,
    public readonly type: TeamReplyType,
  ) {}

  static fromJson(json: unknown): TeamReplyItem {
    if (!isJsonMap(json)) throw new TypeError('Expected an object for a reply');
    // The answered post is required and also carries the type and scope, which are not looked up
    // at the top level. Both are taken from the raw map because TeamPost has no field for them.
    const to = requireMap(json, 'to_post_info');
    const toType = to.type;
    const scope = optionalMap(to, 'scope');
    const { fromUserId, fromUsername } = fromUser(json);
    // "first" gives "post"; any other type, or none, counts as "thread". `post` and `comment` are
    // the reply itself and may both be filled, while `toPost` is what was answered.
    return new TeamReplyItem(
      TeamPost.fromJson(optionalMap(json, 'post_info')),
      TeamPostComment.fromJson(optionalMap(json, 'reply_info')),
      TeamPost.fromJson(to)!,
      scope,
      fromUserId,
      fromUsername,
      toType === 'first' ? 'post' : 'thread',
    );
  }

  toJSON(): JsonMap {
    return { ...(this as object) } as JsonMap;
  }

  toString(): string {
    return stringify(this.toJSON());
  }
}

export class TeamPraiseItem {
  constructor(
    public readonly post: TeamPost,
    public readonly from: string | null,
    public readonly time: Date,
    public readonly scope: JsonMap | null,
    public readonly fromUserId: number,
    public readonly fromUsername: string | null,
  ) {}

  static fromJson(json: unknown): TeamPraiseItem {
    if (!isJsonMap(json)) throw new TypeError('Expected an object for a praise');
    // The praised post must be there, and the scope sits inside it, whereas a mention has its
    // scope at the top level.
    const info = requireMap(json, 'post_info');
    const scope = optionalMap(info, 'scope');
    const { fromUserId, fromUsername } = fromUser(json);
    // `time` is when the praise was given, read from the outer post_time; the post keeps its own
    // time from the post_time inside post_info.
    return new TeamPraiseItem(
      TeamPost.fromJson(info)!,
      readText(json, 'from'),
      strictTime(json, 'post_time'),
      scope,
      fromUserId,
      fromUsername,
    );
  }

  toJSON(): JsonMap {
    // `time` is a plain Date with no record around it, so it is turned into text here; otherwise
    // JSON.stringify would write it in UTC ISO form, unlike the times of the nested post.
    return { ...(this as object), time: dateTimeText(this.time) } as JsonMap;
  }

  toString(): string {
    return stringify(this.toJSON());
  }
}
