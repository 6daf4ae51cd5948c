/*
 * Supplies the ids and labels the client presents to the campus platform, and builds the login
 * body and the group-service headers from them. Values that depend on the system are getters over
 * the current device, and the keys are getters over AppConfig, so a swapped device or sandbox
 * takes effect on the next read. loginParams embeds loginClientInfo as JSON text, while teamHeader
 * passes the session's user to teamHeaderFor.
 */
import { device } from '@/platform/device';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Session } from '@/session/Session';
import { AppConfig } from './AppConfig';

/**
 * The optional codes narrow the language: zh, then zh with Hans, then zh with Hans and CN.
 */
export interface LocaleSpec {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

function isIOS(): boolean {
  return device.get().os === 'ios';
}

/** Fixed values of the client towards the campus platform. Keys come from the settings. */
export class Constants {
  static get appId(): number {
    return isIOS() ? 274 : 273;
  }
  static readonly unitId = 55;
  static readonly cloudId = 'xqv';
  static get deviceType(): string {
    return isIOS() ? 'iPhone' : 'Android';
  }
  static readonly marketTeamId = 430;
  static readonly endLineTag = '👀 没有更多了';

  /**
   * Returns the settings' own array, so changing the result would change AppConfig.
   */
  static get developerList(): number[] {
    return AppConfig.developerUids;
  }
  static get apiKey(): string {
    return AppConfig.groupApiKey;
  }
  static get postApiKeyAndroid(): string {
    return AppConfig.postApiKeyAndroid;
  }
  static get postApiSecretAndroid(): string {
    return AppConfig.postApiSecretAndroid;
  }
  static get postApiKeyIOS(): string {
    return AppConfig.postApiKeyIOS;
  }
  static get postApiSecretIOS(): string {
    return AppConfig.postApiSecretIOS;
  }

  /** Client description sent with every login. */
  static get loginClientInfo(): Record<string, unknown> {
    const ios = isIOS();
    const info: Record<string, unknown> = { appid: Constants.appId };
    // Added on iOS only, and here so that it lands between appid and platform; JSON.stringify
    // writes keys in insertion order.
    if (ios) info.packetid = '';
    info.platform = ios ? 40 : 30;
    info.platformver = ios ? '2.3.2' : '2.3.1';
    info.deviceid = '';
    info.devicetype = Constants.deviceType;
    info.systype = `${Constants.deviceType} OS`;
    info.sysver = ios ? '12.2' : '9.0';
    return info;
  }

  static readonly supportedLocales: readonly LocaleSpec[] = [
    { languageCode: 'zh' },
    { languageCode: 'zh', scriptCode: 'Hans' },
    { languageCode: 'zh', scriptCode: 'Hant' },
    { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
    { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
    { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' },
    { languageCode: 'en' },
  ];

  /** The toolkit's localised texts: basic, material-style and iOS-style elements. */
  static readonly localizationsDelegates: readonly string[] = ['widgets', 'material', 'cupertino'];

  /** Body of the password and ticket logins, keys in the service's order. */
  static loginParams(p: {
    blowfish?: string | null;
    password?: string | null;
    ticket?: string | null;
    username?: string | null;
  }): Record<string, unknown> {
    // blowfish is present in every body; null and undefined both become the text "null".
    const params: Record<string, unknown> = { appid: Constants.appId, blowfish: String(p.blowfish ?? null) };
    // Here and below only null and undefined count as absent. A plain truthiness test would also
    // drop empty strings, such as an empty password.
    if (p.ticket !== undefined && p.ticket !== null) params.ticket = p.ticket;
    if (p.username !== undefined && p.username !== null) params.account = p.username;
    if (p.password !== undefined && p.password !== null) {
      // The password leaves as the 40 lowercase hex digits of the SHA-1 of its UTF-8 bytes, and
      // encrypt is set along with it.
      params.password = bytesToHex(sha1(utf8ToBytes(p.password)));
      params.encrypt = 1;
    }
    // The username is tested a second time to keep the key order: account goes before password and
    // encrypt, the unit fields after them. Merging the two blocks would move unitid and unitcode
    // ahead of password. A login by ticket alone carries neither.
    if (p.username !== undefined && p.username !== null) {
      params.unitid = Constants.unitId;
      params.unitcode = Constants.cloudId;
    }
    // Sent as a string holding JSON, not as a nested object.
    params.clientinfo = JSON.stringify(Constants.loginClientInfo);
    return params;
  }

  /** Headers of every group-post service request, built anew on each read. */
  static get teamHeader(): Record<string, string | number | null> {
    return Constants.teamHeaderFor(Session.currentUser);
  }

  /** The group-service headers of one user and session id. */
  static teamHeaderFor(user: {
    uid: number | null;
    sid: string | null;
  }): Record<string, string | number | null> {
    // APPID is fixed at 273 on both systems and must not be replaced by appId, which gives 274 on
    // iOS. A null uid or sid is passed on as null.
    return {
      APIKEY: Constants.apiKey,
      APPID: 273,
      CLIENTTYPE: device.get().os,
      CLOUDID: Constants.cloudId,
      CUID: user.uid,
      SID: user.sid,
      TAGID: 1,
    };
  }
}
