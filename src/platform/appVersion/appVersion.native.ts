/*
 * Reads the installed app's version and build number through expo-application; a null from the
 * platform becomes a rejected promise, so callers get only texts.
 */
import * as Application from 'expo-application';
import type { AppVersionFacility } from './index';

export const nativeAppVersion: AppVersionFacility = {
  async version() {
    const v = Application.nativeApplicationVersion;
    if (v === null) throw new Error('no application version');
    return v;
  },
  async buildNumber() {
    const b = Application.nativeBuildVersion;
    if (b === null) throw new Error('no build version');
    return b;
  },
};
