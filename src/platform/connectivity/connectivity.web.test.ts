/*
 * Runs the browser connectivity against a fake window. One table maps the online flag and the
 * connection type to a result; the other test checks that a subscriber hears changes of result,
 * not browser events. The fake separates `set`, which alters the state silently, from `fire`,
 * which calls the listeners, so a test can send events that change nothing.
 */
import { browserConnectivity, type BrowserNetwork } from './connectivity.web';

/** A window whose network the test sets; `fire` sends the browser's event. */
function fakeWindow(onLine: boolean, type?: string) {
  const listeners = new Map<string, Set<() => void>>();
  const on = (t: string, l: () => void) => {
    if (!listeners.has(t)) listeners.set(t, new Set());
    listeners.get(t)!.add(l);
  };
  const off = (t: string, l: () => void) => listeners.get(t)?.delete(l);
  // Without a type the window has no connection object at all, as in browsers lacking the Network
  // Information API.
  const connection =
    type === undefined
      ? undefined
      : {
          type,
          // Connection listeners share the map with the window's, so `fire('change')` reaches them
          // and `count` includes them.
          addEventListener: (_: 'change', l: () => void) => on('change', l),
          removeEventListener: (_: 'change', l: () => void) => off('change', l),
        };
  const w = { navigator: { onLine, connection }, addEventListener: on, removeEventListener: off };
  return {
    w: w as BrowserNetwork,
    set(online: boolean, kind?: string) {
      w.navigator.onLine = online;
      if (connection && kind !== undefined) connection.type = kind;
    },
    fire(t: string) {
      // Loops over a copy, so a listener may unsubscribe while the event is being sent.
      for (const l of [...(listeners.get(t) ?? [])]) l();
    },
    count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
}

describe('browser connectivity', () => {
  it.each([
    [false, undefined, 'none'],
    [true, undefined, 'wifi'],
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'wifi'],
    [true, 'mixed', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'unknown', 'mobile'],
    [true, 'none', 'none'],
    [false, 'wifi', 'none'],
  ])('online %s, connection type %s: %s', async (onLine, type, result) => {
    await expect(browserConnectivity(fakeWindow(onLine, type).w).current()).resolves.toBe(result);
  });

  it('tells each change once, from the online events and the connection, until unsubscribed', () => {
    const f = fakeWindow(true, 'wifi');
    const seen: string[] = [];
    const stop = browserConnectivity(f.w).subscribe((r) => seen.push(r));
    // The result is still 'wifi', as it was on subscribing, so nothing is told.
    f.fire('online');
    f.set(false);
    f.fire('offline');
    f.fire('change');
    f.set(true, 'cellular');
    f.fire('change');
    // The 'change' event before it already told 'mobile'; this second event finds the same result.
    f.fire('online');
    expect(seen).toEqual(['none', 'mobile']);
    stop();
    expect(f.count()).toBe(0);
    f.set(false);
    f.fire('offline');
    expect(seen).toEqual(['none', 'mobile']);
  });
});
