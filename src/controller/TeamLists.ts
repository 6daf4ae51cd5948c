/**
 * Page readers of the market's lists: the market by time stamp ("min_ts" of one reply bounds the
 * next), floors, floor comments and the notice lists by page number. Each entry is read alone and a
 * malformed one is skipped, so one bad post never empties a page.
 */
import { isJsonMap } from '@/model/Beans';
import { tryParseInt } from '@/model/numbers';
import { TeamPost, TeamPostComment } from '@/model/TeamBeans';
import { debugLog } from '@/utils/debugLog';
import type { ListPage, PageParam } from './PagedList';

function readEach<T>(label: string, list: unknown, read: (e: unknown) => { id: number; item: T } | null) {
  const items: T[] = [];
  const ids: number[] = [];
  for (const e of Array.isArray(list) ? list : []) {
    try {
      const r = read(e);
      if (r === null || ids.includes(r.id)) continue;
      items.push(r.item);
      ids.push(r.id);
    } catch (err) {
      debugLog(`${label} skipped a malformed entry`, err instanceof Error ? err.message : String(err));
    }
  }
  return { items, ids };
}

/** A post with its id; a post without one cannot be listed. */
export function readTeamPostEntry(e: unknown): { id: number; item: TeamPost } {
  const p = TeamPost.read(e);
  if (p.tid === null) throw new TypeError('Post without "tid"');
  return { id: p.tid, item: p };
}

export function readTeamCommentEntry(e: unknown): { id: number; item: TeamPostComment } {
  const c = TeamPostComment.read(e);
  return { id: c.rid, item: c };
}

/**
 * One market page. The next page is asked below this reply's "min_ts"; the list ends on a reply
 * with no posts, without "min_ts", or whose stamp is not older than the one asked below (it would
 * bring the same posts again).
 */
export function readMarketPage(data: unknown, param: PageParam): ListPage<TeamPost> {
  if (!isJsonMap(data)) throw new TypeError('Market reply is not an object');
  const list = data.data;
  if (list !== undefined && list !== null && !Array.isArray(list))
    throw new TypeError('Market "data" is not a list');
  const { items, ids } = readEach('Market list', list, readTeamPostEntry);
  const minTs =
    typeof data.min_ts === 'string' || typeof data.min_ts === 'number' ? tryParseInt(data.min_ts) : null;
  const entries = Array.isArray(list) ? list.length : 0;
  const older = minTs !== null && (!param.isMore || minTs < param.cursor);
  const received = (param.isMore ? param.received : 0) + entries;
  return {
    items,
    ids,
    received,
    next: entries > 0 && older ? { isMore: true, cursor: minTs, received } : null,
  };
}

/**
 * One page of a numbered list (floors, comments, notices). `cursor` is the page just read (0 for
 * the first); the list ends on a "count" of 0. A "total" of 0 keeps nothing, but a first page
 * read again over `shown` rows keeps those.
 */
export function readNumberedPage<T>(
  label: string,
  data: unknown,
  listKey: string,
  param: PageParam,
  read: (e: unknown) => { id: number; item: T } | null,
  shown?: { items: T[]; ids: number[] },
): ListPage<T> {
  if (!isJsonMap(data)) throw new TypeError(`${label} reply is not an object`);
  const total = tryParseInt(data.total);
  const count = tryParseInt(data.count);
  if (total === null || count === null) throw new TypeError(`${label} reply has no "total" or "count"`);
  const page = param.isMore ? param.cursor + 1 : 1;
  const none = !param.isMore && shown ? shown : { items: [], ids: [] };
  const { items, ids } = total === 0 ? none : readEach(label, data[listKey], read);
  const received = (param.isMore ? param.received : 0) + ids.length;
  return { items, ids, received, next: count !== 0 ? { isMore: true, cursor: page, received } : null };
}

/** The page number a numbered list asks for next. */
export function pageNumberOf(param: PageParam): number {
  return param.isMore ? param.cursor + 1 : 1;
}

/** One page of a market notice list: "list", ended by a "count" of 0 (or none). */
export function readNoticePage<T>(
  label: string,
  data: unknown,
  param: PageParam,
  read: (e: unknown) => T,
): ListPage<T> {
  if (!isJsonMap(data)) throw new TypeError(`${label} reply is not an object`);
  const count = tryParseInt(data.count);
  const page = param.isMore ? param.cursor + 1 : 1;
  const base = (param.isMore ? param.received : 0) + 1;
  // Notices have no id of their own: their place in the list stands for one.
  let k = 0;
  const { items, ids } = readEach(label, data.list, (e) => ({ id: base + k++, item: read(e) }));
  const received = base - 1 + (Array.isArray(data.list) ? data.list.length : 0);
  return {
    items,
    ids,
    received,
    next: count !== null && count !== 0 ? { isMore: true, cursor: page, received } : null,
  };
}
