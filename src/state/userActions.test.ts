/*
 * Runs the follow and block actions against a running sandbox service, with one signed-in session
 * shared by all tests. Each test checks both the returned boolean and the toasts the user would
 * see, in order. Refusals come either from the sandbox's own data or from faults set for one path.
 * Relations changed by one test remain for the next, so the order of the tests matters.
 */
import { demoPassword, startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { UserAPI } from '@/api/UserAPI';
import { AppConfig, pointAtSandbox } from '@/constants/AppConfig';
import { useNodeHttp } from '@/pages/__testutils__/nodeHttpAdapter';
import { DataUtils } from '@/utils/DataUtils';
import { freshSession, toastTexts } from '@/utils/__fixtures__/session';
import { toastQueue } from '@/utils/ToastUtils';
import { blockUser, followUser, unblockUser, unfollowUser } from './userActions';

let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startSandbox();
  // The hosts must point at the sandbox before the login below, which already sends requests to
  // it.
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  useNodeHttp();
  await freshSession();
  expect(await DataUtils.login('201841010123', demoPassword(sb))).toBe(true);
});
afterAll(() => sb.close());
// Faults and toasts are shared; leftovers would refuse a later call or add entries to its exact
// toast list.
beforeEach(() => {
  sb.faults.clear();
  toastQueue.clear();
});

describe('follow and block actions', () => {
  it('a refused follow or unfollow shows the service’s message in a centred error toast', async () => {
    await expect(followUser(UID.siqi)).resolves.toBe(false); // already followed
    await expect(unfollowUser(UID.yutong)).resolves.toBe(false); // not followed
    // This user can be followed, so the refusal has to be forced; the fault's `msg` becomes the
    // end of the toast.
    sb.faults.errorBody(`/wb/relation_api/idol/idol_uid/${UID.yutong}`, { code: 500, msg: '服务暂不可用' });
    await expect(followUser(UID.yutong)).resolves.toBe(false);
    expect(toastTexts()).toEqual([
      '关注失败，已经关注过了',
      '取消关注失败，尚未关注该用户',
      '关注失败，服务暂不可用',
    ]);
    expect(
      toastQueue.getSnapshot().every((t) => t.gravity === 'center' && t.backgroundColor === 0xffe5322d),
    ).toBe(true);
  });

  it('without a connection the toast says so', async () => {
    const wb = AppConfig.wbHost;
    // Nothing is expected to listen on this port, so the call fails without a reply. The host is
    // restored in `finally` because later tests need the sandbox.
    AppConfig.wbHost = 'http://127.0.0.1:1';
    try {
      await expect(followUser(UID.yutong)).resolves.toBe(false);
    } finally {
      AppConfig.wbHost = wb;
    }
    expect(toastTexts()).toEqual(['关注失败，网络连接失败']);
  });

  it('blocking shows "屏蔽成功", then the refused unfollow’s toast', async () => {
    // Blocking also unfollows, and this user was never followed: the second toast is that refusal,
    // yet the result stays true because the block itself succeeded.
    await expect(blockUser({ uid: UID.yutong, name: '陈雨桐' })).resolves.toBe(true);
    expect(UserAPI.isBlocked(UID.yutong, '陈雨桐')).toBe(true);
    expect(toastTexts()).toEqual(['屏蔽成功', '取消关注失败，尚未关注该用户']);
    toastQueue.clear();
    await expect(unblockUser({ uid: UID.yutong, name: '陈雨桐' })).resolves.toBe(true);
    expect(toastTexts()).toEqual(['取消屏蔽成功']);
  });

  it.each([
    ['a refused status (blocking oneself)', UID.mingxuan, (): void => undefined],
    [
      'a refusal in a 200 reply',
      UID.jianguo,
      (): void => sb.faults.errorBody('/account/v2/friend/api/blacklist/new'),
    ],
    [
      'an HTML page',
      UID.jianguo,
      (): void => sb.faults.errorBody('/account/v2/friend/api/blacklist/new', '<html></html>'),
    ],
  ])('%s shows "屏蔽失败" and nothing else', async (_n, uid, arrange) => {
    // The first row arranges nothing, since the service itself refuses it. The other two replace
    // the reply body, so a reply that arrives must still be judged by its content.
    arrange();
    await expect(blockUser({ uid, name: 'x' })).resolves.toBe(false);
    expect(toastTexts()).toEqual(['屏蔽失败']);
    // A refused block must leave the app's own blacklist unchanged as well.
    expect(UserAPI.isBlocked(uid, 'x')).toBe(false);
  });

  it('a refused unblock shows "取消屏蔽失败"', async () => {
    // The earlier attempts to block this user were refused, so there is no entry to remove.
    await expect(unblockUser({ uid: UID.jianguo, name: '王建国' })).resolves.toBe(false);
    expect(toastTexts()).toEqual(['取消屏蔽失败']);
  });
});
