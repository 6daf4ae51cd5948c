/**
 * Ties the query cache to the device: connectivity reports drive `onlineManager` (queries wait
 * while offline and resume when a network appears), the app's foreground state drives
 * `focusManager`. Exports `connectQueryManagers`.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import type { ConnectivityFacility } from '@/platform/connectivity';

export type AppStateSubscribe = (listener: (active: boolean) => void) => () => void;

/** Starts both bindings; the answer undoes them. */
export function connectQueryManagers(
  connectivity: ConnectivityFacility,
  appState?: AppStateSubscribe,
): () => void {
  onlineManager.setEventListener((setOnline) => {
    let live = true;
    void connectivity
      .current()
      .then((r) => live && setOnline(r !== 'none'))
      .catch(() => {});
    const off = connectivity.subscribe((r) => setOnline(r !== 'none'));
    return () => {
      live = false;
      off();
    };
  });
  if (appState) focusManager.setEventListener((setFocused) => appState((active) => setFocused(active)));
  return () => {
    onlineManager.setEventListener(() => undefined);
    focusManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
  };
}
