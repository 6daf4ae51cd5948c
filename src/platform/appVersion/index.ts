import { device } from '@/platform/device';
import { holder } from '@/platform/holder';

/** The installed app's version name and build number, as the platform tells them (texts). */
export interface AppVersionFacility {
  version(): Promise<string>;
  buildNumber(): Promise<string>;
}

/** Until one is installed (Node, tests): the device facility's values. */
export const appVersion = holder<AppVersionFacility>('appVersion', () => ({
  version: async () => device.get().appVersion,
  buildNumber: async () => String(device.get().buildNumber),
}));

/** Fixed values (tests, the web build); a null value fails as an unreadable package would. */
export function fixedAppVersion(version: string | null, build: string | null): AppVersionFacility {
  return {
    async version() {
      if (version === null) throw new Error('no package information');
      return version;
    },
    async buildNumber() {
      if (build === null) throw new Error('no package information');
      return build;
    },
  };
}
