/*
 * Checks how a sign-out's delayed clearing and a following sign-in share one session, against a
 * sandbox server started once for the whole run. The tests sign in and out through DataUtils, wait
 * real time around the 300 ms delay, then read both the memory in Session and the stored login
 * flag.
 */
import { demoPassword, startSandbox, type RunningSandbox } from '../../sandbox/testing';
import { UserAPI } from '@/api/UserAPI';
import { pointAtSandbox } from '@/constants/AppConfig';
import { DataUtils } from '@/utils/DataUtils';
import { freshSession, settle, toastTexts } from '@/utils/__fixtures__/session';
import { Session } from './Session';

const STUDENT = '201841010123';

let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
});
afterAll(() => sb.close());
beforeEach(async () => {
  sb.faults.clear();
  await freshSession();
});
// Outlasts a clearing timer still pending, which would otherwise fire inside the next test.
afterEach(() => settle(350));

describe('a sign-in right after a sign-out', () => {
  // The three waits lie below 300 ms, so the clearing is still pending when the second sign-in
  // begins and has to be run early by it.
  it.each([0, 100, 250])('%i ms after: the new session stays, the old one is cleared once', async (ms) => {
    expect(await DataUtils.login(STUDENT, demoPassword(sb))).toBe(true);
    const first = Session.sid;
    await DataUtils.setColorTheme(3);
    await DataUtils.setFontScale(1.2);

    await DataUtils.logout();
    await settle(ms);
    expect(await DataUtils.login(STUDENT, demoPassword(sb))).toBe(true);
    const second = Session.sid;
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);

    // Well past the sign-out's 300 ms.
    await settle(400);
    expect(DataUtils.isLogin()).toBe(true);
    expect(Session.sid).toBe(second);
    expect(Session.currentUser.uid).not.toBeNull();
    expect(DataUtils.getSpTicket().ticket).not.toBeNull();
    // The signed-out user's settings went with the sign-out.
    expect([DataUtils.getColorThemeIndex(), DataUtils.getFontScale()]).toEqual([0, 1]);
    // One toast shows that the clearing ran once: running it early cancels its timer.
    expect(toastTexts()).toEqual(['退出登录成功']);
    await expect(UserAPI.getNotifications()).resolves.toMatchObject({ status: 200 });
  });

  it('a sign-out without a sign-in after it still clears 300 ms later', async () => {
    expect(await DataUtils.login(STUDENT, demoPassword(sb))).toBe(true);
    await DataUtils.logout();
    await settle(250);
    // The stored login flag stays set until the clearing removes it; the waits of 250 and 100 ms
    // straddle the 300 ms mark.
    expect(DataUtils.isLogin()).toBe(true);
    await settle(100);
    expect(DataUtils.isLogin()).toBe(false);
    expect(Session.sid).toBeNull();
    expect(toastTexts()).toEqual(['退出登录成功']);
  });
});
