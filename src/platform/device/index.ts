/*
 * Holds the device facts behind one slot, which falls back to a fake Android device when nothing
 * is installed.
 */
import { holder } from '@/platform/holder';

export type OsName = 'android' | 'ios' | 'web';

export interface DeviceFacility {
  os: OsName;
  /** Device model name, e.g. "Pixel 8" or "iPhone15,2". */
  getModel(): Promise<string>;
  appVersion: string;
  buildNumber: number;
}

export const device = holder<DeviceFacility>('device', () => fakeDevice());

/**
 * `over` is spread last and wins: `fakeDevice({ os: 'ios' })` still has the model 'Test Device'.
 */
export function fakeDevice(over: Partial<DeviceFacility> = {}): DeviceFacility {
  return {
    os: 'android',
    async getModel() {
      return 'Test Device';
    },
    appVersion: '1.0.0',
    buildNumber: 1,
    ...over,
  };
}
