/*
 * Describes opening a store page and gives the holder a recorder as its fallback factory, so that
 * `open` logs both ids and opens nothing.
 */
import { holder } from '@/platform/holder';
import { recorded, type Recorded } from '@/platform/recorder';

/** Opens the app's page in the platform's app store. */
export interface StoreLinkFacility {
  open(bundleId: string, storeId: string): Promise<void>;
}

export const storeLink = holder<StoreLinkFacility>('storeLink', () => recorderStoreLink());

export function recorderStoreLink(): StoreLinkFacility & Recorded {
  const r = recorded();
  return {
    ...r,
    async open(bundleId, storeId) {
      r.calls.push({ method: 'open', args: [bundleId, storeId] });
    },
  };
}
