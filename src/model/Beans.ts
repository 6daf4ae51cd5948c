/** Records built from the campus services' JSON replies. */
import { AppConfig } from '@/constants/AppConfig';
import { parseIntStrict } from './numbers';
import { minuteText } from './dateText';
import type { FieldsOf } from './FieldsOf';
import { isJsonMap, type JsonMap } from './json';

export { isJsonMap, type JsonMap } from './json';

/** Replaces every empty-text value of the map with null, in the map itself. */
export function blankMap(map: JsonMap): JsonMap {
  // Only an exact '' is replaced; a text of spaces stays. Nested maps are not entered, so a caller
  // that reads one has to blank it separately, as Post.fromJson does with "user".
  for (const key of Object.keys(map)) if (map[key] === '') map[key] = null;
  return map;
}

// Typed reads: the error names the key, never the value (a value may be a session id).
function kindError(key: string, kind: string): TypeError {
  return new TypeError(`Expected ${kind} for "${key}"`);
}

/**
 * Null and a missing key both give null, so callers can chain fallbacks with ??. An empty text is
 * returned as it is and stops such a chain unless the map was blanked first. Other kinds throw
 * instead of being converted.
 */
export function readText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw kindError(key, 'text');
  return v;
}

/**
 * For values that must already be numbers: 7 passes, while '7', 1.5 and NaN throw. Use parsedInt
 * where the service may send the number as text.
 */
export function readInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw kindError(key, 'an integer');
  return v;
}

/**
 * Only true and false pass; 1 or 'true' throws, so a numeric flag has to be compared by the
 * caller.
 */
export function readBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'boolean') throw kindError(key, 'a flag');
  return v;
}

/**
 * Checks the list itself but not its elements, and returns the same array without a copy.
 */
export function readList(map: JsonMap, key: string): unknown[] | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw kindError(key, 'a list');
  return v;
}

/**
 * The nested map is the one inside the reply, not a copy, so blanking it changes the reply too.
 */
export function readMap(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (!isJsonMap(v)) throw kindError(key, 'an object');
  return v;
}

/** A nested map that must be there. */
export function requireMap(map: JsonMap, key: string): JsonMap {
  // A value of the wrong kind has already thrown inside readMap, so null here means the key is
  // absent or null.
  const v = readMap(map, key);
  if (v === null) throw new TypeError(`Missing object "${key}"`);
  return v;
}

/** The value turned into text and parsed as a decimal integer (absent fails). */
export function parsedInt(map: JsonMap, key: string): number {
  try {
    return parseIntStrict(map[key]);
  } catch (e) {
    throw new TypeError(`Bad number for "${key}": ${(e as Error).message}`);
  }
}

/** Seconds since the epoch as local "yyyy-MM-dd HH:mm". */
export function timeText(seconds: number): string {
  // Date counts in milliseconds. A NaN or a value beyond the range of Date gives an invalid date,
  // which the next check rejects before it can be formatted.
  const d = new Date(seconds * 1000);
  if (Number.isNaN(d.getTime())) throw new TypeError('Bad time value');
  return minuteText(d);
}

/** Avatar address of a post, comment or praise author; the time stamp is taken now. */
export function authorAvatarUrl(uid: unknown): string {
  // The address of API.userAvatar (the endpoint table sits above the records).
  return `${AppConfig.portalHost}/face?uid=${String(uid)}&size=f152&_t=${Date.now()}`;
}

/**
 * Absent ids hash to 0, and | 0 wraps the others to signed 32 bits: 2147483648 becomes
 * -2147483648. Equal ids therefore share a hash, but different ids may share one as well.
 */
function hashInt(n: number | null | undefined): number {
  return n === null || n === undefined ? 0 : n | 0;
}

// ---------------------------------------------------------------------------------------------

export interface UserInfoFields {
  sid?: string | null;
  ticket?: string | null;
  blowfish?: string | null;
  isTeacher?: boolean | null;
  isVK?: boolean | null;
  uid?: number | null;
  unitId?: number | null;
  name?: string | null;
  signature?: string | null;
  workId?: string | null;
  gender?: number | null;
  isFollowing?: boolean | null;
}

/**
 * Reached through the accessors of UserInfo; a new session value belongs here and must not become
 * a field of the record.
 */
interface SessionValues {
  sid: string | null;
  ticket: string | null;
  blowfish: string | null;
}

// Session values are kept off the record itself: no enumeration, inspection or JSON shows them.
const sessionOf = new WeakMap<UserInfo, SessionValues>();

/** An account: the signed-in user, or a profile shown on the user page. Equal by uid. */
export class UserInfo {
  isTeacher: boolean | null;
  isVK: boolean | null;
  uid: number | null;
  unitId: number | null;
  name: string | null;
  signature: string | null;
  workId: string | null;
  gender: number | null;
  /**
   * fromJson sets this to false whatever the reply says; a caller that knows better has to assign
   * it.
   */
  isFollowing: boolean | null;

  constructor(f: UserInfoFields = {}) {
    // Every record needs its entry before an accessor runs, since those assert that the entry
    // exists. The weak key lets the values go together with the record.
    sessionOf.set(this, { sid: f.sid ?? null, ticket: f.ticket ?? null, blowfish: f.blowfish ?? null });
    this.isTeacher = f.isTeacher ?? null;
    this.isVK = f.isVK ?? null;
    this.uid = f.uid ?? null;
    this.unitId = f.unitId ?? null;
    this.name = f.name ?? null;
    this.signature = f.signature ?? null;
    this.workId = f.workId ?? null;
    this.gender = f.gender ?? null;
    this.isFollowing = f.isFollowing ?? null;
  }

  get sid(): string | null {
    return sessionOf.get(this)!.sid;
  }
  set sid(v: string | null) {
    sessionOf.get(this)!.sid = v;
  }
  /**
   * Starts out equal to the sid after fromJson, but is stored separately, so assigning one leaves
   * the other unchanged.
   */
  get ticket(): string | null {
    return sessionOf.get(this)!.ticket;
  }
  set ticket(v: string | null) {
    sessionOf.get(this)!.ticket = v;
  }
  get blowfish(): string | null {
    return sessionOf.get(this)!.blowfish;
  }
  set blowfish(v: string | null) {
    sessionOf.get(this)!.blowfish = v;
  }

  /** Blanks the map in place, then reads it. */
  static fromJson(map: JsonMap): UserInfo {
    // Has to come first, because the fallbacks below react to null and not to ''. A username of ''
    // with uid 7 thus gives the name '7'.
    blankMap(map);
    // "type" is parsed only when the flag is absent or null, so a bad "type" does no harm beside a
    // real flag. Without the flag, a missing or non-numeric "type" fails the whole record.
    const isTeacher = readBool(map, 'isTeacher') ?? parsedInt(map, 'type') === 1;
    const uid = readInt(map, 'uid');
    // The raw value may be a number or a text, so it is turned into text below; uid 7 without a
    // work id gives '7'.
    const workIdRaw = map.workId ?? map.workid ?? map.uid;
    const sid = readText(map, 'sid');
    return new UserInfo({
      sid,
      ticket: sid,
      blowfish: readText(map, 'blowfish'),
      isTeacher,
      isVK: readBool(map, 'isVK'),
      uid,
      unitId: readInt(map, 'unitId') ?? readInt(map, 'unitid'),
      name: readText(map, 'username') ?? String(map.uid ?? null),
      signature: readText(map, 'signature'),
      workId: workIdRaw === null || workIdRaw === undefined ? null : String(workIdRaw),
      gender: parsedInt(map, 'gender'),
      isFollowing: false,
    });
  }

  static empty(): UserInfo {
    return new UserInfo();
  }

  /**
   * Two records without a uid are equal too, since null === null.
   */
  equals(other: unknown): boolean {
    return other instanceof UserInfo && other.uid === this.uid;
  }

  get hashCode(): number {
    return hashInt(this.uid);
  }

  /**
   * JSON.stringify calls this, also for a record nested in another object. The key order here is
   * the order of the text form, and the session values are left out on purpose of it: add none of
   * them.
   */
  toJSON(): JsonMap {
    return {
      uid: this.uid,
      name: this.name,
      signature: this.signature,
      isTeacher: this.isTeacher,
      isVK: this.isVK,
      unitId: this.unitId,
      workId: this.workId,
      gender: this.gender,
      isFollowing: this.isFollowing,
    };
  }

  toString(): string {
    return 'UserInfo ' + JSON.stringify(this.toJSON(), null, 2);
  }
}

// ---------------------------------------------------------------------------------------------

export type UserFields = FieldsOf<User>;

/** Another user, as the user search returns it. Equal by id. */
export class User {
  id: number;
  nickname: string | null;
  gender: number;
  topics: number;
  latestTid: number | null;
  fans: number;
  idols: number;
  isFollowing: boolean;

  /**
   * No defaults are filled in here; fromJson supplies them, and any other caller has to pass every
   * field.
   */
  constructor(f: UserFields) {
    this.id = f.id;
    this.nickname = f.nickname;
    this.gender = f.gender;
    this.topics = f.topics;
    this.latestTid = f.latestTid;
    this.fans = f.fans;
    this.idols = f.idols;
    this.isFollowing = f.isFollowing;
  }

  static fromJson(map: JsonMap): User {
    // The map is not blanked here, so an empty "nickname" counts as present and is kept. If no
    // name is there, the uid serves as text.
    const nickname =
      readText(map, 'nickname') ??
      readText(map, 'username') ??
      readText(map, 'name') ??
      String(map.uid ?? null);
    // The uid may be a number or a text, but the counts must be numbers when present. A missing
    // uid throws here, so the text 'null' from the name fallback never reaches a record.
    return new User({
      id: parsedInt(map, 'uid'),
      nickname,
      gender: readInt(map, 'gender') ?? 0,
      topics: readInt(map, 'topics') ?? 0,
      latestTid: readInt(map, 'latest_tid'),
      fans: readInt(map, 'fans') ?? 0,
      idols: readInt(map, 'idols') ?? 0,
      isFollowing: map.is_following === 1,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof User && other.id === this.id;
  }

  get hashCode(): number {
    return hashInt(this.id);
  }

  /**
   * Typed as the constructor's own fields, so the result can be passed back to build an equal
   * user.
   */
  toJSON(): UserFields {
    return {
      id: this.id,
      nickname: this.nickname,
      gender: this.gender,
      topics: this.topics,
      latestTid: this.latestTid,
      fans: this.fans,
      idols: this.idols,
      isFollowing: this.isFollowing,
    };
  }

  toString(): string {
    return 'User ' + JSON.stringify(this.toJSON(), null, 2);
  }
}

// ---------------------------------------------------------------------------------------------

/** A tag on a user's profile. Equal by id. */
export class UserTag {
  constructor(
    public id: number,
    public name: string | null,
  ) {}

  static fromJson(map: JsonMap): UserTag {
    // The id has to arrive as a number; a text such as '5' throws in readInt, and an absent one
    // throws below.
    const id = readInt(map, 'id');
    if (id === null) throw new TypeError('Missing integer "id"');
    return new UserTag(id, readText(map, 'tagname'));
  }

  equals(other: unknown): boolean {
    return other instanceof UserTag && other.id === this.id;
  }

  get hashCode(): number {
    return hashInt(this.id);
  }
}

// ---------------------------------------------------------------------------------------------

export interface ImageBeanFields {
  id?: number | null;
  imageUrl?: string | null;
  imageThumbUrl?: string | null;
  postId?: number | null;
}

/** One picture handed to the image viewer. Equal only to itself. */
export class ImageBean {
  id: number | null;
  /** Full-size address. */
  imageUrl: string | null;
  /** Thumbnail address; when absent the viewer shows `imageUrl`. */
  imageThumbUrl: string | null;
  postId: number | null;

  /**
   * ?? replaces only null and undefined, so an id of 0 is kept.
   */
  constructor(f: ImageBeanFields = {}) {
    this.id = f.id ?? null;
    this.imageUrl = f.imageUrl ?? null;
    this.imageThumbUrl = f.imageThumbUrl ?? null;
    this.postId = f.postId ?? null;
  }

  /** Other names for the two addresses. */
  get imageOriginal(): string | null {
    // Reads the field on each call, so a later change of imageUrl shows here as well. There is no
    // setter for this name.
    return this.imageUrl;
  }
  get imageThumb(): string | null {
    return this.imageThumbUrl;
  }
}

// ---------------------------------------------------------------------------------------------

export type PostFields = FieldsOf<Post>;

/** A post of the square. Equal by id; `isLike` and `praises` change in place. */
export class Post {
  id: number;
  uid: number;
  nickname: string | null;
  avatar: string;
  /**
   * Already formatted in the device's zone, to the minute; the original seconds are not kept.
   */
  postTime: string;
  from: string | null;
  glances: number;
  category: string | null;
  content: string | null;
  /**
   * Elements stay as the service sent them; their shape is not checked here.
   */
  pics: unknown[] | null;
  forwards: number;
  comments: number;
  praises: number;
  isLike: boolean;
  /**
   * The raw value of "root_topic", neither parsed nor blanked inside.
   */
  rootTopic: unknown;

  constructor(f: PostFields) {
    this.id = f.id;
    this.uid = f.uid;
    this.nickname = f.nickname;
    this.avatar = f.avatar;
    this.postTime = f.postTime;
    this.from = f.from;
    this.glances = f.glances;
    this.category = f.category;
    this.content = f.content;
    this.pics = f.pics;
    this.forwards = f.forwards;
    this.comments = f.comments;
    this.praises = f.praises;
    this.isLike = f.isLike;
    this.rootTopic = f.rootTopic;
  }

  /** Blanks the topic map and its "user" map in place, then reads them. */
  static fromJson(map: JsonMap): Post {
    // Both maps must be blanked before the reads below, so that an empty nickname falls back to
    // the user's uid and an empty category becomes null.
    blankMap(map);
    const user = requireMap(map, 'user');
    blankMap(user);
    // parsedInt alone would not insist on text, so the kind is checked first. The number 4 fails
    // here, while '4' passes and becomes 4 below. An absent or blanked value gets past this check
    // and fails in parsedInt.
    if (map.praises !== null && map.praises !== undefined && typeof map.praises !== 'string') {
      throw new TypeError('Expected text for "praises"');
    }
    // One bad number anywhere in this object throws before a Post exists. The avatar address
    // carries the current time, so parsing the same topic twice can give different addresses.
    return new Post({
      id: parsedInt(map, 'tid'),
      uid: parsedInt(map, 'uid'),
      nickname: readText(user, 'nickname') ?? String(user.uid ?? null),
      avatar: authorAvatarUrl(user.uid ?? null),
      postTime: timeText(parsedInt(map, 'post_time')),
      from: readText(map, 'from_string'),
      glances: parsedInt(map, 'glances'),
      category: readText(map, 'category'),
      content: readText(map, 'article') ?? readText(map, 'content'),
      pics: readList(map, 'image'),
      forwards: parsedInt(map, 'forwards'),
      comments: parsedInt(map, 'replys'),
      praises: parsedInt(map, 'praises'),
      isLike: parsedInt(map, 'praised') === 1,
      rootTopic: map.root_topic ?? null,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof Post && other.id === this.id;
  }

  get hashCode(): number {
    return hashInt(this.id);
  }

  /**
   * The pictures and the root topic are handed over by reference, so changing them in the result
   * changes the post.
   */
  toJSON(): JsonMap {
    return {
      id: this.id,
      uid: this.uid,
      nickname: this.nickname,
      avatar: this.avatar,
      postTime: this.postTime,
      from: this.from,
      glances: this.glances,
      category: this.category,
      content: this.content,
      pics: this.pics,
      forwards: this.forwards,
      comments: this.comments,
      praises: this.praises,
      rootTopic: this.rootTopic,
      isLike: this.isLike,
    };
  }

  toString(): string {
    return 'Post ' + JSON.stringify(this.toJSON(), null, 2);
  }
}

// ---------------------------------------------------------------------------------------------

export interface CommentFields {
  id?: number | null;
  fromUserUid?: number | null;
  floor?: number | null;
  fromUserName?: string | null;
  fromUserAvatar?: string | null;
  content?: string | null;
  commentTime?: string | null;
  from?: string | null;
  toReplyExist?: boolean | null;
  toTopicExist?: boolean | null;
  toReplyUid?: number | null;
  toTopicUid?: number | null;
  toReplyUserName?: string | null;
  toTopicUserName?: string | null;
  toReplyContent?: string | null;
  toTopicContent?: string | null;
  post?: Post | null;
}

/**
 * Sets the order of the text form. A new comment field shows up there only once its name is added
 * here, and 'id' must stay first because toString skips the first entry.
 */
const COMMENT_KEYS = [
  'id',
  'fromUserUid',
  'floor',
  'fromUserName',
  'fromUserAvatar',
  'content',
  'commentTime',
  'from',
  'toReplyExist',
  'toTopicExist',
  'toReplyUid',
  'toTopicUid',
  'toReplyUserName',
  'toTopicUserName',
  'toReplyContent',
  'toTopicContent',
  'post',
] as const;

/** A comment on a square post (filled by the comment service's builders). Equal by id. */
export class Comment {
  /**
   * The field initialisers run before the constructor body, so each field starts as null and is
   * then overwritten by what was passed in.
   */
  id: number | null = null;
  fromUserUid: number | null = null;
  floor: number | null = null;
  fromUserName: string | null = null;
  fromUserAvatar: string | null = null;
  content: string | null = null;
  commentTime: string | null = null;
  from: string | null = null;
  toReplyExist: boolean | null = null;
  toTopicExist: boolean | null = null;
  toReplyUid: number | null = null;
  toTopicUid: number | null = null;
  toReplyUserName: string | null = null;
  toTopicUserName: string | null = null;
  toReplyContent: string | null = null;
  toTopicContent: string | null = null;
  post: Post | null = null;

  constructor(f: CommentFields = {}) {
    // Copies every own key given, including one whose value is undefined; leave a key out to keep
    // its null.
    Object.assign(this, f);
  }

  equals(other: unknown): boolean {
    return other instanceof Comment && other.id === this.id;
  }

  get hashCode(): number {
    return hashInt(this.id);
  }

  toString(): string {
    // slice(1) drops 'id', which the next line writes itself. String() prints an absent value as
    // null and a post through its own toString.
    const parts = COMMENT_KEYS.slice(1).map((k) => `${k}: ${String(this[k])}`);
    return `Comment{id: ${this.id}, ${parts.join(', ')}}`;
  }
}

// ---------------------------------------------------------------------------------------------

export interface PraiseFields {
  id?: number | null;
  uid?: number | null;
  postId?: number | null;
  avatar?: string | null;
  praiseTime?: string | null;
  nickname?: string | null;
  post?: JsonMap | null;
  topicUid?: number | null;
  topicNickname?: string | null;
  pics?: unknown[] | null;
}

/** A praise of a square post. Equal only to itself; hashed by id. */
export class Praise {
  id: number | null = null;
  uid: number | null = null;
  postId: number | null = null;
  avatar: string | null = null;
  praiseTime: string | null = null;
  nickname: string | null = null;
  /**
   * Kept as a raw map, unlike the post of a comment, which is a Post.
   */
  post: JsonMap | null = null;
  topicUid: number | null = null;
  topicNickname: string | null = null;
  pics: unknown[] | null = null;

  constructor(f: PraiseFields = {}) {
    Object.assign(this, f);
  }

  equals(other: unknown): boolean {
    // Two praises with the same id are still different, so searching a list with equals finds just
    // the very same object.
    return other === this;
  }

  /**
   * Praises with equal ids share a hash without being equal, which a hash permits.
   */
  get hashCode(): number {
    return hashInt(this.id);
  }
}
