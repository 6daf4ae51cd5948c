import { useState } from 'react';
import { useMutation } from '@tanstack/react-query';
import { askTovrin } from '@/api/TovrinAPI';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';

/** The chat-bot question of the developer test page: the last answer stays until another one comes. */
export function useAskTovrin(): { answer: string; ask: (question: string) => void } {
  const [answer, setAnswer] = useState('');
  const mutation = useMutation({
    mutationFn: (question: string) => {
      debugLog('Asking: ', question);
      return askTovrin(question);
    },
    onSuccess: setAnswer,
    onError: (e) => debugLog('Tovrin ask failed', errorText(e)),
  });
  return { answer, ask: mutation.mutate };
}
