/*
 * Opens an App Store page by its percent-encoded store id; the bundle id plays no part.
 */
import * as Linking from 'expo-linking';
import type { StoreLinkFacility } from './index';

export const nativeStoreLink: StoreLinkFacility = {
  async open(_bundleId, storeId) {
    await Linking.openURL(`itms-apps://apps.apple.com/app/id${encodeURIComponent(storeId)}`);
  },
};
