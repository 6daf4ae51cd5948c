/*
 * Defines the three connection results and the slot that code reads them through. With nothing
 * installed, the slot falls back to a fake that starts on 'wifi'.
 */
import { holder } from '@/platform/holder';

export type ConnectivityResult = 'none' | 'mobile' | 'wifi';

export interface ConnectivityFacility {
  current(): Promise<ConnectivityResult>;
  subscribe(listener: (r: ConnectivityResult) => void): () => void;
}

export const connectivity = holder<ConnectivityFacility>('connectivity', () => fakeConnectivity('wifi'));

export function fakeConnectivity(start: ConnectivityResult): ConnectivityFacility & {
  change(r: ConnectivityResult): void;
} {
  let now = start;
  const listeners = new Set<(r: ConnectivityResult) => void>();
  return {
    async current() {
      return now;
    },
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Tells the listeners even when `r` equals the present value; the state is set first, so a
    // listener calling `current` gets the new one.
    change(r) {
      now = r;
      for (const l of listeners) l(r);
    },
  };
}
