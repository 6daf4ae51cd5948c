import { createContext, useContext, useEffect, useRef } from 'react';
import { NavigationRouteContext } from '@react-navigation/native';
import { RouteHelper } from '@/routeHelper';

/** Closes the route this view is shown in (dialogs, sheets, overlays). */
export const RouteCloseContext = createContext<((result?: unknown) => void) | null>(null);

/** The close action of the surrounding route; pops the top route when there is none. */
export function useRouteClose(): (result?: unknown) => void {
  const close = useContext(RouteCloseContext);
  return close ?? ((result?: unknown) => RouteHelper.pop(result));
}

/** Installs a leave guard on the surrounding route: answer true to let it go. */
export function useLeaveGuard(guard: () => boolean | Promise<boolean>): void {
  const route = useContext(NavigationRouteContext);
  const ref = useRef(guard);
  useEffect(() => {
    ref.current = guard;
  });
  const key = route?.key;
  useEffect(() => {
    if (!key) return;
    RouteHelper.setGuard(key, () => ref.current());
    return () => RouteHelper.setGuard(key, null);
  }, [key]);
}
