/*
 * Pins the login body, the group-service headers and the reset of the stored settings.
 * Platform-dependent cases run inside onOs, which swaps the shared device for a fake one while the
 * value is built. The current user and Configs are shared state too, so the tests that change them
 * put plain values back before they end.
 */
import { UserAPI } from '@/api/UserAPI';
import { UserInfo } from '@/model/Beans';
import { device, fakeDevice, type OsName } from '@/platform/device';
import { sha1Hex } from '@/utils/sha1';
import { AppConfig } from './AppConfig';
import { Configs } from './Configs';
import { Constants } from './Constants';

/**
 * Runs fn as if on the given system and returns its result. The finally block restores the
 * previous device even when fn throws, so later tests don't inherit the fake. fn must be
 * synchronous: work after an await would already see the restored device.
 */
function onOs<T>(os: OsName, fn: () => T): T {
  const prev = device.get();
  device.set(fakeDevice({ os }));
  try {
    return fn();
  } finally {
    device.set(prev);
  }
}

describe('Constants.loginParams', () => {
  it('password login: keys in the service’s order, SHA-1 digest, client info as JSON text', () => {
    const p = onOs('android', () =>
      Constants.loginParams({ blowfish: 'bf', username: 'u1', password: 'pw' }),
    );
    // Comparing the key list as an array checks insertion order, which toMatchObject below
    // ignores.
    expect(Object.keys(p)).toEqual([
      'appid',
      'blowfish',
      'account',
      'password',
      'encrypt',
      'unitid',
      'unitcode',
      'clientinfo',
    ]);
    expect(p).toMatchObject({ appid: 273, account: 'u1', password: sha1Hex('pw'), encrypt: 1, unitid: 55 });
    expect(JSON.parse(p.clientinfo as string)).toEqual({
      appid: 273,
      platform: 30,
      platformver: '2.3.1',
      deviceid: '',
      devicetype: 'Android',
      systype: 'Android OS',
      sysver: '9.0',
    });
  });

  it('ticket login holds exactly appid, blowfish, ticket and clientinfo; an absent blowfish is "null"', () => {
    const p = onOs('ios', () => Constants.loginParams({ ticket: 't' }));
    expect(Object.keys(p)).toEqual(['appid', 'blowfish', 'ticket', 'clientinfo']);
    expect(p.appid).toBe(274);
    // A missing blowfish is sent as the four-letter text "null", not as a JSON null or an absent
    // key.
    expect(p.blowfish).toBe('null');
    expect(Object.keys(JSON.parse(p.clientinfo as string))).toEqual([
      'appid',
      'packetid',
      'platform',
      'platformver',
      'deviceid',
      'devicetype',
      'systype',
      'sysver',
    ]);
  });

  it('an empty password still gives the digest of no bytes and encrypt 1', () => {
    const p = Constants.loginParams({ password: '' });
    // The SHA-1 of zero bytes. An empty string is neither null nor undefined, so the password is
    // still hashed and sent.
    expect(p.password).toBe('da39a3ee5e6b4b0d3255bfef95601890afd80709');
    expect(p.encrypt).toBe(1);
  });
});

describe('Constants.teamHeader', () => {
  it('follows the current user and keeps APPID 273 on iOS', () => {
    UserAPI.currentUser = new UserInfo({ uid: 5, sid: 's5' });
    const h = onOs('ios', () => Constants.teamHeader);
    // CLIENTTYPE follows the fake device while APPID stays 273, although the login body uses 274
    // on iOS.
    expect(h).toEqual({
      APIKEY: AppConfig.groupApiKey,
      APPID: 273,
      CLIENTTYPE: 'ios',
      CLOUDID: 'xqv',
      CUID: 5,
      SID: 's5',
      TAGID: 1,
    });
    // The getter builds the headers on each read, so a change of user shows at once.
    UserAPI.currentUser = new UserInfo({ uid: 6, sid: 's6' });
    expect(Constants.teamHeader).toMatchObject({ CUID: 6, SID: 's6' });
    UserAPI.currentUser = new UserInfo();
  });

  it('keys come from the settings', () => {
    expect(Constants.apiKey).toBe(process.env.EXPO_PUBLIC_GROUP_API_KEY ?? '');
    // toBe checks identity: the getter hands out the settings' own array, not a copy.
    expect(Constants.developerList).toBe(AppConfig.developerUids);
  });
});

describe('Configs.reset', () => {
  it('resets the four stored settings and leaves the rest', () => {
    Object.assign(Configs, {
      homeSplashIndex: 2,
      homeStartUpIndex: [1, 1, 1],
      newAppCenterIcon: true,
      fontScale: 1.3,
      announcementsEnabled: true,
      announcements: [{ title: 't' }],
    });
    // Keeps the old array to show that reset assigns a new one instead of clearing it in place, so
    // code still holding the old list sees no change.
    const list = Configs.homeStartUpIndex;
    Configs.reset();
    expect([
      Configs.homeSplashIndex,
      Configs.homeStartUpIndex,
      Configs.newAppCenterIcon,
      Configs.fontScale,
    ]).toEqual([0, [0, 0, 0], false, 1.0]);
    expect(Configs.homeStartUpIndex).not.toBe(list);
    expect(Configs.announcementsEnabled).toBe(true);
    expect(Configs.announcements).toEqual([{ title: 't' }]);
    expect(Configs.debug).toBe(false);
    Configs.announcementsEnabled = false;
    Configs.announcements = [];
  });
});
