import { UserAPI } from '@/api/UserAPI';

/** The blacklist of the signed-in user as kept in memory: one JSON text {"uid", "username"} an entry. */
export function blacklistEntries(): readonly string[] {
  return UserAPI.blacklist;
}

/** Empties the kept blacklist (a new session starts without one). */
export function clearBlacklist(): void {
  UserAPI.blacklist.splice(0);
}
