// Shared set-up of the session tests: fresh stores, signed-out state, captured output.
import { UserAPI } from '@/api/UserAPI';
import { Configs } from '@/constants/Configs';
import { Instances } from '@/constants/Instances';
import { UserInfo } from '@/model/Beans';
import { memoryPrefs, prefs } from '@/platform/prefs';
import { memorySecure, secure } from '@/platform/secure';
import { DataUtils } from '@/utils/DataUtils';
import { setDebugSink } from '@/utils/debugLog';
import type { EventClass } from '@/model/EventBus';
import { NetUtils } from '@/utils/NetUtils';
import { toastQueue } from '@/utils/ToastUtils';

/**
 * Call it before each test that needs a clean session, and await it, since several resets are
 * asynchronous. The returned stores are the very objects installed, so a test can look into them
 * afterwards.
 */
export async function freshSession(
  initialPrefs: Record<string, string> = {},
  initialSecure: Record<string, string> = {},
) {
  await NetUtils.renewalDone();
  const p = memoryPrefs(initialPrefs);
  const s = memorySecure(initialSecure);
  prefs.set(p);
  secure.set(s);
  DataUtils.sp = null;
  await DataUtils.initSharedPreferences();
  UserAPI.currentUser = new UserInfo();
  UserAPI.lastTicket = null;
  // Empties the array in place, so code already holding a reference to it sees the reset too.
  UserAPI.blacklist.length = 0;
  await NetUtils.clearCookies();
  NetUtils.dataLock.unlock();
  Configs.reset();
  toastQueue.clear();
  return { prefs: p, secure: s };
}

/** Debug lines written from now on. */
export function captureDebug(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  // The sink replaced here is put back by `restore`, so nested captures must be restored in
  // reverse order.
  const prev = setDebugSink((l) => lines.push(l));
  return { lines, restore: () => setDebugSink(prev) };
}

/** Events of one class raised from now on. */
export function recordEvents<T>(type: EventClass<T>): { list: T[]; stop(): void } {
  const list: T[] = [];
  // The list stays live and grows until `stop` is called.
  const stop = Instances.eventBus.on(type, (e) => list.push(e));
  return { list, stop };
}

export function toastTexts(): string[] {
  return toastQueue.getSnapshot().map((t) => t.text);
}

/** Lets the event bus and pending promise jobs run. */
export async function settle(ms = 0): Promise<void> {
  // Promise jobs already queued run before a timer callback, so even 0 ms lets them finish; work
  // waiting on longer timers needs a larger `ms`.
  await new Promise((r) => setTimeout(r, ms));
}
