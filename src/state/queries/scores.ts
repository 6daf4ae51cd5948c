import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ScoreAPI } from '@/api/ScoreAPI';
import { UserAPI } from '@/api/UserAPI';
import { Instances } from '@/constants/Instances';
import { ScoreRefreshEvent } from '@/model/Events';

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
  const key = scoreKeys.user(UserAPI.currentUser.uid);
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
