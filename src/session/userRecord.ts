import { UserAPI } from '@/api/UserAPI';
import { Instances } from '@/constants/Instances';
import { type JsonMap, UserInfo } from '@/model/Beans';
import { AppCenterSettingsUpdateEvent } from '@/model/Events';
import { parseIntStrict, tryParseInt } from '@/model/numbers';
import { Preferences } from '@/utils/Preferences';
import { readReply } from '@/utils/request';
import { SettingKeys, Settings } from '@/utils/Settings';
import { Session } from './Session';

/** Keys of the stored session in the preferences ("sid", "ticket", "blowfish" in the protected storage). */
export const SessionKeys = {
  isLogin: 'isLogin',
  isTeacher: 'isTeacher',
  isVK: 'isVK',
  sid: 'sid',
  ticket: 'ticket',
  blowfish: 'blowfish',
  userName: 'userName',
  userUid: 'userUid',
  userUnitId: 'userUnitId',
  userWorkId: 'userWorkId',
} as const;

const K = SessionKeys;
const P = Preferences;

/** Integer from a number or numeric text; null otherwise. */
export function intOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string') return tryParseInt(v);
  return null;
}

// The stored session values are never printed either.
Session.addSecretSource(() => P.secureValues());

/** The signed-in user's record and its stored form. */
export const UserRecord = {
  /** Work ids of the college VK: 12 characters, the 5th and 6th reading 41 to 45. */
  checkVK(workId: string | null | undefined): boolean {
    if (typeof workId !== 'string' || workId.length !== 12) return false;
    const n = tryParseInt(workId.slice(4, 6));
    return n !== null && /^\d\d$/.test(workId.slice(4, 6)) && n >= 41 && n <= 45;
  },

  /** The user map from the session fields and a user-information reply. */
  userMap(
    session: { sid: unknown; uid: unknown; ticket: unknown; blowfish: unknown; unitId: unknown },
    info: JsonMap,
  ): JsonMap {
    return {
      sid: session.sid,
      uid: session.uid,
      username: info.username,
      signature: info.signature,
      ticket: session.ticket,
      blowfish: session.blowfish,
      isTeacher: parseIntStrict(info.type) === 1,
      isVK: UserRecord.checkVK(typeof info.workid === 'string' ? info.workid : String(info.workid ?? '')),
      unitId: intOrNull(session.unitId),
      workId: info.workid,
      gender: parseIntStrict(info.gender),
    };
  },

  /** Makes the current user from a user map. Keeps a stored new-icons choice of the user. */
  setUserInfo(map: JsonMap): void {
    Session.currentUser = UserInfo.fromJson(map);
    if (map.isTeacher !== true) {
      if (P.getBool(SettingKeys.newIcons) === null) void Settings.setEnabledNewAppsIcon(true);
      Instances.eventBus.fire(new AppCenterSettingsUpdateEvent());
    }
  },

  async saveLoginInfo(map: JsonMap | null | undefined): Promise<void> {
    if (!map) return;
    UserRecord.setUserInfo(map);
    await P.setBool(K.isLogin, true);
    await P.setBool(K.isTeacher, map.isTeacher as boolean | null);
    await P.setBool(K.isVK, map.isVK as boolean | null);
    await P.setString(K.sid, map.sid as string | null);
    await P.setString(K.ticket, map.ticket as string | null);
    await P.setString(K.blowfish, map.blowfish as string | null);
    await P.setString(K.userName, map.username as string | null);
    await P.setInt(K.userUid, intOrNull(map.uid));
    await P.setInt(K.userUnitId, intOrNull(map.unitId));
    const workId = map.workId;
    await P.setString(K.userWorkId, workId === null || workId === undefined ? null : String(workId));
  },

  /** Forgets the session in memory and in the stores; the work id stays for the sign-in form. */
  async clearLoginInfo(): Promise<void> {
    Session.currentUser = new UserInfo();
    Session.lastTicket = null;
    for (const key of [
      K.isLogin,
      K.isTeacher,
      K.isVK,
      K.sid,
      K.ticket,
      K.blowfish,
      K.userName,
      K.userUid,
      K.userUnitId,
    ]) {
      await P.remove(key);
    }
  },

  isLogin: (): boolean => P.getBool(K.isLogin) ?? false,

  getSpTicket(): { ticket: string | null; blowfish: string | null } {
    return { ticket: P.getString(K.ticket), blowfish: P.getString(K.blowfish) };
  },

  /** Puts the stored ticket and blowfish into memory; sends nothing. */
  async recoverLoginInfo(): Promise<void> {
    const { ticket, blowfish } = UserRecord.getSpTicket();
    Session.lastTicket = ticket;
    Session.currentUser.sid = ticket;
    Session.currentUser.blowfish = blowfish;
  },

  recoverWorkId(): string | null {
    const text = P.getString(K.userWorkId);
    if (text !== null) return text;
    const n = P.getInt(K.userWorkId);
    return n === null ? null : String(n);
  },

  /** The "users" list of a blacklist reply; a refusal or a reply without the list throws. */
  blacklistUsers(data: unknown): unknown[] {
    return readReply(data, 'Blacklist reply', { list: 'users' }).users as unknown[];
  },

  /** The body of a user-information reply; a refusal throws. */
  userInfoReply(data: unknown): JsonMap {
    return readReply(data, 'User information reply');
  },

  /** Asks for the user's blacklist and takes it in; on a refusal the kept one stays as it was. */
  async loadBlacklist(): Promise<void> {
    const bl = await UserAPI.getBlacklist();
    UserAPI.setBlacklist(UserRecord.blacklistUsers(bl.data));
  },
};
