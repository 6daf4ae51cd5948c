import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ScoreAPI, ScoreConnectError } from '@/api/ScoreAPI';
import { Instances } from '@/constants/Instances';
import { ScoreRefreshEvent } from '@/model/Events';
import { Session } from '@/session/Session';
import { serviceMsg } from '@/utils/request';

export const scoreKeys = {
  all: ['scores'] as const,
  user: (uid: number | null) => ['scores', uid] as const,
};

/**
 * The signed-in user's scores, loaded once over the score socket. `ScoreRefreshEvent` drops
 * the result and the connection and loads anew; leaving the page closes the connection.
 */
export function useScoresQuery() {
  const client = useQueryClient();
  const key = scoreKeys.user(Session.currentUser.uid);
  const query = useQuery({
    queryKey: key,
    queryFn: ({ signal }) => ScoreAPI.loadScores(signal),
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
  });
  useEffect(() => {
    const off = Instances.eventBus.on(ScoreRefreshEvent, () => {
      // One load at a time: the running one is cancelled and its connection closed first.
      void client.cancelQueries({ queryKey: scoreKeys.all }).then(() => {
        ScoreAPI.unloadSocket();
        return client.resetQueries({ queryKey: scoreKeys.all });
      });
    });
    return () => {
      off();
      ScoreAPI.unloadSocket();
    };
  }, [client]);
  return query;
}

/**
 * The failure text of the score page: no connection (or one that ended before the reply was
 * complete), the service's own "msg" of a refusal, or the text for any other failure.
 */
export function scoreErrorText(e: unknown): string {
  if (e instanceof ScoreConnectError) return '电波暂时无法到达成绩业务的门口\n😰';
  return serviceMsg(e) ?? '成绩好像还没有准备好呢\n🤒';
}
