/*
 * Describes the browser as a device, with its user agent string as the model.
 */
import type { DeviceFacility } from './index';

export const webDevice: DeviceFacility = {
  os: 'web',
  async getModel() {
    return globalThis.navigator?.userAgent ?? 'browser';
  },
  appVersion: '1.0.0',
  buildNumber: 1,
};
