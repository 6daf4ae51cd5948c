/*
 * Gathers the preference, settings, session, sign-in and renewal functions of several modules
 * under one class, so callers need a single import. It keeps no state of its own: the loaded
 * preferences and the clearing hooks are reached through accessors, and the work is done in the
 * modules behind it. Most members are references copied once when the class is initialised, so
 * those modules must have finished loading by then.
 */
import { SignIn } from '@/session/signIn';
import { redact } from '@/session/Session';
import { TicketRenewal } from '@/session/ticketRenewal';
import { SessionKeys, UserRecord } from '@/session/userRecord';
import { Preferences } from './Preferences';
import { buildPHPSESSIDCookies, buildPostHeaders } from './request';
import { SettingKeys, Settings } from './Settings';

/**
 * The names the rest of the app calls: the preference store (`Preferences`), the settings
 * (`Settings`), sign-in and sign-out (`SignIn`, `UserRecord`) and the ticket exchange
 * (`TicketRenewal`), each in its own module.
 */
export class DataUtils {
  // Session keys
  static readonly spIsLogin = SessionKeys.isLogin;
  static readonly spIsTeacher = SessionKeys.isTeacher;
  static readonly spIsVK = SessionKeys.isVK;
  /**
   * The sid, the ticket and the blowfish value are kept in the protected storage; the other
   * session keys stay in the plain preferences.
   */
  static readonly spUserSid = SessionKeys.sid;
  static readonly spTicket = SessionKeys.ticket;
  static readonly spBlowfish = SessionKeys.blowfish;
  static readonly spUserName = SessionKeys.userName;
  static readonly spUserUid = SessionKeys.userUid;
  static readonly spUserUnitId = SessionKeys.userUnitId;
  static readonly spUserWorkId = SessionKeys.userWorkId;
  // Settings keys
  static readonly spColorThemeIndex = SettingKeys.colorThemeIndex;
  static readonly spBrightnessDark = SettingKeys.brightnessDark;
  static readonly spAMOLEDDark = SettingKeys.AMOLEDDark;
  static readonly spBrightnessPlatform = SettingKeys.brightnessPlatform;
  static readonly spSettingFontScale = SettingKeys.fontScale;
  static readonly spSettingNewIcons = SettingKeys.newIcons;
  static readonly spHomeSplashIndex = SettingKeys.homeSplashIndex;
  static readonly spHomeStartUpIndex = SettingKeys.homeStartUpIndex;

  /** The loaded plain preferences (raw stored texts); null until loaded. */
  static get sp(): Map<string, string> | null {
    // An accessor is needed here because loading can replace the map: a copied static field would
    // keep the value from class initialisation.
    return Preferences.sp;
  }
  static set sp(map: Map<string, string> | null) {
    // Assigning null returns the store to its unloaded state, in which setters change only the
    // values in memory.
    Preferences.sp = map;
  }

  /** Run at sign-out's settings clearing (for example by the timetable's colour set). */
  static get clearSettingsHooks(): (() => void)[] {
    // Callers receive the shared array itself, so a `push` on it registers a hook and a `pop`
    // removes the last one.
    return Settings.clearSettingsHooks;
  }

  // Preference store
  static initSharedPreferences = Preferences.initSharedPreferences;
  /**
   * Called through this class, a copied method gets `DataUtils` as `this`, not `Preferences`. The
   * originals must therefore name their own class when they need its state. Replacing a method on
   * the original class later does not change the copy here.
   */
  static getBool = Preferences.getBool;
  static getInt = Preferences.getInt;
  static getDouble = Preferences.getDouble;
  static getString = Preferences.getString;
  static setBool = Preferences.setBool;
  static setInt = Preferences.setInt;
  static setDouble = Preferences.setDouble;
  static setString = Preferences.setString;
  static remove = Preferences.remove;
  static has = Preferences.has;

  // Settings
  static getColorThemeIndex = Settings.getColorThemeIndex;
  static setColorTheme = Settings.setColorTheme;
  static getBrightnessDark = Settings.getBrightnessDark;
  static setBrightnessDark = Settings.setBrightnessDark;
  static getAMOLEDDark = Settings.getAMOLEDDark;
  static setAMOLEDDark = Settings.setAMOLEDDark;
  static getBrightnessPlatform = Settings.getBrightnessPlatform;
  static setBrightnessPlatform = Settings.setBrightnessPlatform;
  static getFontScale = Settings.getFontScale;
  static setFontScale = Settings.setFontScale;
  static getEnabledNewAppsIcon = Settings.getEnabledNewAppsIcon;
  static setEnabledNewAppsIcon = Settings.setEnabledNewAppsIcon;
  static getHomeSplashIndex = Settings.getHomeSplashIndex;
  static setHomeSplashIndex = Settings.setHomeSplashIndex;
  static getHomeStartUpIndex = Settings.getHomeStartUpIndex;
  static setHomeStartUpIndex = Settings.setHomeStartUpIndex;
  /**
   * Sets the options back to their defaults, removes their stored keys and runs the hooks above.
   */
  static clearSettings = Settings.clearSettings;
  static resetTheme = Settings.resetTheme;

  // Session
  static redact = redact;
  static isLogin = UserRecord.isLogin;
  static getSpTicket = UserRecord.getSpTicket;
  static recoverLoginInfo = UserRecord.recoverLoginInfo;
  static recoverWorkId = UserRecord.recoverWorkId;
  static checkVK = UserRecord.checkVK;
  static setUserInfo = UserRecord.setUserInfo;
  static saveLoginInfo = UserRecord.saveLoginInfo;
  static clearLoginInfo = UserRecord.clearLoginInfo;
  static blacklistUsers = UserRecord.blacklistUsers;
  static buildPHPSESSIDCookies = buildPHPSESSIDCookies;
  static buildPostHeaders = buildPostHeaders;

  // Sign-in and sign-out
  static checkWizard = SignIn.checkWizard;
  static login(username: string, password: string): Promise<boolean> {
    // `login` and `signIn` look up their target at each call, so a replacement made on `SignIn`
    // takes effect here too. They differ in how they fail: with a wrong password `login` resolves
    // to false, while `signIn` rejects with the error.
    return SignIn.login(username, password);
  }
  static signIn(username: string, password: string): Promise<void> {
    return SignIn.signIn(username, password);
  }
  /**
   * Resolves before the stored session is cleared, which follows about 300 ms later, so `isLogin`
   * can still be true right after it.
   */
  static logout = SignIn.logout;

  // Ticket renewal
  static reFetchTicket = TicketRenewal.reFetchTicket;
  static getTicket = TicketRenewal.getTicket;
  static updateSid = TicketRenewal.updateSid;
  static getUserInfo = TicketRenewal.getUserInfo;
}
