/**
 * The paged lists on the query cache: one infinite query per list whose pages the paging core of
 * `controller/PagedList` reads; the list actions also run without views.
 *
 * A refresh asks for the first page alone and replaces every page when it arrives (the rows stay
 * until then); it cancels a further page in flight, so a late page never lands after it. A second
 * refresh while one runs joins it. A further page is asked for only while nothing else loads.
 * Every record a page brings is stamped with the start of its request (the post shadows' freshness),
 * and a record shown as deleted leaves the rows at once.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  infiniteQueryOptions,
  useInfiniteQuery,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import {
  FIRST_PAGE,
  canLoadMore,
  listEntries,
  readListPage,
  trimPages,
  type ListPage,
  type PageParam,
  type PageSource,
} from '@/controller/PagedList';
import { debugLog } from '@/utils/debugLog';
import { shadowClock, shownAsDeleted, stampRecords, useDeletedPostsVersion } from '@/state/postShadow';
import { useSessionQueryClient } from '@/state/queryClient';

export type ListData<T> = InfiniteData<ListPage<T>, PageParam>;

export function pagedListOptions<T>(queryKey: QueryKey, source: PageSource<T>) {
  return infiniteQueryOptions<ListPage<T>, Error, ListData<T>, QueryKey, PageParam>({
    queryKey,
    queryFn: async ({ pageParam }) => {
      const at = shadowClock();
      const page = await readListPage(source, pageParam);
      stampRecords(page.items, at);
      return page;
    },
    initialPageParam: FIRST_PAGE,
    getNextPageParam: (last) => last?.next ?? undefined,
    // A list asks even when the device says it is offline, so a failure shows its retry view
    // instead of a spinner that waits for a network.
    networkMode: 'offlineFirst',
  });
}

type Options<T> = ReturnType<typeof pagedListOptions<T>>;

function queryOf(client: QueryClient, queryKey: QueryKey) {
  return client.getQueryCache().find({ queryKey, exact: true });
}

function fetchingNextPage(client: QueryClient, queryKey: QueryKey): boolean {
  const state = queryOf(client, queryKey)?.state;
  const meta = state?.fetchMeta as { fetchMore?: { direction?: string } } | null | undefined;
  return state?.fetchStatus === 'fetching' && meta?.fetchMore?.direction === 'forward';
}

const refreshes = new WeakMap<QueryClient, Map<string, Promise<void>>>();

/** The first page again, replacing all pages when it arrives; never rejects (the error stays on the query). */
export function refreshPagedList<T>(client: QueryClient, options: Options<T>): Promise<void> {
  const running = refreshes.get(client) ?? new Map<string, Promise<void>>();
  refreshes.set(client, running);
  const hash = JSON.stringify(options.queryKey);
  const joined = running.get(hash);
  if (joined) return joined;
  const run = (async () => {
    // A further page in flight is cancelled (its state reverted), so it cannot land afterwards.
    if (fetchingNextPage(client, options.queryKey))
      await client.cancelQueries({ queryKey: options.queryKey, exact: true });
    try {
      await client.infiniteQuery({ ...options, pages: 1, staleTime: 0 });
    } catch (e) {
      debugLog('List first page failed', e instanceof Error ? e.message : String(e));
    }
  })().finally(() => running.delete(hash));
  running.set(hash, run);
  return run;
}

const FORWARD = { fetchMore: { direction: 'forward' as const } };

/**
 * The next page, unless a load runs, the list is complete or not loaded, or the last further page
 * failed (`retry` asks for that one again). Never rejects.
 */
export async function loadMorePagedList<T>(
  client: QueryClient,
  options: Options<T>,
  { retry = false }: { retry?: boolean } = {},
): Promise<void> {
  const query = queryOf(client, options.queryKey);
  if (!query || query.state.fetchStatus !== 'idle') return;
  const data = query.state.data as ListData<T> | undefined;
  if (!data || !canLoadMore(data)) return;
  const meta = query.state.fetchMeta as typeof FORWARD | null;
  if (!retry && query.state.status === 'error' && meta?.fetchMore?.direction === 'forward') return;
  try {
    // With the client's defaults (no retries of its own), as the query's own fetches have them.
    await query.fetch(client.defaultQueryOptions(options as never) as never, { meta: FORWARD });
  } catch (e) {
    debugLog('List next page failed', e instanceof Error ? e.message : String(e));
  }
}

/** Every shown list under `queryKey` loads its first page again (another page changed their data). */
export async function refreshShownPagedLists(client: QueryClient, queryKey: QueryKey): Promise<void> {
  const shown = client
    .getQueryCache()
    .findAll({ queryKey })
    .filter((q) => q.getObserversCount() > 0 && q.options.queryFn);
  await Promise.all(shown.map((q) => refreshPagedList(client, q.options as Options<unknown>)));
}

/** Keeps the first `n` records (scroll-to-top); a further page in flight is cancelled first. */
export async function trimPagedList<T>(
  client: QueryClient,
  queryKey: QueryKey,
  n: number,
  lastValue?: (id: number) => number,
): Promise<void> {
  if (fetchingNextPage(client, queryKey)) await client.cancelQueries({ queryKey, exact: true });
  client.setQueryData<ListData<T>>(queryKey, (data) =>
    data && data.pages.length > 0 ? (trimPages(data, n, lastValue) as ListData<T>) : data,
  );
}

/** The records of a list in order, without those shown as deleted. */
export function shownEntries<T>(data: ListData<T> | undefined): { items: T[]; ids: number[] } {
  const all = listEntries(data);
  const keep = all.items.map((r) => !shownAsDeleted(r));
  if (keep.every(Boolean)) return all;
  return { items: all.items.filter((_, i) => keep[i]), ids: all.ids.filter((_, i) => keep[i]) };
}

/** What a list view reads and does. */
export interface PagedListState<T> {
  items: T[];
  ids: number[];
  canLoadMore: boolean;
  /** A page request runs. */
  isLoading: boolean;
  /** Nothing to show yet: the full-size spinner. */
  showLoadingIndicator: boolean;
  /** The last first-page load failed. */
  error: boolean;
  /** The last further page failed; it is asked for again only on `retryLoadMore`. */
  loadMoreFailed: boolean;
  /** The pull-to-refresh indicator shows. */
  refreshing: boolean;
  refreshData(): Promise<void>;
  loadData(): Promise<void>;
  retryLoadMore(): Promise<void>;
  retryFirstPage(): Promise<void>;
  /** Keeps the first `n` records. */
  trimTo(n: number): Promise<void>;
}

/**
 * One paged list for a view. A list met again (a page opened anew) shows its cached rows and loads
 * its first page again, as a new list does.
 */
export function usePagedList<T>(
  queryKey: QueryKey,
  source: PageSource<T>,
  { enabled = true }: { enabled?: boolean } = {},
): PagedListState<T> {
  const client = useSessionQueryClient();
  // The key names the list; the source that reads it goes with the key.
  const hash = JSON.stringify(queryKey);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const options = useMemo(() => pagedListOptions(queryKey, source), [hash]);
  const q = useInfiniteQuery({ ...options, enabled }, client);
  const [refreshing, setRefreshing] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refreshData = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshPagedList(client, options);
    } finally {
      if (mounted.current) {
        setRefreshing(false);
        setRetrying(false);
      }
    }
  }, [client, options]);

  // A list shown again over cached rows loads its first page anew.
  const seen = useRef(false);
  useEffect(() => {
    if (!enabled || seen.current) return;
    seen.current = true;
    if (client.getQueryData(options.queryKey) !== undefined) void refreshPagedList(client, options);
  }, [client, options, enabled]);

  const loadData = useCallback(
    () => (enabled ? loadMorePagedList(client, options) : Promise.resolve()),
    [client, options, enabled],
  );
  const retryLoadMore = useCallback(
    () => loadMorePagedList(client, options, { retry: true }),
    [client, options],
  );

  const retryFirstPage = useCallback(async () => {
    setRetrying(true);
    await refreshData();
  }, [refreshData]);

  const trimTo = useCallback(
    (n: number) => trimPagedList<T>(client, options.queryKey, n, source.lastValue),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, options],
  );

  // A record being deleted leaves the list at once (and comes back if the service refuses).
  const deletions = useDeletedPostsVersion();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const { items, ids } = useMemo(() => shownEntries(q.data), [q.data, deletions]);
  return {
    items,
    ids,
    canLoadMore: canLoadMore(q.data),
    isLoading: q.isFetching,
    showLoadingIndicator: retrying || (q.data === undefined && !q.isError),
    error: q.isError && !q.isFetchNextPageError,
    loadMoreFailed: q.isFetchNextPageError,
    refreshing,
    refreshData,
    loadData,
    retryLoadMore,
    retryFirstPage,
    trimTo,
  };
}
