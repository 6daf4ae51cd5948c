/**
 * Readers of the user page's replies (profile, level, tags, counts) and of the fans and follows
 * pages. Pure functions over reply bodies; a refusal or a missing key fails the reading.
 */
import { isJsonMap, UserInfo, type JsonMap, type UserTag } from '@/model/Beans';
import { parseIntStrict } from '@/model/numbers';
import { BadReplyError, readReply } from '@/utils/request';

function mapOf(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`${what} is not an object`);
  return data;
}

/** The level: "score" → "levelinfo" → "level", the text of an integer. */
export function readLevel(data: unknown): number {
  const score = mapOf(readReply(data, 'Level reply').score, 'Level reply "score"');
  return parseIntStrict(mapOf(score.levelinfo, 'Level reply "levelinfo"').level);
}

/** The tags of "data", in reply order. */
export function readTags(data: unknown, make: (m: JsonMap) => UserTag): UserTag[] {
  const list = readReply(data, 'Tags reply').data;
  if (!Array.isArray(list)) throw new TypeError('Tags reply has no list "data"');
  return list.map((item) => make(mapOf(item, 'Tag')));
}

export interface UserCounts {
  isFollowing: boolean;
  fans: string;
  idols: string;
}

/** The tally: "is_following" (1 when followed), "fans" and "idols" as the service wrote them. */
export function readCounts(data: unknown): UserCounts {
  const m = readReply(data, 'Counts reply');
  if (m.fans === undefined || m.idols === undefined)
    throw new TypeError('Counts reply has no "fans" or "idols"');
  return {
    isFollowing: m.is_following === 1 || m.is_following === '1',
    fans: String(m.fans),
    idols: String(m.idols),
  };
}

/** A profile of another user from the user-information reply. */
export function readUserInfo(data: unknown): UserInfo {
  const body = readReply(data, 'User information reply');
  if (body.uid === undefined || body.uid === null)
    throw new BadReplyError('User information reply: no "uid"');
  return UserInfo.fromJson({ ...body });
}

/** 1: the users someone follows; 2: their fans. */
export type RelationType = 1 | 2;

/** One card of the fans and follows list. */
export interface RelationUser {
  uid: number;
  nickname: string;
  idols: string;
  fans: string;
}

export interface RelationPage {
  users: RelationUser[];
  total: number;
}

/** A page of follows ("idols") or fans ("fans") with its "total"; a malformed item is skipped alone. */
export function readRelationPage(data: unknown, type: RelationType): RelationPage {
  const key = type === 1 ? 'idols' : 'fans';
  const m = readReply(data, 'User list reply', { list: key });
  const list = m[key] as unknown[];
  const total = parseIntStrict(m.total);
  const users: RelationUser[] = [];
  for (const item of list) {
    if (!isJsonMap(item) || !isJsonMap(item.user)) continue;
    let uid: number;
    try {
      uid = parseIntStrict(item.user.uid);
    } catch {
      continue;
    }
    const nickname = typeof item.user.nickname === 'string' ? item.user.nickname : String(uid);
    users.push({ uid, nickname, idols: String(item.idols ?? 0), fans: String(item.fans ?? 0) });
  }
  return { users, total };
}

/** Every user of the loaded pages once, in page order (a user who moved up a page is not shown twice). */
export function relationUsers(pages: readonly RelationPage[]): RelationUser[] {
  const seen = new Set<number>();
  const out: RelationUser[] = [];
  for (const p of pages)
    for (const u of p.users) {
      if (seen.has(u.uid)) continue;
      seen.add(u.uid);
      out.push(u);
    }
  return out;
}

/** The next page number, or undefined once the entries sent reach the total. */
export function nextRelationPage(pages: readonly RelationPage[], lastPage: number): number | undefined {
  const sent = pages.reduce((s, p) => s + p.users.length, 0);
  const last = pages[pages.length - 1];
  if (!last || last.users.length === 0) return undefined;
  return sent < last.total ? lastPage + 1 : undefined;
}

/** A card's name: three characters, then "..." when longer. */
export function shortName(name: string): string {
  const chars = [...name];
  return chars.length > 3 ? chars.slice(0, 3).join('') + '...' : name;
}
