/*
 * Translates NetInfo states into the three connectivity results, for single reads and for
 * subscriptions.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectivityFacility, ConnectivityResult } from './index';

function toResult(s: NetInfoState): ConnectivityResult {
  // `isConnected` may be null while the state is undetermined; that counts as 'none' too.
  if (!s.isConnected) return 'none';
  return s.type === 'wifi' || s.type === 'ethernet' || s.type === 'other' ? 'wifi' : 'mobile';
}

export const netInfoConnectivity: ConnectivityFacility = {
  async current() {
    return toResult(await NetInfo.fetch());
  },
  subscribe(listener) {
    // Each subscription has its own flag, so a later subscriber also skips its own initial report.
    let first = true;
    return NetInfo.addEventListener((s) => {
      // NetInfo reports the current state once on subscribe; only changes count.
      if (first) {
        first = false;
        return;
      }
      listener(toResult(s));
    });
  },
};
