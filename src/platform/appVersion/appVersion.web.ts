import { fixedAppVersion } from './index';

/** The web build's own values, set when it is exported. */
export const webAppVersion = fixedAppVersion(
  process.env.EXPO_PUBLIC_WEB_APP_VERSION ?? '1.0.0',
  process.env.EXPO_PUBLIC_WEB_BUILD_NUMBER ?? '1',
);
