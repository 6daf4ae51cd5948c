/*
 * Tests how windowHistory keeps the browser's entries in step with the depth of the app's page
 * stack. A fake window holds the entries and a cursor, and tells its listeners about each move.
 * Depth 1 matches cursor 0, so the expected cursor is the depth less one.
 */
import { windowHistory, type HistoryWindow } from './index';

/** A browser history of entries with a cursor; `go` fires popstate at once, or when `land()` is called. */
function fakeWindow({ later = false } = {}) {
  // Moves that wait for `land()`, imitating a browser whose `go` takes effect later.
  const pending: (() => void)[] = [];
  const entries: unknown[] = [null];
  let cursor = 0;
  const listeners = new Set<(e: { state: unknown }) => void>();
  const fire = () => {
    for (const l of listeners) l({ state: entries[cursor] });
  };
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[cursor];
      },
      pushState(state) {
        // Drops the entries ahead of the cursor before adding, as a browser does when a page is
        // opened after going back.
        entries.splice(cursor + 1, entries.length, state);
        cursor++;
      },
      go(delta) {
        const move = () => {
          // Keeps the cursor within the entries: a step back from 0 stays at 0.
          cursor = Math.min(entries.length - 1, Math.max(0, cursor + delta));
          fire();
        };
        if (later) pending.push(move);
        else move();
      },
    },
    addEventListener: (_t, l) => listeners.add(l),
    removeEventListener: (_t, l) => listeners.delete(l),
  };
  const land = () => {
    // Looks at the queue afresh each time, so moves queued by a listener during landing run too.
    while (pending.length > 0) pending.shift()!();
  };
  return {
    win,
    back: () => win.history.go(-1),
    forward: () => win.history.go(1),
    cursor: () => cursor,
    land,
  };
}

describe('browser history of the web build', () => {
  it('adds an entry per pushed page and pops a page on browser back', () => {
    const w = fakeWindow();
    const h = windowHistory(w.win);
    let depth = 1;
    // Plays the app's part: it pops a page and reports the new depth, which must not move the
    // browser a second time.
    h.attach(() => {
      depth--;
      h.sync(depth);
    });
    h.sync((depth = 2));
    h.sync((depth = 3));
    expect(w.cursor()).toBe(2);
    w.back();
    expect(depth).toBe(2);
    w.back();
    expect(depth).toBe(1);
    expect(w.cursor()).toBe(0);
  });

  it('moves the browser back with an in-app back or a reset, without popping again', () => {
    const w = fakeWindow();
    const h = windowHistory(w.win);
    const backs: number[] = [];
    h.attach(() => backs.push(1));
    h.sync(3);
    h.sync(2);
    expect(w.cursor()).toBe(1);
    h.sync(1);
    expect(w.cursor()).toBe(0);
    // These moves came from the app, so their popstate must not be reported as a back.
    expect(backs).toEqual([]);
  });

  it('takes a browser forward as no back', () => {
    const w = fakeWindow();
    const h = windowHistory(w.win);
    const backs: number[] = [];
    h.attach(() => backs.push(1));
    h.sync(2);
    w.back();
    w.forward();
    // Only the first of the two popstates is a back.
    expect(backs).toEqual([1]);
  });

  it('follows a second in-app back that comes before the first one has landed', () => {
    const w = fakeWindow({ later: true });
    const h = windowHistory(w.win);
    const backs: number[] = [];
    h.attach(() => backs.push(1));
    h.sync(3);
    h.sync(2);
    h.sync(1);
    w.land();
    w.land();
    expect(w.cursor()).toBe(0);
    expect(backs).toEqual([]);
    // And a page pushed while a back is on its way lands on top of it.
    h.sync(3);
    // The step back is still waiting when depth returns to 3, so the cursor must end at 2 once it
    // has landed.
    h.sync(2);
    h.sync(3);
    w.land();
    expect(w.cursor()).toBe(2);
    expect(backs).toEqual([]);
  });
});
