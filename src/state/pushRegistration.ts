/*
 * Builds the push registration from the session's current user, the device and the app version,
 * and posts it. `initPushService` passes the current time to `buildPushBody`, which turns the
 * values into text, and sends the result; its promise resolves even when one of these steps fails.
 */
import { API } from '@/api/API';
import { device } from '@/platform/device';
import { Session } from '@/session/Session';
import { ChannelUtils } from '@/utils/ChannelUtils';
import { debugLog } from '@/utils/debugLog';
import { NetUtils } from '@/utils/NetUtils';
import { OTAUtils } from '@/utils/OTAUtils';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd/HH:mm:ss" in local time. */
export function pushDate(d: Date): string {
  // `getMonth` counts from 0, so 5 March 2020 gives 2 + 1, padded to "03".
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The body of the push registration, keys in their fixed order. */
export async function buildPushBody(now: Date): Promise<Record<string, string>> {
  const user = Session.currentUser;
  const os = device.get().os;
  const token = os === 'ios' ? String(await ChannelUtils.iosGetPushToken()) : 'null';
  // Only null and undefined become "null"; 0 stays "0" and an empty string stays empty.
  const text = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
  return {
    token,
    date: pushDate(now),
    uid: text(user.uid),
    name: text(user.name),
    workid: text(user.workId),
    appversion: await OTAUtils.getCurrentVersion(),
    platform: os === 'ios' ? 'ios' : 'android',
  };
}

/** Sends the push registration; a failure is only logged. */
export async function initPushService(): Promise<void> {
  let body: Record<string, string>;
  try {
    // A body that cannot be built ends the run here, before any request is sent.
    body = await buildPushBody(new Date());
  } catch (e) {
    debugLog('Push service init error', e);
    return;
  }
  try {
    await NetUtils.post(API.pushUpload, { data: body });
    debugLog('Push service info upload success.');
  } catch (e) {
    debugLog('Push service upload error', e);
  }
}
