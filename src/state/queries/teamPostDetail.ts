import { useQuery } from '@tanstack/react-query';
import { failureText, TeamPostAPI } from '@/api/TeamAPI';
import { TeamPost } from '@/model/TeamBeans';
import { shadowClock, teamPostShadow, useTeamPost, POST_DELETED } from '@/state/postShadow';
import { useSessionQueryClient } from '@/state/queryClient';
import { debugLog } from '@/utils/debugLog';

/** A market post (post type 2) or floor (7), asked for by id. */
async function fetchTeamPost(id: number, postType: 2 | 7): Promise<TeamPost> {
  try {
    const at = shadowClock();
    const fresh = TeamPost.fromJson(await TeamPostAPI.getPostDetail({ id, postType }));
    if (!fresh) throw new TypeError('Market post reply is empty');
    teamPostShadow.stamp(fresh, at);
    return fresh;
  } catch (e) {
    debugLog('Market post detail failed', failureText(e));
    throw e;
  }
}

/**
 * One market item as the service sends it now: asked for again by every view that mounts (nothing
 * is kept once none shows it); not asked while `id` is null.
 */
export function useTeamPostDetail(id: number | null, postType: 2 | 7) {
  const client = useSessionQueryClient();
  return useQuery(
    {
      queryKey: ['team-post', postType, id],
      queryFn: () => fetchTeamPost(id!, postType),
      enabled: id !== null,
      gcTime: 0,
      staleTime: 0,
      refetchOnMount: 'always',
    },
    client,
  );
}

/**
 * The market item as its cards show it: the copy asked for again by id once it came (`handed`
 * until then), with this app's changes over it; the handed copy while it shows as deleted.
 */
export function useShownTeamPostDetail(handed: TeamPost, postType: 2 | 7): TeamPost {
  const record = useTeamPostDetail(handed.tid, postType).data ?? handed;
  const shown = useTeamPost(record);
  return shown === POST_DELETED ? record : shown;
}
