import { device } from '@/platform/device';

/** The device model, read once at program start (the message login sends it). */
export class DeviceUtils {
  static deviceModel = 'Pelmora Device';

  /** Android: the model; iOS: the machine identifier; elsewhere the default stays. */
  static async getModel(): Promise<void> {
    const d = device.get();
    if (d.os === 'android' || d.os === 'ios') DeviceUtils.deviceModel = await d.getModel();
  }
}
