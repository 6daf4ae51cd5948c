/**
 * The notice counters of the square and the market, polled every 10 s while the home shell is
 * shown. Exports `NOTICES_KEY`, `fetchNotices` (both counters, or an error), `withTimeLimit` and
 * `useNoticePollQuery`. A poll that fails or never answers ends as an error within its time limit,
 * so the next tick polls again: the rhythm never stops.
 */
import { useQuery } from '@tanstack/react-query';
import { API } from '@/api/API';
import { UserAPI } from '@/api/UserAPI';
import { Notifications, TeamNotifications } from '@/model/Notifications';
import { NetUtils } from '@/utils/NetUtils';
import { useSessionQueryClient } from '@/state/queryClient';

export const NOTICES_KEY = ['notices'] as const;

export interface NoticeCounters {
  notifications: Notifications;
  team: TeamNotifications;
}

/** A wait that gave up. */
export class PollTimeoutError extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'PollTimeoutError';
  }
}

/** The promise's outcome, or a `PollTimeoutError` after `ms`. */
export function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PollTimeoutError(ms)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** Both counters; any failed request or unreadable reply fails the whole poll. */
export async function fetchNotices(): Promise<NoticeCounters> {
  const [square, team] = await Promise.all([
    UserAPI.getNotifications(),
    // The group headers are built when the request goes out, after any renewal it waits for.
    NetUtils.getWithCookieAndHeaderSet(API.teamNotification, { headers: 'group' }),
  ]);
  return {
    notifications: Notifications.fromJson(NetUtils.jsonObject(square.data, 'notifications')),
    team: TeamNotifications.fromJson(NetUtils.jsonObject(team.data, 'team notifications')),
  };
}

export function noticePollOptions(intervalMs = 10_000, timeLimitMs = 8_000) {
  return {
    queryKey: NOTICES_KEY,
    queryFn: () => withTimeLimit(fetchNotices(), timeLimitMs),
    refetchInterval: intervalMs,
    refetchIntervalInBackground: true,
    staleTime: 0,
    gcTime: 0,
  };
}

/** Polls at once, then every `intervalMs`; a tick while a poll runs is skipped. */
export function useNoticePollQuery(intervalMs?: number, timeLimitMs?: number) {
  return useQuery(noticePollOptions(intervalMs, timeLimitMs), useSessionQueryClient());
}
