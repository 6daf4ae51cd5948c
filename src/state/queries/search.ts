/**
 * A search of users and square posts by one text. The posts are one more list on the paging core;
 * the users are asked again with every page, as the page shows them. Each new search is a list of
 * its own, so a reply of an earlier search never lands in a later one.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PostAPI } from '@/api/PostAPI';
import { UserAPI } from '@/api/UserAPI';
import { readSearchUsers, searchPostsSource } from '@/controller/SearchReplies';
import type { Post, User } from '@/model/Beans';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';
import { usePagedList, type PagedListState } from './pagedList';

const SEARCH_LISTS = ['search'] as const;

/** The users `words` finds; a refused or unreadable reply throws (with `whole`, one unreadable user too). */
export async function fetchSearchUsers(words: string, opts: { whole?: boolean } = {}): Promise<User[]> {
  return readSearchUsers(await UserAPI.searchUser(words), opts);
}

function postsOf(words: string) {
  return searchPostsSource((isMore, cursor) =>
    PostAPI.getPostList('search', false, isMore, cursor, { additionAttrs: { words } }),
  );
}

export interface SearchState {
  /** The text of the running search, null before the first. */
  words: string | null;
  users: User[];
  /** The last user search failed. */
  usersFailed: boolean;
  posts: PagedListState<Post>;
  /** A new search has not ended yet (its users or its first page of posts are on their way). */
  searching: boolean;
  /** Starts a new search. */
  start(words: string): void;
  /** The next page of posts and the users once more; nothing while a page loads or at the end. */
  loadMore(): void;
}

/** The search; `onOneUser` is told the id when a user search finds exactly one user. */
export function useSearch(onOneUser: (uid: number) => void): SearchState {
  const [run, setRun] = useState<{ words: string; id: number } | null>(null);
  const [users, setUsers] = useState<User[]>([]);
  const [usersFailed, setUsersFailed] = useState(false);
  const [usersLoading, setUsersLoading] = useState(false);
  /** The search whose user half has answered at least once. */
  const [usersOf, setUsersOf] = useState(0);
  const generation = useRef(0);
  const live = useRef(true);
  const oneUser = useRef(onOneUser);
  oneUser.current = onOneUser;
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const words = run?.words ?? '';
  const key = useMemo(() => [...SEARCH_LISTS, run?.id ?? 0, words], [run?.id, words]);
  const source = useMemo(() => postsOf(words), [words]);
  const posts = usePagedList<Post>(key, source, { enabled: run !== null });

  /** The user half of a search: the users `text` finds, asked anew with every page. */
  const getUsers = useCallback((text: string) => {
    const g = generation.current;
    setUsersLoading(true);
    const current = () => live.current && g === generation.current;
    fetchSearchUsers(text)
      .then(
        (found) => {
          if (!current()) return;
          setUsers(found);
          setUsersFailed(false);
          if (found.length === 1) oneUser.current(found[0].id);
        },
        (e) => {
          debugLog('Search users failed', errorText(e));
          if (!current()) return;
          setUsers([]);
          setUsersFailed(true);
        },
      )
      .finally(() => {
        if (!current()) return;
        setUsersLoading(false);
        setUsersOf(g);
      });
  }, []);

  const { canLoadMore, isLoading, loadData, items, loadMoreFailed } = posts;
  /** The post half: the next page of this search's posts once it has some, else its first page. */
  const postsNow = useRef({ run, items: items.length, loadData });
  postsNow.current = { run, items: items.length, loadData };
  const getPosts = useCallback((text: string) => {
    const now = postsNow.current;
    if (now.run !== null && now.run.id === generation.current && now.run.words === text && now.items > 0)
      void now.loadData();
    else setRun({ words: text, id: generation.current });
  }, []);

  const start = useCallback(
    (text: string) => {
      if (text === '') return;
      ++generation.current;
      setUsers([]);
      setUsersFailed(false);
      getUsers(text);
      getPosts(text);
    },
    [getUsers, getPosts],
  );

  // A failed further page waits for its retry.
  const loadMore = useCallback(() => {
    if (!run || !canLoadMore || isLoading || usersLoading || loadMoreFailed || items.length === 0) return;
    getUsers(run.words);
    getPosts(run.words);
  }, [run, canLoadMore, isLoading, usersLoading, loadMoreFailed, items.length, getUsers, getPosts]);

  const firstPageDone = !posts.showLoadingIndicator && (posts.items.length > 0 || !posts.isLoading);
  return {
    words: run?.words ?? null,
    users,
    usersFailed,
    posts,
    searching: run !== null && (!firstPageDone || usersOf !== run.id),
    start,
    loadMore,
  };
}
