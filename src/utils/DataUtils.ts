import { API } from '@/api/API';
import { CourseAPI } from '@/api/CourseAPI';
import { UserAPI } from '@/api/UserAPI';
import { Configs } from '@/constants/Configs';
import { Constants } from '@/constants/Constants';
import { Instances } from '@/constants/Instances';
import { AppCenterSettingsUpdateEvent, LogoutEvent, TicketFailedEvent, TicketGotEvent } from '@/model/Events';
import { type JsonMap, UserInfo } from '@/model/Beans';
import { Notifications, TeamNotifications } from '@/model/Notifications';
import { prefs } from '@/platform/prefs';
import { secure } from '@/platform/secure';
import { redact, Session } from '@/session/Session';
import { debugLog } from './debugLog';
import { errorText } from './errorText';
import { MessageUtils } from './MessageUtils';
import { NetUtils } from './NetUtils';
import {
  BadReplyError,
  buildPHPSESSIDCookies,
  ServiceError,
  buildPostHeaders,
  hasReply,
  Renewal,
  request,
  type RenewalOutcome,
  type SimpleCookie,
} from './request';
import { parseIntStrict, tryParseInt } from './numbers';
import { ToastUtils } from './ToastUtils';

type Kind = 'b' | 'i' | 'd' | 's';
type Stored = { kind: Kind; value: boolean | number | string };

/** Stored form of a typed preference: kind letter, ":", value. */
function encode(kind: Kind, value: boolean | number | string): string {
  return `${kind}:${String(value)}`;
}

function decode(raw: string | undefined): Stored | null {
  if (raw === undefined || raw.length < 2 || raw[1] !== ':') return null;
  const kind = raw[0] as Kind;
  const text = raw.slice(2);
  switch (kind) {
    case 'b':
      return text === 'true' ? { kind, value: true } : text === 'false' ? { kind, value: false } : null;
    case 'i': {
      const n = tryParseInt(text);
      return n === null ? null : { kind, value: n };
    }
    case 'd': {
      const n = Number(text);
      return text.trim() === '' || !Number.isFinite(n) ? null : { kind, value: n };
    }
    case 's':
      return { kind, value: text };
    default:
      return null;
  }
}

function uuidV4(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const h = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** Integer from a number or numeric text; null otherwise. */
function intOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string') return tryParseInt(v);
  return null;
}

function sendLogoutPacket(): void {
  try {
    MessageUtils.sendLogout();
  } catch (e) {
    debugLog('Logout packet failed', e);
  }
}

const SECURE_KEYS = new Set(['sid', 'ticket', 'blowfish']);

/** Session, sign-in and the typed preference store. */
export class DataUtils {
  // Session keys
  static readonly spIsLogin = 'isLogin';
  static readonly spIsTeacher = 'isTeacher';
  static readonly spIsVK = 'isVK';
  static readonly spUserSid = 'sid';
  static readonly spTicket = 'ticket';
  static readonly spBlowfish = 'blowfish';
  static readonly spUserName = 'userName';
  static readonly spUserUid = 'userUid';
  static readonly spUserUnitId = 'userUnitId';
  static readonly spUserWorkId = 'userWorkId';
  // Settings keys
  static readonly spColorThemeIndex = 'theme_colorThemeIndex';
  static readonly spBrightnessDark = 'theme_brightness';
  static readonly spAMOLEDDark = 'theme_AMOLEDDark';
  static readonly spBrightnessPlatform = 'theme_brightness_platform';
  static readonly spSettingFontScale = 'setting_font_scale';
  static readonly spSettingNewIcons = 'setting_new_icons';
  static readonly spHomeSplashIndex = 'home_splash_index';
  static readonly spHomeStartUpIndex = 'home_startup_index';

  /** The loaded plain preferences (raw stored texts); null until loaded. */
  static sp: Map<string, string> | null = null;
  /** The session values, read from the protected storage when the store is loaded. */
  private static secureCache = new Map<string, string>();

  /** Run at sign-out's settings clearing (for example by the timetable's colour set). */
  static readonly clearSettingsHooks: (() => void)[] = [];

  private static exchange: Promise<RenewalOutcome> | null = null;
  /** Counts sign-outs: a reply that arrives after one belongs to a session that is gone. */
  private static sessionEpoch = 0;

  // ----------------------------------------------------------------------------- store

  static async initSharedPreferences(): Promise<void> {
    const backend = prefs.get();
    let plain: Map<string, string>;
    try {
      plain = await backend.loadAll();
    } catch (e) {
      // An unreadable store starts empty instead of stopping the start.
      debugLog('Preferences unreadable', e);
      plain = new Map();
    }
    const cache = new Map<string, string>();
    for (const key of SECURE_KEYS) {
      let value: string | null = null;
      try {
        value = await secure.get().getItem(key);
      } catch (e) {
        debugLog(`Read of protected value "${key}" failed`, e);
      }
      const old = plain.get(key);
      if (old !== undefined) {
        // An older install kept it in the plain preferences: move it.
        const d = decode(old);
        const moved = d && d.kind === 's' ? String(d.value) : null;
        if (value === null && moved !== null) {
          try {
            await secure.get().setItem(key, moved);
            value = moved;
          } catch (e) {
            debugLog(`Move of "${key}" failed`, e);
          }
        }
        plain.delete(key);
        try {
          await backend.removeItem(key);
        } catch (e) {
          debugLog(`Removal of plain "${key}" failed`, e);
        }
      }
      if (value !== null) cache.set(key, value);
    }
    DataUtils.secureCache = cache;
    DataUtils.sp = plain;
  }

  private static read(key: string, kind: Kind): boolean | number | string | null {
    const sp = DataUtils.sp;
    if (!sp) return null;
    if (SECURE_KEYS.has(key)) return kind === 's' ? (DataUtils.secureCache.get(key) ?? null) : null;
    // A value of another kind, or one that cannot be read, counts as absent.
    const d = decode(sp.get(key));
    return d && d.kind === kind ? d.value : null;
  }

  private static async write(
    key: string,
    kind: Kind,
    value: boolean | number | string | null,
  ): Promise<void> {
    const sp = DataUtils.sp;
    if (!sp) return;
    if (SECURE_KEYS.has(key)) {
      if (value === null) {
        DataUtils.secureCache.delete(key);
        await secure.get().deleteItem(key);
      } else {
        DataUtils.secureCache.set(key, String(value));
        await secure.get().setItem(key, String(value));
      }
      return;
    }
    if (value === null) {
      sp.delete(key);
      await prefs.get().removeItem(key);
    } else {
      const raw = encode(kind, value);
      sp.set(key, raw);
      await prefs.get().setItem(key, raw);
    }
  }

  static getBool(key: string): boolean | null {
    return DataUtils.read(key, 'b') as boolean | null;
  }
  static getInt(key: string): number | null {
    return DataUtils.read(key, 'i') as number | null;
  }
  static getDouble(key: string): number | null {
    return DataUtils.read(key, 'd') as number | null;
  }
  static getString(key: string): string | null {
    return DataUtils.read(key, 's') as string | null;
  }
  static setBool(key: string, value: boolean | null | undefined): Promise<void> {
    return DataUtils.write(key, 'b', value ?? null);
  }
  static setInt(key: string, value: number | null | undefined): Promise<void> {
    if (value !== null && value !== undefined && !Number.isInteger(value)) {
      return Promise.reject(new TypeError(`Expected an integer for "${key}"`));
    }
    return DataUtils.write(key, 'i', value ?? null);
  }
  static setDouble(key: string, value: number | null | undefined): Promise<void> {
    return DataUtils.write(key, 'd', value ?? null);
  }
  static setString(key: string, value: string | null | undefined): Promise<void> {
    return DataUtils.write(key, 's', value ?? null);
  }
  static remove(key: string): Promise<void> {
    return DataUtils.write(key, 's', null);
  }
  /** Whether anything readable is stored under the key. */
  static has(key: string): boolean {
    const sp = DataUtils.sp;
    if (!sp) return false;
    if (SECURE_KEYS.has(key)) return DataUtils.secureCache.has(key);
    return decode(sp.get(key)) !== null;
  }

  // ----------------------------------------------------------------------------- settings

  static getColorThemeIndex(): number {
    return DataUtils.getInt(DataUtils.spColorThemeIndex) ?? 0;
  }
  static setColorTheme(index: number): Promise<void> {
    return DataUtils.setInt(DataUtils.spColorThemeIndex, index);
  }
  static getBrightnessDark(): boolean {
    return DataUtils.getBool(DataUtils.spBrightnessDark) ?? false;
  }
  static setBrightnessDark(value: boolean): Promise<void> {
    return DataUtils.setBool(DataUtils.spBrightnessDark, value);
  }
  static getAMOLEDDark(): boolean {
    return DataUtils.getBool(DataUtils.spAMOLEDDark) ?? false;
  }
  static setAMOLEDDark(value: boolean): Promise<void> {
    return DataUtils.setBool(DataUtils.spAMOLEDDark, value);
  }
  static getBrightnessPlatform(): boolean {
    return DataUtils.getBool(DataUtils.spBrightnessPlatform) ?? false;
  }
  static setBrightnessPlatform(value: boolean): Promise<void> {
    return DataUtils.setBool(DataUtils.spBrightnessPlatform, value);
  }
  static getFontScale(): number {
    return DataUtils.getDouble(DataUtils.spSettingFontScale) ?? Configs.fontScale;
  }
  static setFontScale(scale: number): Promise<void> {
    Configs.fontScale = scale;
    return DataUtils.setDouble(DataUtils.spSettingFontScale, scale);
  }
  static getEnabledNewAppsIcon(): boolean {
    return DataUtils.getBool(DataUtils.spSettingNewIcons) ?? Configs.newAppCenterIcon;
  }
  static setEnabledNewAppsIcon(enabled: boolean): Promise<void> {
    Configs.newAppCenterIcon = enabled;
    return DataUtils.setBool(DataUtils.spSettingNewIcons, enabled);
  }
  static getHomeSplashIndex(): number {
    return DataUtils.getInt(DataUtils.spHomeSplashIndex) ?? Configs.homeSplashIndex;
  }
  static setHomeSplashIndex(index: number): Promise<void> {
    Configs.homeSplashIndex = index;
    return DataUtils.setInt(DataUtils.spHomeSplashIndex, index);
  }
  static getHomeStartUpIndex(): number[] {
    const text = DataUtils.getString(DataUtils.spHomeStartUpIndex);
    if (text !== null) {
      try {
        const v: unknown = JSON.parse(text);
        if (Array.isArray(v) && v.every((x) => Number.isInteger(x))) return v as number[];
      } catch {
        // unreadable: the default below
      }
    }
    return [...Configs.homeStartUpIndex];
  }
  static setHomeStartUpIndex(list: number[]): Promise<void> {
    Configs.homeStartUpIndex = list;
    return DataUtils.setString(DataUtils.spHomeStartUpIndex, JSON.stringify(list));
  }

  static async clearLoginInfo(): Promise<void> {
    UserAPI.currentUser = new UserInfo();
    UserAPI.lastTicket = null;
    for (const key of [
      DataUtils.spIsLogin,
      DataUtils.spIsTeacher,
      DataUtils.spIsVK,
      DataUtils.spUserSid,
      DataUtils.spTicket,
      DataUtils.spBlowfish,
      DataUtils.spUserName,
      DataUtils.spUserUid,
      DataUtils.spUserUnitId,
    ]) {
      await DataUtils.remove(key);
    }
  }

  static async clearSettings(): Promise<void> {
    CourseAPI.coursesColor.clear();
    for (const hook of DataUtils.clearSettingsHooks) {
      try {
        hook();
      } catch (e) {
        debugLog('Clear settings hook failed', e);
      }
    }
    Configs.reset();
    for (const key of [
      DataUtils.spBrightnessDark,
      DataUtils.spBrightnessPlatform,
      DataUtils.spAMOLEDDark,
      DataUtils.spColorThemeIndex,
      DataUtils.spHomeSplashIndex,
      DataUtils.spHomeStartUpIndex,
      DataUtils.spSettingFontScale,
      DataUtils.spSettingNewIcons,
    ]) {
      await DataUtils.remove(key);
    }
  }

  static async resetTheme(): Promise<void> {
    await DataUtils.setColorTheme(0);
    await DataUtils.setAMOLEDDark(false);
    await DataUtils.setBrightnessDark(false);
    await DataUtils.setBrightnessPlatform(false);
    Instances.globalState.ThemesProvider?.resetTheme?.();
  }

  // ----------------------------------------------------------------------------- session

  /** Session values and service keys replaced by a marker in a text that will be printed. */
  static redact(text: string): string {
    return redact(text);
  }

  static isLogin(): boolean {
    return DataUtils.getBool(DataUtils.spIsLogin) ?? false;
  }

  static getSpTicket(): { ticket: string | null; blowfish: string | null } {
    return {
      ticket: DataUtils.getString(DataUtils.spTicket),
      blowfish: DataUtils.getString(DataUtils.spBlowfish),
    };
  }

  static async recoverLoginInfo(): Promise<void> {
    const { ticket, blowfish } = DataUtils.getSpTicket();
    UserAPI.lastTicket = ticket;
    UserAPI.currentUser.sid = ticket;
    UserAPI.currentUser.blowfish = blowfish;
  }

  static recoverWorkId(): string | null {
    const text = DataUtils.getString(DataUtils.spUserWorkId);
    if (text !== null) return text;
    const n = DataUtils.getInt(DataUtils.spUserWorkId);
    return n === null ? null : String(n);
  }

  static checkVK(workId: string | null | undefined): boolean {
    if (typeof workId !== 'string' || workId.length !== 12) return false;
    const n = tryParseInt(workId.slice(4, 6));
    return n !== null && /^\d\d$/.test(workId.slice(4, 6)) && n >= 41 && n <= 45;
  }

  static buildPHPSESSIDCookies(sid: string | null | undefined): SimpleCookie[] {
    return buildPHPSESSIDCookies(sid);
  }

  static buildPostHeaders(sid: string | null | undefined): Record<string, string> {
    return buildPostHeaders(sid);
  }

  /** Makes the current user from a user map. Keeps a stored new-icons choice of the user. */
  static setUserInfo(map: JsonMap): void {
    UserAPI.currentUser = UserInfo.fromJson(map);
    if (map.isTeacher !== true) {
      if (DataUtils.getBool(DataUtils.spSettingNewIcons) === null) void DataUtils.setEnabledNewAppsIcon(true);
      Instances.eventBus.fire(new AppCenterSettingsUpdateEvent());
    }
  }

  static async saveLoginInfo(map: JsonMap | null | undefined): Promise<void> {
    if (!map) return;
    DataUtils.setUserInfo(map);
    await DataUtils.setBool(DataUtils.spIsLogin, true);
    await DataUtils.setBool(DataUtils.spIsTeacher, map.isTeacher as boolean | null);
    await DataUtils.setBool(DataUtils.spIsVK, map.isVK as boolean | null);
    await DataUtils.setString(DataUtils.spUserSid, map.sid as string | null);
    await DataUtils.setString(DataUtils.spTicket, map.ticket as string | null);
    await DataUtils.setString(DataUtils.spBlowfish, map.blowfish as string | null);
    await DataUtils.setString(DataUtils.spUserName, map.username as string | null);
    await DataUtils.setInt(DataUtils.spUserUid, intOrNull(map.uid));
    await DataUtils.setInt(DataUtils.spUserUnitId, intOrNull(map.unitId));
    const workId = map.workId;
    await DataUtils.setString(
      DataUtils.spUserWorkId,
      workId === null || workId === undefined ? null : String(workId),
    );
  }

  /** The student-information "wizard" flag of the given user (the current one when absent). */
  static async checkWizard(uid?: number | null): Promise<boolean> {
    const res = await UserAPI.getStudentInfo({ uid });
    const body = NetUtils.jsonObject(res.data, 'Student information reply');
    return String(body.wizard) === '1';
  }

  /** Signs in with the university account; true on success. Never fails, shows nothing. */
  static async login(username: string, password: string): Promise<boolean> {
    try {
      await DataUtils.signIn(username, password);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Signs in with the university account. A failure ends it with its error (the view says
   * what went wrong) and leaves nothing of the attempt stored or in memory.
   */
  static async signIn(username: string, password: string): Promise<void> {
    const before = { sid: UserAPI.currentUser.sid, ticket: UserAPI.currentUser.ticket };
    let saving = false;
    try {
      const blowfish = uuidV4();
      const res = await UserAPI.login(Constants.loginParams({ blowfish, username, password }));
      const reply = NetUtils.jsonObject(res.data, 'Login reply');
      const sid = reply.sid;
      const ticket = reply.ticket;
      if (typeof sid !== 'string' || sid === '' || typeof ticket !== 'string' || ticket === '') {
        // A refusal sent as a normal reply carries its reason in "msg".
        const msg = reply.msg;
        if (typeof msg === 'string' && msg !== '') throw new ServiceError(reply.code, msg);
        throw new BadReplyError('Login reply has no session id or ticket');
      }
      const uid = parseIntStrict(reply.uid);
      UserAPI.currentUser.sid = sid;
      UserAPI.currentUser.ticket = ticket;

      const infoRes = await UserAPI.getUserInfo({ uid });
      const info = NetUtils.jsonObject((infoRes as { data?: unknown }).data, 'User information reply');
      const map: JsonMap = {
        sid,
        uid,
        username: info.username,
        signature: info.signature,
        ticket,
        blowfish,
        isTeacher: parseIntStrict(info.type) === 1,
        isVK: DataUtils.checkVK(typeof info.workid === 'string' ? info.workid : String(info.workid ?? '')),
        unitId: intOrNull(reply.unitid),
        workId: info.workid,
        gender: parseIntStrict(info.gender),
      };
      if (map.isTeacher === false) await DataUtils.checkWizard(uid);
      saving = true;
      await DataUtils.saveLoginInfo(map);
      UserAPI.lastTicket = ticket;

      const bl = await UserAPI.getBlacklist();
      UserAPI.setBlacklist(DataUtils.blacklistUsers(bl.data));
      Renewal.sessionStarted();
      Instances.globalState.MessagesProvider?.initMessages?.();
    } catch (e) {
      debugLog('Login failed', errorText(e));
      if (saving) {
        await DataUtils.clearLoginInfo().catch((x: unknown) => debugLog('Clear login info failed', x));
      } else {
        UserAPI.currentUser.sid = before.sid;
        UserAPI.currentUser.ticket = before.ticket;
      }
      throw e;
    }
  }

  /** The "users" list of a blacklist reply. */
  static blacklistUsers(data: unknown): unknown[] {
    const body = NetUtils.jsonObject(data, 'Blacklist reply');
    const users = body.users;
    if (users === null || users === undefined) return [];
    if (!Array.isArray(users)) throw new TypeError('Blacklist reply: "users" is not a list');
    return users;
  }

  /** Session renewal at start: exactly one of TicketGotEvent or TicketFailedEvent follows. */
  static async reFetchTicket(): Promise<void> {
    try {
      const ok = await DataUtils.getTicket();
      if (!ok) return;
      const bl = await UserAPI.getBlacklist();
      UserAPI.setBlacklist(DataUtils.blacklistUsers(bl.data));
      Instances.eventBus.fire(new TicketGotEvent(true));
    } catch (e) {
      debugLog('Error in recover login info', DataUtils.redact(errorText(e)));
      Instances.eventBus.fire(new TicketFailedEvent());
    }
  }

  /**
   * One ticket exchange; true on success, never fails. Exchanges do not overlap: a call made
   * while one runs shares its outcome.
   */
  static async getTicket({ update = false }: { update?: boolean } = {}): Promise<boolean> {
    return (await DataUtils.exchangeOnce(update)) === 'renewed';
  }

  /** One exchange with its outcome; a call made while one runs shares it. */
  static exchangeOnce(update: boolean): Promise<RenewalOutcome> {
    if (DataUtils.exchange) return DataUtils.exchange;
    const p = DataUtils.exchangeTicket(update).finally(() => {
      if (DataUtils.exchange === p) DataUtils.exchange = null;
    });
    DataUtils.exchange = p;
    return p;
  }

  private static async exchangeTicket(update: boolean): Promise<RenewalOutcome> {
    const epoch = DataUtils.sessionEpoch;
    let outcome: RenewalOutcome = 'refused';
    try {
      const ticket = update ? UserAPI.lastTicket : UserAPI.currentUser.sid;
      if (!ticket) throw new Error('No ticket to exchange');
      const params = Constants.loginParams({ ticket, blowfish: UserAPI.currentUser.blowfish });
      await NetUtils.clearCookies();
      outcome = 'failed';
      const res = await request({ client: 'token', method: 'POST', url: API.loginTicket, body: params });
      if (epoch !== DataUtils.sessionEpoch) throw new Error('Signed out during the ticket login');
      outcome = 'refused';
      await DataUtils.updateSid(NetUtils.jsonObject(res.data, 'Ticket login reply'));
      outcome = 'failed';
      await DataUtils.getUserInfo();
      Renewal.sessionStarted();
      return 'renewed';
    } catch (e) {
      if (hasReply(e)) {
        outcome = 'refused';
        debugLog('Error response.');
        const body = e.response.data;
        debugLog(typeof body === 'string' ? body : (JSON.stringify(body) ?? ''));
      } else {
        debugLog('Ticket login failed', DataUtils.redact(errorText(e)));
      }
      Instances.eventBus.fire(new TicketFailedEvent());
      return epoch === DataUtils.sessionEpoch ? outcome : 'failed';
    }
  }

  /** Takes the new session id of an exchange reply. */
  static async updateSid(data: JsonMap): Promise<void> {
    const sid = data.sid;
    if (typeof sid !== 'string' || sid === '') throw new Error('Ticket login reply has no session id');
    await DataUtils.setString(DataUtils.spUserSid, sid);
    UserAPI.currentUser.sid = sid;
    UserAPI.currentUser.ticket = sid;
    UserAPI.currentUser.uid = DataUtils.getInt(DataUtils.spUserUid);
  }

  /** Rebuilds the current user from the user-information service. Never fails. */
  static async getUserInfo(uid?: number | null): Promise<void> {
    const epoch = DataUtils.sessionEpoch;
    const cu = UserAPI.currentUser;
    const id = uid ?? cu.uid;
    const cookies = DataUtils.buildPHPSESSIDCookies(cu.sid);
    try {
      const res = await request({ client: 'token', url: `${API.userInfo}?uid=${String(id)}`, cookies });
      const info = NetUtils.jsonObject(res.data, 'User information reply');
      if (epoch !== DataUtils.sessionEpoch) throw new Error('Signed out meanwhile');
      const now = UserAPI.currentUser;
      DataUtils.setUserInfo({
        sid: now.sid,
        uid: now.uid,
        username: info.username,
        signature: info.signature,
        ticket: now.sid,
        blowfish: now.blowfish,
        isTeacher: parseIntStrict(info.type) === 1,
        isVK: DataUtils.checkVK(typeof info.workid === 'string' ? info.workid : String(info.workid ?? '')),
        unitId: intOrNull(info.unitid),
        workId: info.workid,
        gender: parseIntStrict(info.gender),
      });
    } catch (e) {
      debugLog(
        `Get user info error: ${cookies.map((c) => c.name).join(', ')}`,
        DataUtils.redact(errorText(e)),
      );
    }
  }

  /** Local sign-out: completes at once; the clearing follows 300 ms later. */
  static async logout(): Promise<void> {
    // A renewal still under way (the logout request itself may have got a 401) must not
    // bring the session back.
    DataUtils.sessionEpoch++;
    DataUtils.exchange = null;
    Renewal.drop();
    NetUtils.dataLock.clear();
    sendLogoutPacket();
    setTimeout(() => {
      const report = (what: string) => (e: unknown) => debugLog(`${what} failed`, e);
      void DataUtils.resetTheme().catch(report('Reset theme'));
      void DataUtils.clearLoginInfo().catch(report('Clear login info'));
      void DataUtils.clearSettings().catch(report('Clear settings'));
      // Nothing of this user survives into the next sign-in.
      UserAPI.blacklist.length = 0;
      void NetUtils.clearCookies().catch(report('Clear cookies'));
      // The notice counters belong to the signed-out user too.
      const counters = Instances.globalState.NotificationProvider as
        { updateNotification?: (n: Notifications, t: TeamNotifications) => void } | undefined;
      try {
        counters?.updateNotification?.(new Notifications(), new TeamNotifications(null));
      } catch (e) {
        report('Reset notice counters')(e);
      }
      try {
        Instances.globalState.MessagesProvider?.logout?.();
      } catch (e) {
        report('Message store logout')(e);
      }
      ToastUtils.showShortToast('退出登录成功');
    }, 300);
  }
}

// The stored session values are never printed either.
Session.addSecretSource(() => DataUtils['secureCache'].values());

// A 401 on the data client renews with the last ticket; a refused renewal leads to sign-in.
Renewal.register(
  () => DataUtils.exchangeOnce(true),
  () => Instances.eventBus.fire(new LogoutEvent()),
);
