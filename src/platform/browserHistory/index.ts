import { holder } from '@/platform/holder';

/**
 * Browser history for the web build: one entry per page above the first, so the browser's back
 * button goes back a page instead of leaving the app. A no-op elsewhere.
 */
export interface BrowserHistoryFacility {
  /** `onBack` runs when the user goes back with the browser; returns the detach function. */
  attach(onBack: () => void): () => void;
  /** Tells how many pages the stack holds after a change. */
  sync(depth: number): void;
}

export const browserHistory = holder<BrowserHistoryFacility>('browserHistory', () => noBrowserHistory);

export const noBrowserHistory: BrowserHistoryFacility = {
  attach() {
    return () => {};
  },
  sync() {},
};

/** What the web form needs of `window`. */
export interface HistoryWindow {
  history: { state: unknown; pushState(state: unknown, title: string): void; go(delta: number): void };
  addEventListener(type: 'popstate', l: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', l: (e: { state: unknown }) => void): void;
}

const KEY = 'pelmoraPage';

function positionOf(state: unknown): number {
  const v = (state as Record<string, unknown> | null)?.[KEY];
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0;
}

/** Entry n stands for a stack of n + 1 pages; in-app back moves the browser back with it. */
export function windowHistory(win: HistoryWindow): BrowserHistoryFacility {
  let position = positionOf(win.history.state);
  // While our own `go` is on its way: the entry the stack wants once it lands.
  let wanted: number | null = null;
  const settle = (target: number) => {
    if (target > position) {
      for (let p = position + 1; p <= target; p++) win.history.pushState({ [KEY]: p }, '');
      position = target;
    } else if (target < position) {
      wanted = target;
      win.history.go(target - position);
    }
  };
  return {
    attach(onBack) {
      const listener = (e: { state: unknown }) => {
        const next = positionOf(e.state);
        const back = next < position;
        position = next;
        if (wanted !== null) {
          const target = wanted;
          wanted = null;
          settle(target);
          return;
        }
        if (back) onBack();
      };
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
    sync(depth) {
      const target = Math.max(0, depth - 1);
      if (wanted !== null) wanted = target;
      else settle(target);
    },
  };
}
