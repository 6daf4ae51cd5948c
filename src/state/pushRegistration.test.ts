/*
 * Checks the push registration's date text, the body built for each system and the handling of a
 * failed post, with the device, the iOS token call and the network post replaced by fakes.
 */
import { API } from '@/api/API';
import { UserInfo } from '@/model/Beans';
import { device, fakeDevice } from '@/platform/device';
import { Session } from '@/session/Session';
import { ChannelUtils } from '@/utils/ChannelUtils';
import { NetUtils } from '@/utils/NetUtils';
import { buildPushBody, initPushService, pushDate } from './pushRegistration';

describe('push registration', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    // The device is module state that `restoreAllMocks` does not reset, so a plain fake is put
    // back by hand.
    device.set(fakeDevice());
  });

  it('writes the date zero-padded on a 24-hour clock', () => {
    // `Date` counts months from 0, so month 2 must come out as "03".
    expect(pushDate(new Date(2020, 2, 5, 8, 7, 9))).toBe('2020/03/05/08:07:09');
    expect(pushDate(new Date(2021, 11, 31, 23, 59, 0))).toBe('2021/12/31/23:59:00');
  });

  it.each([
    ['android', 'null', 'android'],
    ['web', 'null', 'android'],
    ['ios', 'tok-1', 'ios'],
  ] as const)(
    'on %s sends token %p and platform %p, missing values as "null"',
    async (os, token, platform) => {
      device.set(fakeDevice({ os, appVersion: '2.0.1' }));
      // The token is faked on all three systems, so the two "null" rows show that it is not used
      // outside iOS.
      jest.spyOn(ChannelUtils, 'iosGetPushToken').mockResolvedValue('tok-1');
      Session.currentUser = new UserInfo({ uid: 42, name: '张三', workId: null });
      const body = await buildPushBody(new Date(2020, 0, 2, 3, 4, 5));
      // `toEqual` on objects ignores key order, so the order is checked on the key list by itself.
      expect(Object.keys(body)).toEqual(['token', 'date', 'uid', 'name', 'workid', 'appversion', 'platform']);
      expect(body).toEqual({
        token,
        date: '2020/01/02/03:04:05',
        uid: '42',
        name: '张三',
        workid: 'null',
        appversion: '2.0.1',
        platform,
      });
    },
  );

  it('posts the body to the push service and swallows its failure', async () => {
    const post = jest.spyOn(NetUtils, 'post').mockRejectedValue(new Error('down'));
    await expect(initPushService()).resolves.toBeUndefined();
    expect(post).toHaveBeenCalledWith(API.pushUpload, {
      data: expect.objectContaining({ platform: 'android' }),
    });
  });
});
