import { pushToken } from '@/platform/pushToken';
import { secureFlag } from '@/platform/secureFlag';
import { debugLog } from './debugLog';
import { errorText } from '@/model/errorText';

/** Calls into the app's native host. */
export class ChannelUtils {
  /** The iOS push token; null when the host reports an error or has none. */
  static async iosGetPushToken(): Promise<string | null> {
    try {
      return await pushToken.get().getPushToken();
    } catch (e) {
      debugLog(`iosPushGetter failed: ${errorText(e)}.`);
      return null;
    }
  }

  /** Switches the window's secure flag; a host error is only printed. */
  static async setFlagSecure(enable: boolean): Promise<void> {
    try {
      const f = secureFlag.get();
      await (enable ? f.enable() : f.disable());
    } catch (e) {
      debugLog(`Set flag secure failed: ${errorText(e)}.`);
    }
  }
}
