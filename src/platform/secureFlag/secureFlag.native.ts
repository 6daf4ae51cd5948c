/*
 * Maps the flag to expo-screen-capture, both calls using the library's default key.
 */
import * as ScreenCapture from 'expo-screen-capture';
import type { SecureFlagFacility } from './index';

export const nativeSecureFlag: SecureFlagFacility = {
  enable: () => ScreenCapture.preventScreenCaptureAsync(),
  disable: () => ScreenCapture.allowScreenCaptureAsync(),
};
