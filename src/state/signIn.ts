/*
 * Holds the daily sign-in state for a view and talks to the service on its behalf. Mounting reads
 * the status; a request then signs in and reads it again, so the service's answer replaces the
 * local guess. Two refs work beside the state: one blocks overlapping requests, the other stops
 * state updates once the view is gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { SignAPI } from '@/api/SignAPI';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';
import { HttpStatusError, ServiceError } from '@/utils/request';
import { ToastUtils } from '@/utils/ToastUtils';
import { errorMessage } from './errorMessage';

export interface DailySignIn {
  signing: boolean;
  signed: boolean;
  signedCount: number;
  requestSign(): void;
}

/**
 * The daily sign-in of the "我的" tab: the status asked once, then after every sign-in and after
 * every refusal (a refusal may mean the user signed in elsewhere today).
 */
export function useDailySignIn(): DailySignIn {
  const [signing, setSigning] = useState(false);
  const [signed, setSigned] = useState(false);
  const [signedCount, setSignedCount] = useState(0);
  const mounted = useRef(true);
  // A ref changes at once, while `signing` changes only on the next render; two taps within one
  // render would both pass a check on the state.
  const busy = useRef(false);

  const getSignStatus = useCallback(async () => {
    try {
      const s = await SignAPI.status();
      if (!mounted.current) return;
      setSigned(s.signed);
      setSignedCount(s.count);
    } catch (e) {
      debugLog('Sign status failed', errorText(e));
    }
  }, []);

  useEffect(() => {
    // Set again here because the cleanup leaves it false and an effect can run more than once for
    // the same component.
    mounted.current = true;
    void getSignStatus();
    return () => {
      mounted.current = false;
    };
  }, [getSignStatus]);

  const requestSign = useCallback(() => {
    if (signed || busy.current) return;
    busy.current = true;
    setSigning(true);
    void (async () => {
      try {
        await SignAPI.sign();
      } catch (e) {
        debugLog('Sign-in failed', errorText(e));
        if (!mounted.current) return;
        const why = errorMessage(e);
        ToastUtils.showCenterErrorShortToast(why ? '签到失败，' + why : '签到失败');
        // Only an answer from the service can mean the day is already signed, so a connection
        // failure asks nothing. `busy` stays set until the status is in, which holds back a second
        // tap.
        if (e instanceof ServiceError || e instanceof HttpStatusError) await getSignStatus();
        busy.current = false;
        if (mounted.current) setSigning(false);
        return;
      }
      busy.current = false;
      if (!mounted.current) return;
      setSigned(true);
      setSigning(false);
      // Shown before the service confirms: 4 becomes 5, then the status read overwrites it. If
      // that read fails, 5 stays.
      setSignedCount((c) => c + 1);
      await getSignStatus();
    })();
  }, [signed, getSignStatus]);

  return { signing, signed, signedCount, requestSign };
}
