import { API } from '@/api/API';
import { Instances } from '@/constants/Instances';
import { HasUpdateEvent } from '@/model/Events';
import { device } from '@/platform/device';
import { debugLog } from './debugLog';
import { NetUtils } from './NetUtils';
import { tryParseInt } from './numbers';
import { ToastUtils } from './ToastUtils';

/** Reads a reply body that may come as text (the update service sends no JSON type) or decoded. */
export function decodeJsonBody(data: unknown): unknown {
  if (typeof data === 'string') return JSON.parse(data);
  return data;
}

/** The update check against the app's own update service. */
export class OTAUtils {
  /** Asks for the latest version; completes at once, the answer is handled when it comes. */
  static async checkUpdate({ fromHome = false }: { fromHome?: boolean } = {}): Promise<void> {
    void OTAUtils.check(fromHome);
  }

  /** The check itself; resolves when the answer has been handled. */
  static async check(fromHome: boolean): Promise<void> {
    try {
      const response = await NetUtils.get(API.checkUpdate);
      const body = decodeJsonBody(response.data);
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('bad update reply');
      const map = body as Record<string, unknown>;
      const remoteBuild = tryParseInt(map.buildNumber);
      const currentBuild = device.get().buildNumber;
      const currentVersion = await OTAUtils.getCurrentVersion();
      if (remoteBuild !== null && remoteBuild > currentBuild) {
        Instances.eventBus.fire(
          new HasUpdateEvent(map.forceUpdate === true, currentVersion, currentBuild, map),
        );
      } else if (!fromHome) {
        ToastUtils.showShortToast('已更新为最新版本');
      }
    } catch (e) {
      debugLog('Failed when checking update', e);
      ToastUtils.showCenterErrorShortToast(`检查更新失败\n${e instanceof Error ? e.message : String(e)}`);
    }
  }

  static async getCurrentVersion(): Promise<string> {
    try {
      return device.get().appVersion;
    } catch {
      return 'Failed to get project version.';
    }
  }
}
