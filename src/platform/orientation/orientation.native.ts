/*
 * Locks the screen to portrait, passing a failure of expo-screen-orientation on to the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import type { OrientationFacility } from './index';

export const nativeOrientation: OrientationFacility = {
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
};
