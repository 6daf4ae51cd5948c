import { API } from '@/api/API';
import { Configs } from '@/constants/Configs';
import { NetUtils } from '@/utils/NetUtils';
import { decodeJsonBody } from '@/utils/OTAUtils';

/** How long the announcement request may take before the splash goes on without it. */
export const announcementTimeoutMs = 8000;

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const id = setTimeout(() => reject(new Error('announcement request timed out')), ms);
    p.then(
      (v) => {
        clearTimeout(id);
        resolve(v);
      },
      (e) => {
        clearTimeout(id);
        reject(e);
      },
    );
  });
}

/** Loads the announcement file into `Configs`; a failed or odd reply leaves them as they were. */
export async function getAnnouncement(): Promise<void> {
  const response = await withTimeout(NetUtils.get(API.announcement), announcementTimeoutMs);
  const body = decodeJsonBody(response.data);
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new Error('announcement file is not a map');
  const map = body as Record<string, unknown>;
  if (typeof map.enabled !== 'boolean' || !Array.isArray(map.announcements)) {
    throw new Error('announcement file lacks "enabled" or "announcements"');
  }
  Configs.announcementsEnabled = map.enabled;
  Configs.announcements = map.announcements as Record<string, unknown>[];
}
