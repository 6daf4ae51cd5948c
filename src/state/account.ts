import { UserAPI } from '@/api/UserAPI';
import { debugLog } from '@/utils/debugLog';
import { NetUtils } from '@/utils/NetUtils';

/** Ends the session at the service; the logout event follows its answer (or its failure). */
export function signOut(): void {
  void UserAPI.logout().catch((e: unknown) => debugLog('Logout error', e));
}

/** Renews the session in the background; nothing is shown, a failure only written as a debug line. */
export function renewSession(): void {
  void NetUtils.updateTicket().catch((e: unknown) => debugLog('Ticket renewal failed', e));
}
