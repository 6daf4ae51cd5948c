import { API } from '@/api/API';
import { Instances } from '@/constants/Instances';
import { HasUpdateEvent, UpdateCheckEndedEvent } from '@/model/Events';
import { parseIntStrict } from '@/model/numbers';
import { appVersion } from '@/platform/appVersion';
import { debugLog } from './debugLog';
import { errorText } from '@/model/errorText';
import { NetUtils } from './NetUtils';

/** Reads a reply body that may come as text (the update service sends no JSON type) or decoded. */
export function decodeJsonBody(data: unknown): unknown {
  if (typeof data === 'string') return JSON.parse(data);
  return data;
}

export type UpdateOutcome =
  { kind: 'update'; event: HasUpdateEvent } | { kind: 'upToDate' } | { kind: 'failed'; message: string };

/** The installed app as the check sees it; `buildKnown` is false when the platform could not tell. */
export interface InstalledApp {
  version: string;
  build: number;
  buildKnown: boolean;
}

/**
 * Compares the update file with the installed build. A build the platform could not tell counts
 * as 0, so any release is newer; such an app is never told it is up to date.
 */
export function updateOutcome(body: unknown, current: InstalledApp): UpdateOutcome {
  const decoded = decodeJsonBody(body);
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded))
    throw new Error('update file is not a JSON object');
  const map = decoded as Record<string, unknown>;
  const remote = parseIntStrict(map.buildNumber);
  debugLog(
    'Build',
    `${current.version}+${current.build} | ${String(map.version)}+${String(map.buildNumber)}`,
  );
  if (current.build >= remote) {
    if (!current.buildKnown) throw new Error('无法读取已安装的版本号');
    return { kind: 'upToDate' };
  }
  const force = map.forceUpdate;
  if (force !== undefined && typeof force !== 'boolean') throw new Error('"forceUpdate" is not a boolean');
  return {
    kind: 'update',
    event: new HasUpdateEvent(force ?? null, current.version, current.build, map, current.buildKnown),
  };
}

/** The update check against the app's own update service; the views tell the user its outcome. */
export class OTAUtils {
  /** Asks for the latest version; completes at once, the answer goes out on the bus. */
  static async checkUpdate({ fromHome = false }: { fromHome?: boolean } = {}): Promise<void> {
    void OTAUtils.check(fromHome);
  }

  /** The check itself; resolves with its outcome once it is on the bus. */
  static async check(fromHome: boolean): Promise<UpdateOutcome> {
    let outcome: UpdateOutcome;
    try {
      const response = await NetUtils.get(API.checkUpdate);
      const { build, known } = await installedBuild();
      const version = await OTAUtils.getCurrentVersion();
      outcome = updateOutcome(response.data, { version, build, buildKnown: known });
    } catch (e) {
      debugLog('Failed when checking update', errorText(e));
      outcome = { kind: 'failed', message: errorText(e) };
    }
    const bus = Instances.eventBus;
    if (outcome.kind === 'update') bus.fire(outcome.event);
    else
      bus.fire(
        new UpdateCheckEndedEvent(outcome.kind, fromHome, outcome.kind === 'failed' ? outcome.message : ''),
      );
    return outcome;
  }

  static async getCurrentVersion(): Promise<string> {
    try {
      return await appVersion.get().version();
    } catch {
      return 'Failed to get project version.';
    }
  }

  /** The installed build; 0 when the platform cannot tell it; fails when its text is no decimal integer. */
  static async getCurrentBuildNumber(): Promise<number> {
    return (await installedBuild()).build;
  }
}

async function installedBuild(): Promise<{ build: number; known: boolean }> {
  let text: string;
  try {
    text = await appVersion.get().buildNumber();
  } catch {
    return { build: 0, known: false };
  }
  return { build: parseIntStrict(text), known: true };
}
