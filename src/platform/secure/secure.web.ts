import type { SecureFacility } from './index';

const PREFIX = 'pelmora.secure.';

/** Session storage: gone with the tab, never in localStorage. */
export const webSecure: SecureFacility = {
  async getItem(k) {
    return globalThis.sessionStorage?.getItem(PREFIX + k) ?? null;
  },
  async setItem(k, v) {
    globalThis.sessionStorage?.setItem(PREFIX + k, v);
  },
  async deleteItem(k) {
    globalThis.sessionStorage?.removeItem(PREFIX + k);
  },
};
