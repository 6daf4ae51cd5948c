import { API } from '@/api/API';
import { AppConfig } from '@/constants/AppConfig';
import { updater, type UpdateListener } from '@/platform/updater';
import { OTAUtils } from '@/utils/OTAUtils';

/**
 * The update check of the "检查更新" row, and of the splash page (`fromHome`); its outcome reaches
 * the user through the bus.
 */
export function checkForUpdate({ fromHome = false }: { fromHome?: boolean } = {}): void {
  void OTAUtils.checkUpdate({ fromHome });
}

/** The installed version name, or the text that says it could not be read. */
export function installedVersion(): Promise<string> {
  return OTAUtils.getCurrentVersion();
}

/**
 * The SHA-256 the update file gives for the package: null when it gives none, else its value as
 * text (a value that is no 64-digit hex text fails the download, it never turns the check off).
 */
export function packageDigest(response: Record<string, unknown>): string | null {
  const v = response.sha256;
  if (v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

/** Starts the download and install of the latest Android package; fails at once when it cannot start. */
export function startPackageUpdate(sha256Hex: string | null, listener: UpdateListener): () => void {
  return updater
    .get()
    .start(API.latestAndroid, { sha256Hex, maxBytes: AppConfig.updatePackageMaxBytes }, listener);
}
