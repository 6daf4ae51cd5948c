/*
 * Declares asynchronous key-value storage and its holder, which is given no fallback factory, with
 * a Map-backed implementation whose `data` a caller can inspect.
 */
import { holder } from '@/platform/holder';

/** Protected storage for the session values (sid, ticket, blowfish). */
export interface SecureFacility {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const secure = holder<SecureFacility>('secure');

export function memorySecure(
  initial: Record<string, string> = {},
): SecureFacility & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async getItem(k) {
      // Asking `has` keeps a stored empty string apart from an absent key.
      return data.has(k) ? data.get(k)! : null;
    },
    async setItem(k, v) {
      data.set(k, v);
    },
    async deleteItem(k) {
      data.delete(k);
    },
  };
}
