import { Instances } from '@/constants/Instances';
import { Session } from '@/session/Session';
import { type JsonMap, UserInfo, UserTag, isJsonMap } from '@/model/Beans';
import { BlacklistUpdateEvent, LogoutEvent } from '@/model/Events';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/utils/errorText';
import { NetUtils } from '@/utils/NetUtils';
import type { Reply } from '@/utils/request';
import { parseIntStrict } from '@/utils/numbers';
import { ToastUtils } from '@/utils/ToastUtils';
import { API } from './API';

/** The service's "msg" of a failed request, or a fallback when it gave none. */
function replyMsg(e: unknown): string {
  if (NetUtils.hasReply(e)) {
    let body: unknown = e.response.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        body = null;
      }
    }
    if (isJsonMap(body) && body.msg !== null && body.msg !== undefined) return String(body.msg);
    return `服务器错误 (${e.response.status})`;
  }
  return '网络连接失败';
}

export interface ImageSource {
  uri: string;
}

/** The signed-in user and every request about users. */
export class UserAPI {
  /** The signed-in user; an empty record when nobody is signed in. */
  static get currentUser(): UserInfo {
    return Session.currentUser;
  }
  static set currentUser(user: UserInfo) {
    Session.currentUser = user;
  }
  /** The ticket kept for renewals after a 401. */
  static get lastTicket(): string | null {
    return Session.lastTicket;
  }
  static set lastTicket(ticket: string | null) {
    Session.lastTicket = ticket;
  }
  /** Blocked users, each the compact JSON text {"uid":"…","username":"…"}. */
  static readonly blacklist: string[] = [];
  /** How long sign-out waits for the service before signing out locally. */
  static logoutTimeoutMs = 5000;

  // ----------------------------------------------------------------------------- requests

  static login(params: JsonMap): Promise<Reply> {
    return NetUtils.post(API.login, { data: params });
  }

  /**
   * Ends the session at the service and raises LogoutEvent once the service has answered, the
   * request failed, or `logoutTimeoutMs` passed: sign-out never depends on the server.
   */
  static logout(): Promise<void> {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      Instances.eventBus.fire(new LogoutEvent());
    };
    const timer = setTimeout(() => {
      debugLog('Logout request timed out');
      finish();
    }, UserAPI.logoutTimeoutMs);
    NetUtils.postWithCookieSet(API.logout).then(finish, (e) => {
      debugLog('Logout request failed', errorText(e));
      finish();
    });
    return Promise.resolve();
  }

  static getUserInfo(opts: { uid: number }): Promise<Reply>;
  static getUserInfo(opts?: { uid?: null | undefined }): Promise<UserInfo>;
  static getUserInfo(opts?: { uid?: number | null }): Promise<Reply | UserInfo>;
  static getUserInfo({ uid }: { uid?: number | null } = {}): Promise<Reply | UserInfo> {
    if (uid === undefined || uid === null) return Promise.resolve(UserAPI.currentUser);
    return NetUtils.getWithCookieAndHeaderSet(API.userInfo, { data: { uid } });
  }

  static getStudentInfo({ uid }: { uid?: number | null } = {}): Promise<Reply> {
    const id = uid ?? UserAPI.currentUser.uid;
    return NetUtils.getWithCookieSet(`${API.accountHost}/v2/api/class/studentinfo?uid=${String(id)}`);
  }

  static getLevel(uid: number): Promise<Reply> {
    return NetUtils.getWithCookieSet(`${API.accountHost}/ajax/score/info?uid=${uid}`);
  }

  static getTags(uid: number): Promise<Reply> {
    return NetUtils.getWithCookieAndHeaderSet(API.userTags, { data: { uid } });
  }

  static createUserTag(json: JsonMap): UserTag {
    return UserTag.fromJson(json);
  }

  static getFansAndFollowingsCount(uid: number): Promise<Reply> {
    return NetUtils.getWithCookieAndHeaderSet(API.userFansAndIdols + uid);
  }

  static getIdolsList(uid: number, page: number): Promise<Reply> {
    return NetUtils.getWithCookieAndHeaderSet(`${API.userIdols}${uid}/page/${page}/page_size/20`);
  }

  static getFansList(uid: number, page: number): Promise<Reply> {
    return NetUtils.getWithCookieAndHeaderSet(`${API.userFans}${uid}/page/${page}/page_size/20`);
  }

  /**
   * Follows a user on both services. Completes when the service has answered: true when both
   * requests went through; a refusal shows "关注失败，" with the service's message.
   */
  static async follow(uid: number): Promise<boolean> {
    try {
      await NetUtils.postWithCookieAndHeaderSet(API.userRequestFollow + uid);
      await NetUtils.postWithCookieAndHeaderSet(API.userFollowAdd, { data: { fid: uid, tagid: 0 } });
      return true;
    } catch (e) {
      debugLog('Follow failed', errorText(e));
      ToastUtils.showCenterErrorShortToast('关注失败，' + replyMsg(e));
      return false;
    }
  }

  /** Unfollows on both services; like `follow`, with "取消关注失败，". */
  static async unFollow(uid: number): Promise<boolean> {
    try {
      await NetUtils.deleteWithCookieAndHeaderSet(API.userRequestFollow + uid);
      await NetUtils.postWithCookieAndHeaderSet(API.userFollowDel, { data: { fid: uid } });
      return true;
    } catch (e) {
      debugLog('Unfollow failed', errorText(e));
      ToastUtils.showCenterErrorShortToast('取消关注失败，' + replyMsg(e));
      return false;
    }
  }

  static setSignature(text: string): Promise<Reply> {
    return NetUtils.postWithCookieAndHeaderSet(API.userSignature, { data: { signature: text } });
  }

  /** A reply for exactly one user comes without "total": it is wrapped as a list of one. */
  static async searchUser(keyword: string): Promise<JsonMap> {
    const res = await NetUtils.getWithCookieSet(API.searchUser, { data: { keyword } });
    const body = NetUtils.jsonObject(res.data, 'User search reply');
    if (!('total' in body)) return { total: 1, data: [body] };
    return body;
  }

  static getNotifications(): Promise<Reply> {
    return NetUtils.getWithCookieAndHeaderSet(API.postUnread);
  }

  // ----------------------------------------------------------------------------- blacklist

  static blacklistEntry(uid: number | string, name: string | null): string {
    return JSON.stringify({ uid: String(uid), username: name });
  }

  static getBlacklist({ pos, size }: { pos?: number | null; size?: number | null } = {}): Promise<Reply> {
    return NetUtils.getWithCookieSet(
      `${API.accountHost}/v2/friend/api/blacklist/list?pos=${String(pos ?? null)}&size=${String(size ?? null)}`,
    );
  }

  /**
   * Replaces the list with the service's entries (no duplicates). A bad item fails the call and
   * leaves the list as it was.
   */
  static setBlacklist(list: unknown[]): void {
    const next: string[] = [];
    for (const item of list) {
      if (!isJsonMap(item)) throw new TypeError('Blacklist item is not an object');
      const uid = parseIntStrict(item.uid);
      const name = item.username;
      if (typeof name !== 'string') throw new TypeError('Blacklist item: "username" is not text');
      const entry = UserAPI.blacklistEntry(uid, name);
      if (!next.includes(entry)) next.push(entry);
    }
    UserAPI.blacklist.splice(0, UserAPI.blacklist.length, ...next);
  }

  static isBlocked(uid: number | string, name: string | null): boolean {
    return UserAPI.blacklist.includes(UserAPI.blacklistEntry(uid, name));
  }

  /** Adds the entry unless it is there already. */
  static addToBlacklist({ uid, name }: { uid: number; name: string | null }): void {
    const entry = UserAPI.blacklistEntry(uid, name);
    if (!UserAPI.blacklist.includes(entry)) UserAPI.blacklist.push(entry);
  }

  static removeFromBlackList({ uid, name }: { uid: number; name: string | null }): void {
    const i = UserAPI.blacklist.indexOf(UserAPI.blacklistEntry(uid, name));
    if (i >= 0) UserAPI.blacklist.splice(i, 1);
  }

  /** Blocks a user at the service; true when the service accepted. */
  static async fAddToBlacklist({ uid, name }: { uid: number; name: string | null }): Promise<boolean> {
    try {
      await NetUtils.postWithCookieSet(API.addToBlacklist, { data: { fid: uid } });
      UserAPI.addToBlacklist({ uid, name });
      ToastUtils.showShortToast('屏蔽成功');
      Instances.eventBus.fire(new BlacklistUpdateEvent());
    } catch (e) {
      ToastUtils.showShortToast('屏蔽失败');
      debugLog(`Add ${name} ${uid} to blacklist failed `, errorText(e));
      return false;
    }
    try {
      await UserAPI.unFollow(uid);
    } catch (e) {
      debugLog('Unfollow after block failed', errorText(e));
    }
    return true;
  }

  /** Unblocks a user at the service; true when the service accepted. */
  static async fRemoveFromBlacklist({ uid, name }: { uid: number; name: string | null }): Promise<boolean> {
    try {
      await NetUtils.postWithCookieSet(API.removeFromBlacklist, { data: { fid: uid } });
      UserAPI.removeFromBlackList({ uid, name });
      ToastUtils.showShortToast('取消屏蔽成功');
      Instances.eventBus.fire(new BlacklistUpdateEvent());
      return true;
    } catch (e) {
      ToastUtils.showShortToast('取消屏蔽失败');
      debugLog(`Remove ${name} ${uid} from blacklist failed`, errorText(e));
      debugLog(
        'Blacklist reply',
        NetUtils.hasReply(e) ? `${e.response.status} ${JSON.stringify(e.response.data)}` : 'none',
      );
      return false;
    }
  }

  // ----------------------------------------------------------------------------- avatars

  private static _avatarLastModified: number | null = null;

  /** Time stamp (ms) that avatar addresses carry as "_t"; taken at first read. */
  static get avatarLastModified(): number {
    if (UserAPI._avatarLastModified === null) UserAPI._avatarLastModified = Date.now();
    return UserAPI._avatarLastModified;
  }

  /** Removes one address from the in-memory image cache; set by the image layer. */
  static evictImage: ((url: string) => void) | null = null;

  static avatarUrl({
    uid,
    t,
    size = 'f152',
  }: { uid?: number | null; t?: number; size?: string } = {}): string {
    const id = uid ?? UserAPI.currentUser.uid;
    return `${API.userAvatar}?uid=${String(id)}&_t=${t ?? UserAPI.avatarLastModified}&size=${size}`;
  }

  /** Source of the round avatar image (cached, one retry: the image layer's defaults). */
  static getAvatarProvider({ t, uid }: { t?: number; uid?: number | null } = {}): ImageSource {
    return { uri: UserAPI.avatarUrl({ uid, t }) };
  }

  /** After the own avatar changed: drop the cached pictures and renew the time stamp. */
  static updateAvatarProvider(): void {
    const uid = UserAPI.currentUser.uid;
    const t = UserAPI.avatarLastModified;
    const evict = UserAPI.evictImage;
    if (evict) {
      evict(UserAPI.avatarUrl({ uid, t }));
      evict(`${API.userAvatar}?uid=${String(uid)}&size=f640&_t=${t}`);
    }
    const now = Date.now();
    UserAPI._avatarLastModified = now > t ? now : t + 1;
  }
}
