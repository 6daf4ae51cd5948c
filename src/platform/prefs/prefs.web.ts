/*
 * Keeps preferences in localStorage under a prefix, reading as empty and dropping writes where
 * localStorage is undefined.
 */
import type { PrefsFacility } from './index';

const PREFIX = 'pelmora.pref.';

export const webPrefs: PrefsFacility = {
  async loadAll() {
    const out = new Map<string, string>();
    const ls = globalThis.localStorage;
    if (!ls) return out;
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i);
      // Other keys in the same storage are passed over; "pelmora.pref.theme" is returned as
      // "theme".
      if (k && k.startsWith(PREFIX)) {
        const v = ls.getItem(k);
        if (v !== null) out.set(k.slice(PREFIX.length), v);
      }
    }
    return out;
  },
  async setItem(k, v) {
    globalThis.localStorage?.setItem(PREFIX + k, v);
  },
  async removeItem(k) {
    globalThis.localStorage?.removeItem(PREFIX + k);
  },
};
