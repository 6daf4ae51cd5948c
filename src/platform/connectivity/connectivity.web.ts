import type { ConnectivityFacility, ConnectivityResult } from './index';

/** What the browser tells of its network (the Network Information API where it has one). */
export interface BrowserNetwork {
  navigator: {
    onLine: boolean;
    connection?: {
      type?: string;
      addEventListener(t: 'change', l: () => void): void;
      removeEventListener(t: 'change', l: () => void): void;
    };
  };
  addEventListener(t: 'online' | 'offline', l: () => void): void;
  removeEventListener(t: 'online' | 'offline', l: () => void): void;
}

function resultOf(w: BrowserNetwork): ConnectivityResult {
  if (!w.navigator.onLine) return 'none';
  const type = w.navigator.connection?.type;
  if (type === 'none') return 'none';
  // Without a connection type (desktop browsers) the network counts as a fixed one.
  return type === undefined || type === 'wifi' || type === 'ethernet' || type === 'other' || type === 'mixed'
    ? 'wifi'
    : 'mobile';
}

/** The browser's online state and connection type; each change is told once. */
export function browserConnectivity(w: BrowserNetwork): ConnectivityFacility {
  return {
    async current() {
      return resultOf(w);
    },
    subscribe(listener) {
      let last = resultOf(w);
      const changed = () => {
        const now = resultOf(w);
        if (now === last) return;
        last = now;
        listener(now);
      };
      w.addEventListener('online', changed);
      w.addEventListener('offline', changed);
      w.navigator.connection?.addEventListener('change', changed);
      return () => {
        w.removeEventListener('online', changed);
        w.removeEventListener('offline', changed);
        w.navigator.connection?.removeEventListener('change', changed);
      };
    },
  };
}
