/*
 * Keeps preferences in AsyncStorage under a prefix, which loadAll() uses to pick out its own keys
 * and then strips.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PrefsFacility } from './index';

const PREFIX = 'pelmora.pref.';

export const nativePrefs: PrefsFacility = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const out = new Map<string, string>();
    // "pelmora.pref.theme" comes back as "theme"; a key without a value is skipped.
    for (const [k, v] of pairs) if (v !== null) out.set(k.slice(PREFIX.length), v);
    return out;
  },
  setItem: (k, v) => AsyncStorage.setItem(PREFIX + k, v),
  removeItem: (k) => AsyncStorage.removeItem(PREFIX + k),
};
