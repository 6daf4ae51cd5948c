import { Session } from '@/session/Session';
import { debugLog } from '@/utils/debugLog';
import { MessageUtils } from '@/utils/MessageUtils';
import { initPushService } from './pushRegistration';

/** What the home shell starts when it opens: the push registration and the message connection. */
export function startHomeShell(): void {
  debugLog("CurrentUser's", Session.currentUser.toString());
  void initPushService();
  try {
    MessageUtils.initMessageSocket();
  } catch (e) {
    debugLog('Init message socket error', e);
  }
}
