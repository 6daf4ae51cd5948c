/*
 * Draws short messages and longer-lived overlays above the app's pages. Callers outside React
 * change a queue, the queue notifies its subscribers, and ToastHost re-renders from the new
 * snapshot. Overlays are all drawn together and time themselves from the moment they are shown,
 * while toasts take turns and are timed by the host, so a toast leaves on time only while a host
 * is mounted.
 */
import React, { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Screen } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { toastDurationMs, toastQueue } from '@/utils/ToastUtils';

type Listener = () => void;

/** Views shown above every page for a while (the update notice), optionally taking touches. */
class OverlayQueue {
  /**
   * Replaced with a new array on every change and not mutated: useSyncExternalStore compares
   * snapshots by identity and would miss an in-place push.
   */
  private items: readonly { id: number; element: ReactElement; takesTouches: boolean }[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;
  /**
   * An arrow property, so it can be handed to React unbound and keeps one identity; a new function
   * per render would make React resubscribe.
   */
  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = () => this.items;
  show(
    element: ReactElement,
    opts: { durationMs: number; dismissOthers?: boolean; takesTouches?: boolean },
  ): () => void {
    if (opts.dismissOthers) {
      // No emit here, because the one after the new item is added covers both changes.
      this.items = [];
      toastQueue.clear();
    }
    // Ids are not reused, so a timer left over from an overlay removed by clear() finds nothing to
    // dismiss and cannot take down a later one.
    const id = this.nextId++;
    this.items = [...this.items, { id, element, takesTouches: opts.takesTouches ?? false }];
    this.emit();
    const timer = setTimeout(() => this.dismiss(id), opts.durationMs);
    return () => {
      clearTimeout(timer);
      this.dismiss(id);
    };
  }
  dismiss(id: number) {
    const next = this.items.filter((i) => i.id !== id);
    // An unknown id changes nothing and notifies nobody, which makes calling the returned closer
    // twice harmless.
    if (next.length === this.items.length) return;
    this.items = next;
    this.emit();
  }
  clear() {
    if (this.items.length === 0) return;
    this.items = [];
    this.emit();
  }
  private emit() {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not alter it.
    for (const l of [...this.listeners]) l();
  }
}

export const overlayQueue = new OverlayQueue();

/** Renders the toast queue: one toast at a time, then the next. */
export function ToastHost() {
  const toasts = useSyncExternalStore(toastQueue.subscribe, toastQueue.getSnapshot, toastQueue.getSnapshot);
  const overlays = useSyncExternalStore(
    overlayQueue.subscribe,
    overlayQueue.getSnapshot,
    overlayQueue.getSnapshot,
  );
  const current = toasts[0] ?? null;
  // The usual near-black pill would vanish on the AMOLED theme's black page: grey there.
  const black = (useAppTheme().scaffoldBackgroundColor & 0xffffff) === 0;

  useEffect(() => {
    if (!current) return;
    // Runs again when the head toast changes; the cleanup cancels the old timer on that change and
    // on unmount.
    const id = setTimeout(() => toastQueue.dismiss(current.id), toastDurationMs[current.duration]);
    return () => clearTimeout(id);
  }, [current]);

  return (
    <>
      {overlays.map((o) => (
        <View
          key={o.id}
          pointerEvents={o.takesTouches ? 'auto' : 'none'}
          style={[StyleSheet.absoluteFill, styles.overlay]}
        >
          {o.element}
        </View>
      ))}
      {current && (
        <View
          pointerEvents="none"
          style={[
            styles.toastLayer,
            current.gravity === 'center' ? styles.centred : { bottom: Screen.height * 0.12 },
          ]}
        >
          <View
            testID="toast"
            accessibilityRole="alert"
            style={[
              styles.toast,
              black && styles.onBlack,
              current.backgroundColor !== null && { backgroundColor: argb(current.backgroundColor) },
            ]}
          >
            <Text allowFontScaling={false} style={styles.text}>
              {current.text}
            </Text>
          </View>
        </View>
      )}
    </>
  );
}

/**
 * Toasts sit one zIndex above overlays. In the pill's style list a toast's own background comes
 * last and wins over both the default and onBlack.
 */
const styles = StyleSheet.create({
  overlay: { zIndex: 1000 },
  toastLayer: { position: 'absolute', left: 0, right: 0, zIndex: 1001, alignItems: 'center' },
  centred: { top: 0, bottom: 0, justifyContent: 'center' },
  toast: {
    maxWidth: '80%',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.87)',
  },
  onBlack: { backgroundColor: 'rgb(66, 66, 66)' },
  text: { color: 'white', fontSize: 15, textAlign: 'left' },
});
