import { renewStoredSession } from '@/state/account';
import { DataUtils } from '@/utils/DataUtils';
import { debugLog } from '@/utils/debugLog';

/**
 * Start-up session coordination: the stored session is restored before any renewal starts,
 * and a start without network renews once a network appears.
 */
let restored: Promise<void> = Promise.resolve();
let renewalStarted = false;
/** The renewal under way; a second start while it runs shares it (one ticket outcome). */
let running: Promise<void> | null = null;

export const SessionStart = {
  /** The root view hands over its restore of the stored session. */
  restoring(p: Promise<unknown>): void {
    restored = p.then(
      () => undefined,
      (e) => debugLog('Error in recover login info', e),
    );
  },

  /** Waits for the restore, then starts a ticket renewal, unless one is already under way. */
  renew(): Promise<void> {
    renewalStarted = true;
    if (running) return running;
    const p = restored
      .then(() => renewStoredSession())
      .finally(() => {
        if (running === p) running = null;
      });
    running = p;
    return p;
  },

  /** A network came: renew when a stored session has never been renewed in this run. */
  onNetwork(): boolean {
    if (renewalStarted || !DataUtils.isLogin()) return false;
    void SessionStart.renew();
    return true;
  },

  get renewalStarted(): boolean {
    return renewalStarted;
  },

  /** Tests only. */
  resetForTest(): void {
    restored = Promise.resolve();
    renewalStarted = false;
    running = null;
  },
};
