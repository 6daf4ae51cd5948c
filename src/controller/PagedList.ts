import { isJsonMap, type JsonMap } from '@/model/Beans';
import { debugLog } from '@/utils/debugLog';
import { parseIntStrict } from '@/utils/numbers';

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

export interface PagedListOptions {
  /** A first-page load empties the list before its request (comment and praise lists). */
  emptyOnRefresh?: boolean;
  /** Turns the id of the last entry into the cursor of the next page. */
  lastValue?: (id: number) => number;
  /** Further pages to fetch at once when a page keeps nothing while more remain. */
  maxSkipAhead?: number;
}

type Listener = () => void;

/**
 * The state of one paged list: one request at a time, a first-page load that starts over and a
 * further-page load that appends, the cursor "/id_max/" takes, and the end of the list.
 *
 * Besides the lists' common scheme it keeps the list sound where the plain scheme goes wrong:
 * a malformed entry is skipped alone; the cursor moves past entries that were dropped, so a page
 * of blocked authors is not asked for again; a page that brings nothing older ends the list; a
 * failed further page stops automatic loading until `retryLoadMore`; ids and items always stay in
 * step (trimming and deletion take both).
 */
export abstract class PagedList<T> {
  items: T[] = [];
  ids: number[] = [];
  lastValue = 0;
  isLoading = false;
  canLoadMore = true;
  firstLoadComplete = false;
  showLoadingIndicator = true;
  /** The last first-page load failed. */
  error = false;
  /** The last further-page load failed; it is asked for again only on `retryLoadMore`. */
  loadMoreFailed = false;
  /** Bumped on every change, for views that subscribe. */
  version = 0;

  /** Entries the service sent since the last first page (kept or not). */
  private received = 0;
  private listeners = new Set<Listener>();
  protected disposed = false;
  private readonly opts: Required<PagedListOptions>;

  constructor(opts: PagedListOptions = {}) {
    this.opts = {
      emptyOnRefresh: opts.emptyOnRefresh ?? false,
      lastValue: opts.lastValue ?? ((id) => id),
      maxSkipAhead: opts.maxSkipAhead ?? 5,
    };
  }

  /** One page of the service: the response whose data is the page's map. */
  protected abstract request(isMore: boolean, lastValue: number): Promise<{ data: unknown }>;
  /** Reads the page map of a reply. */
  protected abstract readReply(data: unknown, isMore: boolean): PageReply;
  /** Builds the record of one entry, or null to drop it; throwing marks it malformed. */
  protected abstract readEntry(entry: unknown): EntryReading<T>;
  /** Called for each kept record as it arrives (parsing its text once, for instance). */
  protected prepare(_item: T): void {}
  protected abstract label: string;

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getVersion = (): number => this.version;

  protected changed(): void {
    this.version++;
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** The first page; returns at once while a load runs. */
  async refreshData(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.loadMoreFailed = false;
    this.lastValue = 0;
    if (this.opts.emptyOnRefresh) {
      this.items = [];
      this.ids = [];
    }
    let page: { kept: PageEntry<T>[]; reply: PageReply; lastRawId: number | null };
    try {
      const res = await this.request(false, 0);
      page = this.takeIn(this.readReply(res.data, false), new Set());
    } catch (e) {
      debugLog(`${this.label} first page failed`, e instanceof Error ? e.message : String(e));
      this.isLoading = false;
      this.showLoadingIndicator = false;
      this.firstLoadComplete = true;
      this.error = true;
      this.changed();
      return;
    }
    this.items = page.kept.map((k) => k.item);
    this.ids = page.kept.map((k) => k.id);
    this.received = page.reply.entries.length;
    this.showLoadingIndicator = false;
    this.error = false;
    this.firstLoadComplete = true;
    this.isLoading = false;
    this.settle(page.reply, page.lastRawId, null);
    this.changed();
  }

  /** The next page, unless a load runs, the list is complete or the last further page failed. */
  async loadData(): Promise<void> {
    if (this.isLoading || !this.canLoadMore || this.loadMoreFailed) return;
    this.isLoading = true;
    this.changed();
    try {
      for (let round = 0; round <= this.opts.maxSkipAhead; round++) {
        const before = this.lastValue;
        const res = await this.request(true, before);
        const known = new Set(this.ids);
        const page = this.takeIn(this.readReply(res.data, true), known);
        this.items = this.items.concat(page.kept.map((k) => k.item));
        this.ids = this.ids.concat(page.kept.map((k) => k.id));
        this.received += page.reply.entries.length;
        this.settle(page.reply, page.lastRawId, before);
        // A page of dropped entries moves on by itself instead of waiting for a scroll.
        if (page.kept.length > 0 || !this.canLoadMore || this.disposed) break;
      }
    } catch (e) {
      debugLog(`${this.label} next page failed`, e instanceof Error ? e.message : String(e));
      this.loadMoreFailed = true;
    }
    this.showLoadingIndicator = false;
    this.firstLoadComplete = true;
    this.isLoading = false;
    this.changed();
  }

  /** Asks again for the further page that failed. */
  retryLoadMore(): Promise<void> {
    this.loadMoreFailed = false;
    return this.loadData();
  }

  /** The error view's tap: the spinner, then the first page again. */
  retryFirstPage(): Promise<void> {
    this.isLoading = false;
    this.showLoadingIndicator = true;
    this.changed();
    return this.refreshData();
  }

  /** Removes every entry whose record matches, keeping ids and items in step. */
  removeWhere(pred: (item: T) => boolean): number {
    const keepItems: T[] = [];
    const keepIds: number[] = [];
    this.items.forEach((item, i) => {
      if (!pred(item)) {
        keepItems.push(item);
        keepIds.push(this.ids[i]);
      }
    });
    const removed = this.items.length - keepItems.length;
    if (removed > 0) {
      this.items = keepItems;
      this.ids = keepIds;
      this.changed();
    }
    return removed;
  }

  /** Keeps the first `n` entries (both lists); the next page then follows the last kept one. */
  trimTo(n: number): void {
    if (this.items.length <= n) return;
    this.items = this.items.slice(0, n);
    this.ids = this.ids.slice(0, n);
    this.received = this.ids.length;
    this.lastValue = this.ids.length ? this.opts.lastValue(this.ids[this.ids.length - 1]) : 0;
    this.canLoadMore = true;
    this.loadMoreFailed = false;
  }

  private takeIn(
    reply: PageReply,
    known: Set<number>,
  ): { kept: PageEntry<T>[]; reply: PageReply; lastRawId: number | null } {
    const kept: PageEntry<T>[] = [];
    let lastRawId: number | null = null;
    for (const entry of reply.entries) {
      try {
        if (isJsonMap(entry)) {
          const id = entryId(entry);
          lastRawId = id;
          if (known.has(id)) continue;
        }
        const read = this.readEntry(entry);
        if (read === null) continue;
        known.add(read.id);
        this.prepare(read.item);
        kept.push(read);
      } catch (e) {
        debugLog(`${this.label} skipped a malformed entry`, e instanceof Error ? e.message : String(e));
      }
    }
    return { kept, reply, lastRawId };
  }

  /** End of list and cursor after a page. */
  private settle(reply: PageReply, lastRawId: number | null, before: number | null): void {
    const lastKept = this.ids.length ? this.opts.lastValue(this.ids[this.ids.length - 1]) : 0;
    // Past the last entry the service sent, kept or dropped, so dropped entries are not asked for again.
    const next = lastRawId !== null ? this.opts.lastValue(lastRawId) : lastKept;
    this.canLoadMore = this.received < reply.total && reply.count !== 0;
    if (before !== null && before > 0 && !(next < before)) {
      // Nothing older came: asking with the same cursor would bring the same page.
      this.canLoadMore = false;
    }
    this.lastValue = next;
  }
}
