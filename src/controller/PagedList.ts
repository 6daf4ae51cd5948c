/**
 * The paging core of every paged list (posts, comment notices, praise notices): one page is read
 * into kept records, the cursor "/id_max/" takes next, and the end of the list. Pure functions
 * over plain page records; the query layer in `state/` runs them.
 *
 * Besides the lists' common scheme it keeps a list sound where the plain scheme goes wrong: a
 * malformed entry is skipped alone; the cursor moves past entries that were dropped, so a page of
 * blocked authors is not asked for again; a page that keeps nothing while more remain is followed
 * at once (the first page too); a page that brings nothing older ends the list; ids and records
 * always stay in step (trimming and removal take both).
 */
import { isJsonMap, type JsonMap } from '@/model/Beans';
import { debugLog } from '@/utils/debugLog';
import { parseIntStrict } from '@/model/numbers';

/** One kept entry of a page: its paging id and the record built from it. */
export interface PageEntry<T> {
  id: number;
  item: T;
}

/** What an entry reader answers: a record to keep, or null to drop it (blocked author, no topic). */
export type EntryReading<T> = PageEntry<T> | null;

/** The reply of one page as the lists read it. */
export interface PageReply {
  entries: unknown[];
  total: number;
  count: number;
}

/** Which page to ask for: the first one, or a further one after `cursor`. */
export interface PageParam {
  isMore: boolean;
  cursor: number;
  /** Entries the service sent since the first page (kept or not), before this page. */
  received: number;
}

export const FIRST_PAGE: PageParam = { isMore: false, cursor: 0, received: 0 };

/** One page as the list keeps it; `next` is null once the list is complete. */
export interface ListPage<T> {
  items: T[];
  ids: number[];
  received: number;
  next: PageParam | null;
}

/** Where the pages of one list come from and how its entries read. */
export interface PageSource<T> {
  label: string;
  /** The page's reply body; a further page carries "/id_max/" and the cursor. */
  fetch(isMore: boolean, cursor: number): Promise<unknown>;
  readReply(data: unknown, isMore: boolean): PageReply;
  /** Builds the record of one entry, or null to drop it; throwing marks it malformed. */
  readEntry(entry: unknown): EntryReading<T>;
  /** Turns the id of the last entry into the cursor of the next page (the identity by default). */
  lastValue?: (id: number) => number;
  /** Further pages asked for at once while pages keep nothing and more remain. */
  maxSkipAhead?: number;
  /** A list paged another way (time stamps, page numbers) reads its pages itself. */
  readPage?: (param: PageParam) => Promise<ListPage<T>>;
}

/** Reads "total" and "count" (numbers or numeric texts) and the entry list under `listKey`. */
export function readPageReply(data: unknown, listKey: string, fallbackKey?: string): PageReply {
  if (!isJsonMap(data)) throw new TypeError('Page reply is not an object');
  let list = data[listKey];
  if ((list === undefined || list === null) && fallbackKey) list = data[fallbackKey];
  if (!Array.isArray(list)) throw new TypeError(`Page reply has no list "${listKey}"`);
  return { entries: list, total: parseIntStrict(data.total), count: parseIntStrict(data.count) };
}

/** The blacklist text of an author map: {"uid": uid as text, "username": nickname}. */
export function authorKey(user: unknown): { uid: string; name: string | null } | null {
  if (!isJsonMap(user)) return null;
  const name = user.nickname;
  return { uid: String(user.uid ?? null), name: typeof name === 'string' && name !== '' ? name : null };
}

/** The paging id of an entry: its "id", a number or a text of digits. */
export function entryId(entry: JsonMap): number {
  return parseIntStrict(entry.id);
}

function takeIn<T>(
  source: PageSource<T>,
  reply: PageReply,
): { kept: PageEntry<T>[]; lastRawId: number | null } {
  const kept: PageEntry<T>[] = [];
  const seen = new Set<number>();
  let lastRawId: number | null = null;
  for (const entry of reply.entries) {
    try {
      if (isJsonMap(entry)) lastRawId = entryId(entry);
      const read = source.readEntry(entry);
      if (read === null || seen.has(read.id)) continue;
      seen.add(read.id);
      kept.push(read);
    } catch (e) {
      debugLog(`${source.label} skipped a malformed entry`, e instanceof Error ? e.message : String(e));
    }
  }
  return { kept, lastRawId };
}

/**
 * Reads the page `param` names. A page that keeps nothing while more remain is followed at once,
 * up to `maxSkipAhead` times, so a page of blocked authors neither shows the empty view nor waits
 * for a scroll. Request and reply errors reach the caller.
 */
export async function readListPage<T>(source: PageSource<T>, param: PageParam): Promise<ListPage<T>> {
  if (source.readPage) return source.readPage(param);
  const lastValue = source.lastValue ?? ((id: number) => id);
  const rounds = source.maxSkipAhead ?? 5;
  const page: ListPage<T> = { items: [], ids: [], received: param.received, next: null };
  let at = param;
  for (let round = 0; round <= rounds; round++) {
    const reply = source.readReply(await source.fetch(at.isMore, at.cursor), at.isMore);
    const { kept, lastRawId } = takeIn(source, reply);
    for (const k of kept) {
      page.items.push(k.item);
      page.ids.push(k.id);
    }
    page.received = (at.isMore ? at.received : 0) + reply.entries.length;
    // Past the last entry the service sent, kept or dropped, so dropped entries are not asked for again.
    const lastKept = page.ids.length ? lastValue(page.ids[page.ids.length - 1]) : at.cursor;
    const cursor = lastRawId !== null ? lastValue(lastRawId) : lastKept;
    let more = page.received < reply.total && reply.count !== 0;
    // Nothing older came: asking with the same cursor would bring the same page.
    if (at.isMore && at.cursor > 0 && !(cursor < at.cursor)) more = false;
    page.next = more ? { isMore: true, cursor, received: page.received } : null;
    if (!page.next || kept.length > 0) break;
    at = page.next;
  }
  return page;
}

/** The pages of a list as loaded so far. */
export interface ListPages<T> {
  pages: ListPage<T>[];
  pageParams: PageParam[];
}

/** All kept records in order, each id once (a later page repeating an entry does not show it twice). */
export function listEntries<T>(data: ListPages<T> | undefined): { items: T[]; ids: number[] } {
  const items: T[] = [];
  const ids: number[] = [];
  if (!data) return { items, ids };
  const seen = new Set<number>();
  for (const p of data.pages) {
    p.ids.forEach((id, i) => {
      if (seen.has(id)) return;
      seen.add(id);
      ids.push(id);
      items.push(p.items[i]);
    });
  }
  return { items, ids };
}

/** Whether the list may still grow. */
export function canLoadMore<T>(data: ListPages<T> | undefined): boolean {
  const last = data?.pages[data.pages.length - 1];
  return !last || last.next !== null;
}

/**
 * Keeps the first `n` records (records and ids together); the next page then follows the last kept
 * one. The same pages come back when there is nothing to trim.
 */
export function trimPages<T>(
  data: ListPages<T>,
  n: number,
  lastValue: (id: number) => number = (id) => id,
): ListPages<T> {
  if (data.pages.reduce((s, p) => s + p.ids.length, 0) <= n) return data;
  let left = n;
  const pages: ListPage<T>[] = [];
  const pageParams: PageParam[] = [];
  for (let i = 0; i < data.pages.length; i++) {
    const p = data.pages[i];
    if (left <= 0) break;
    pageParams.push(data.pageParams[i]);
    if (p.ids.length <= left) {
      pages.push(p);
      left -= p.ids.length;
      continue;
    }
    pages.push({ ...p, items: p.items.slice(0, left), ids: p.ids.slice(0, left) });
    left = 0;
  }
  const kept = n;
  const last = pages[pages.length - 1];
  if (last) {
    const lastId = last.ids[last.ids.length - 1];
    pages[pages.length - 1] = {
      ...last,
      received: kept,
      next: { isMore: true, cursor: lastId !== undefined ? lastValue(lastId) : 0, received: kept },
    };
  }
  return { pages, pageParams };
}

/** The pages without the records `drop` picks; the same pages come back when nothing matches. */
export function removeFromPages<T>(data: ListPages<T>, drop: (item: T) => boolean): ListPages<T> {
  let changed = false;
  const pages = data.pages.map((p) => {
    if (!p.items.some(drop)) return p;
    changed = true;
    const items: T[] = [];
    const ids: number[] = [];
    p.items.forEach((item, i) => {
      if (drop(item)) return;
      items.push(item);
      ids.push(p.ids[i]);
    });
    return { ...p, items, ids };
  });
  return changed ? { pages, pageParams: data.pageParams } : data;
}
