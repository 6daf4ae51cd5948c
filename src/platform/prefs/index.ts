import { holder } from '@/platform/holder';

/**
 * Raw key-value backend of the preference store: text values, loaded whole at start.
 * The typed store on top (bool / int / double / text) encodes the kind into the value.
 */
export interface PrefsFacility {
  loadAll(): Promise<Map<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const prefs = holder<PrefsFacility>('prefs');

export function memoryPrefs(
  initial: Record<string, string> = {},
): PrefsFacility & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async loadAll() {
      return new Map(data);
    },
    async setItem(k, v) {
      data.set(k, v);
    },
    async removeItem(k) {
      data.delete(k);
    },
  };
}
