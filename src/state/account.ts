import { UserAPI } from '@/api/UserAPI';
import { DataUtils } from '@/utils/DataUtils';
import { debugLog } from '@/utils/debugLog';
import { NetUtils } from '@/utils/NetUtils';

/**
 * Signs in with the university account: the login, the user's information and blacklist. A
 * failure ends with its error (the page says what went wrong) and keeps nothing of the attempt.
 */
export function signIn(username: string, password: string): Promise<void> {
  return DataUtils.signIn(username, password);
}

/** The renewal of the stored session at start; `TicketGotEvent` or `TicketFailedEvent` follows. */
export function renewStoredSession(): Promise<void> {
  return DataUtils.reFetchTicket();
}

/** Ends the session at the service; the logout event follows its answer (or its failure). */
export function signOut(): void {
  void UserAPI.logout().catch((e: unknown) => debugLog('Logout error', e));
}

/** Renews the session in the background; nothing is shown, a failure only written as a debug line. */
export function renewSession(): void {
  void NetUtils.updateTicket().catch((e: unknown) => debugLog('Ticket renewal failed', e));
}
