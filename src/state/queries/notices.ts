/**
 * The notice counters of the square and the market, polled every 10 s while the home shell is
 * shown. Exports `NOTICES_KEY`, `fetchNotices` (both counters, or an error) and `useNoticePollQuery`.
 * A poll counts whenever both replies come within the request layer's time limit; one that fails
 * or never answers ends as an error at that limit, so a later tick polls again. A tick while a
 * poll is under way starts none: polls never pile up.
 */
import { useQuery } from '@tanstack/react-query';
import { API } from '@/api/API';
import { UserAPI } from '@/api/UserAPI';
import { Notifications, TeamNotifications } from '@/model/Notifications';
import { NetUtils } from '@/utils/NetUtils';
import { readReply } from '@/utils/request';
import { useSessionQueryClient } from '@/state/queryClient';

export const NOTICES_KEY = ['notices'] as const;

export interface NoticeCounters {
  notifications: Notifications;
  team: TeamNotifications;
}

/** Both counters; any failed request or unreadable reply fails the whole poll. */
export async function fetchNotices(): Promise<NoticeCounters> {
  const [square, team] = await Promise.all([
    UserAPI.getNotifications(),
    // The group headers are built when the request goes out, after any renewal it waits for.
    NetUtils.getWithCookieAndHeaderSet(API.teamNotification, { headers: 'group' }),
  ]);
  return {
    notifications: Notifications.fromJson(readReply(square.data, 'notifications')),
    team: TeamNotifications.fromJson(readReply(team.data, 'team notifications')),
  };
}

export function noticePollOptions(intervalMs = 10_000) {
  return {
    queryKey: NOTICES_KEY,
    queryFn: fetchNotices,
    refetchInterval: intervalMs,
    refetchIntervalInBackground: true,
    staleTime: 0,
    gcTime: 0,
  };
}

/** Polls at once, then every `intervalMs`; a tick while a poll runs is skipped. */
export function useNoticePollQuery(intervalMs?: number) {
  return useQuery(noticePollOptions(intervalMs), useSessionQueryClient());
}
