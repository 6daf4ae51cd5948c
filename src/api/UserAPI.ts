import { Instances } from '@/constants/Instances';
import { Session } from '@/session/Session';
import { type JsonMap, UserInfo, UserTag, isJsonMap } from '@/model/Beans';
import { BlacklistUpdateEvent, LogoutEvent } from '@/model/Events';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';
import { NetUtils } from '@/utils/NetUtils';
import { BadReplyError, readReply, serviceReply, type Reply } from '@/utils/request';
import { parseIntStrict } from '@/model/numbers';
import { API } from './API';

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
    if (uid === undefined || uid === null) return Promise.resolve(Session.currentUser);
    return NetUtils.getWithCookieAndHeaderSet(API.userInfo, { data: { uid } });
  }

  static getStudentInfo({ uid }: { uid?: number | null } = {}): Promise<Reply> {
    const id = uid ?? Session.currentUser.uid;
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
   * Follows a user on both services: the post service first, the account service once it has
   * accepted. Completes when both accepted; a refusal (any reply but code 0) or a failed
   * request ends it with its error, and the second request is then not sent.
   */
  static async follow(uid: number): Promise<void> {
    const first = await NetUtils.postWithCookieAndHeaderSet(API.userRequestFollow + uid);
    serviceReply(first.data, 'Follow reply');
    const second = await NetUtils.postWithCookieAndHeaderSet(API.userFollowAdd, {
      data: { fid: uid, tagid: 0 },
    });
    serviceReply(second.data, 'Follow reply');
  }

  /** Unfollows on both services; like `follow`. */
  static async unFollow(uid: number): Promise<void> {
    const first = await NetUtils.deleteWithCookieAndHeaderSet(API.userRequestFollow + uid);
    serviceReply(first.data, 'Unfollow reply');
    const second = await NetUtils.postWithCookieAndHeaderSet(API.userFollowDel, { data: { fid: uid } });
    serviceReply(second.data, 'Unfollow reply');
  }

  static setSignature(text: string): Promise<Reply> {
    return NetUtils.postWithCookieAndHeaderSet(API.userSignature, { data: { signature: text } });
  }

  /**
   * The users found: "total" and the list "data". A reply for exactly one user is that user alone,
   * without "total": it is wrapped as a list of one. A refusal, or a map that is neither, throws.
   */
  static async searchUser(keyword: string): Promise<JsonMap> {
    const res = await NetUtils.getWithCookieSet(API.searchUser, { data: { keyword } });
    const body = readReply(res.data, 'User search reply');
    if ('total' in body) return readReply(body, 'User search reply', { list: 'data' });
    if (body.uid === undefined || body.uid === null) throw new BadReplyError('User search reply: no user');
    return { total: 1, data: [body] };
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

  /** Whether the user of `uid` is blocked; by uid alone, so a new nickname does not unblock them. */
  static isBlocked(uid: number | string, name: string | null): boolean {
    void name;
    const id = String(uid);
    return UserAPI.blacklist.some((entry) => UserAPI.entryUid(entry) === id);
  }

  /** The uid text of a blacklist entry, or null for an unreadable entry. */
  private static entryUid(entry: string): string | null {
    try {
      const map: unknown = JSON.parse(entry);
      return isJsonMap(map) && map.uid !== undefined && map.uid !== null ? String(map.uid) : null;
    } catch {
      return null;
    }
  }

  /** Adds the entry unless it is there already. */
  static addToBlacklist({ uid, name }: { uid: number; name: string | null }): void {
    if (!UserAPI.isBlocked(uid, name)) UserAPI.blacklist.push(UserAPI.blacklistEntry(uid, name));
  }

  /** Removes the entry of `uid` (whatever name it was stored with). */
  static removeFromBlackList({ uid, name }: { uid: number; name: string | null }): void {
    void name;
    const id = String(uid);
    for (let i = UserAPI.blacklist.length - 1; i >= 0; i--)
      if (UserAPI.entryUid(UserAPI.blacklist[i]) === id) UserAPI.blacklist.splice(i, 1);
  }

  /**
   * Blocks a user at the service; once it accepted (code 0), adds the entry and raises
   * `BlacklistUpdateEvent`. A refusal or a failed request ends it with its error and changes
   * nothing. The unfollow that follows a block is the caller's next step.
   */
  static async fAddToBlacklist({ uid, name }: { uid: number; name: string | null }): Promise<void> {
    const res = await NetUtils.postWithCookieSet(API.addToBlacklist, { data: { fid: uid } });
    serviceReply(res.data, 'Block reply');
    UserAPI.addToBlacklist({ uid, name });
    Instances.eventBus.fire(new BlacklistUpdateEvent());
  }

  /** Unblocks a user at the service; like `fAddToBlacklist`, removing the entry. */
  static async fRemoveFromBlacklist({ uid, name }: { uid: number; name: string | null }): Promise<void> {
    const res = await NetUtils.postWithCookieSet(API.removeFromBlacklist, { data: { fid: uid } });
    serviceReply(res.data, 'Unblock reply');
    UserAPI.removeFromBlackList({ uid, name });
    Instances.eventBus.fire(new BlacklistUpdateEvent());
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
    const id = uid ?? Session.currentUser.uid;
    return `${API.userAvatar}?uid=${String(id)}&_t=${t ?? UserAPI.avatarLastModified}&size=${size}`;
  }

  /** Source of the round avatar image (cached, one retry: the image layer's defaults). */
  static getAvatarProvider({ t, uid }: { t?: number; uid?: number | null } = {}): ImageSource {
    return { uri: UserAPI.avatarUrl({ uid, t }) };
  }

  /** After the own avatar changed: drop the cached pictures and renew the time stamp. */
  static updateAvatarProvider(): void {
    const uid = Session.currentUser.uid;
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
