/** Users on the query cache: the profile of the user page and the fans and follows lists. */
import { useCallback } from 'react';
import { useInfiniteQuery, useQuery, type QueryClient } from '@tanstack/react-query';
import { UserAPI } from '@/api/UserAPI';
import { Session } from '@/session/Session';
import {
  nextRelationPage,
  readCounts,
  readLevel,
  readRelationPage,
  readTags,
  readUserInfo,
  relationUsers,
  type RelationPage,
  type RelationType,
  type RelationUser,
} from '@/controller/UserProfile';
import type { UserInfo, UserTag } from '@/model/Beans';
import { useSessionQueryClient } from '@/state/queryClient';

export interface UserProfile {
  /** The signed-in user's own record on the own page. */
  user: UserInfo;
  level: number;
  tags: UserTag[];
  fans: string;
  idols: string;
}

const USER_PROFILES = ['user-profile'] as const;

export function userProfileKey(uid: number) {
  return [...USER_PROFILES, uid] as const;
}

/** The profile of `uid`: the information (none asked for the signed-in user), then level, tags and counts at once. */
async function fetchUserProfile(uid: number): Promise<UserProfile> {
  const self = uid === Session.currentUser.uid;
  const user = self ? Session.currentUser : readUserInfo((await UserAPI.getUserInfo({ uid })).data);
  const [level, tags, counts] = await Promise.all([
    UserAPI.getLevel(uid).then((r) => readLevel(r.data)),
    UserAPI.getTags(uid).then((r) => readTags(r.data, UserAPI.createUserTag)),
    UserAPI.getFansAndFollowingsCount(uid).then((r) => readCounts(r.data)),
  ]);
  user.isFollowing = counts.isFollowing;
  return { user, level, tags, fans: counts.fans, idols: counts.idols };
}

export function useUserProfile(uid: number) {
  const client = useSessionQueryClient();
  return useQuery(
    {
      queryKey: userProfileKey(uid),
      queryFn: () => fetchUserProfile(uid),
      networkMode: 'offlineFirst',
      staleTime: 0,
    },
    client,
  );
}

/** After the service agreed to a follow or unfollow: the profile shows the new state. */
export function setProfileFollowing(client: QueryClient, uid: number, following: boolean): void {
  client.setQueryData<UserProfile>(userProfileKey(uid), (p) => {
    if (!p) return p;
    p.user.isFollowing = following;
    return { ...p };
  });
}

function relationListKey(uid: number, type: RelationType) {
  return ['relation-list', uid, type] as const;
}

export interface RelationListState {
  users: RelationUser[];
  isLoading: boolean;
  /** The first page failed. */
  error: boolean;
  /** The last further page failed; `loadMore` asks for it again. */
  loadMoreFailed: boolean;
  canLoadMore: boolean;
  /** The next page, unless one is on its way or the list is complete. */
  loadMore(): void;
  retry(): void;
}

/** The follows (type 1) or fans (type 2) of `uid`, 20 a page, page numbers from 1. */
export function useRelationList(uid: number, type: RelationType): RelationListState {
  const client = useSessionQueryClient();
  const q = useInfiniteQuery(
    {
      queryKey: relationListKey(uid, type),
      queryFn: async ({ pageParam }): Promise<RelationPage> => {
        const res =
          type === 1 ? await UserAPI.getIdolsList(uid, pageParam) : await UserAPI.getFansList(uid, pageParam);
        return readRelationPage(res.data, type);
      },
      initialPageParam: 1,
      getNextPageParam: (_last, pages, lastPage) => nextRelationPage(pages, lastPage),
      networkMode: 'offlineFirst',
      staleTime: 0,
      gcTime: 0,
    },
    client,
  );
  const { fetchNextPage, hasNextPage, isFetching, refetch } = q;
  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetching) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage, isFetching]);
  const retry = useCallback(() => void refetch(), [refetch]);
  return {
    users: relationUsers(q.data?.pages ?? []),
    isLoading: q.isPending,
    error: q.isError && !q.data,
    loadMoreFailed: q.isFetchNextPageError,
    canLoadMore: hasNextPage,
    loadMore,
    retry,
  };
}
