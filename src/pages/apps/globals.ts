import { useSyncExternalStore } from 'react';
import { Instances, type GlobalState } from '@/constants/Instances';

const noSubscribe = () => () => {};
const noSnapshot = () => 0;

interface MaybeListenable {
  subscribe?: (l: () => void) => () => void;
  getSnapshot?: () => unknown;
}

/** A global state object by name, watched when it tells listeners; absent before start-up. */
export function useGlobalState<T>(name: keyof GlobalState): T | undefined {
  const obj = Instances.globalState[name] as (T & MaybeListenable) | undefined;
  const subscribe = typeof obj?.subscribe === 'function' ? obj.subscribe : noSubscribe;
  const snapshot = typeof obj?.getSnapshot === 'function' ? obj.getSnapshot : noSnapshot;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return obj;
}

/** The current teaching week, read without listening. */
export function currentTeachingWeek(): number | null {
  const d = Instances.globalState.DateProvider as { currentWeek?: number | null } | undefined;
  return d?.currentWeek ?? null;
}
