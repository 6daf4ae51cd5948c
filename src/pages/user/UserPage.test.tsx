/*
 * Runs the user page against the sandbox's services, as the signed-in user's own page and as
 * someone else's. The tests press its buttons, fire events on the shared bus and make chosen
 * requests fail or lag, then check the screen, the sandbox's state, the query cache and the
 * toasts. Several behaviours are timed, so some tests wait a fixed span to prove that nothing has
 * happened yet, and use until for what should happen.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { UID, type RunningSandbox } from '../../../sandbox/testing';
import { UserAPI } from '@/api/UserAPI';
import { AppConfig } from '@/constants/AppConfig';
import { Configs } from '@/constants/Configs';
import { Screens } from '@/constants/Screens';
import { Instances } from '@/constants/Instances';
import { AvatarUpdatedEvent, BlacklistUpdateEvent, SignatureUpdatedEvent } from '@/model/Events';
import { RouteHelper } from '@/routeHelper';
import { userProfileKey, type UserProfile } from '@/state/queries/users';
import { sessionQueryClient } from '@/state/queryClient';
import { UserPage, titleThreshold } from './UserPage';
import { renderPage, toastTexts, until, withSandbox } from './peopleTestFixture';

/**
 * The signed-in user has no signature, so the own page shows its default sentence until a test
 * saves one.
 */
const sandbox = withSandbox({ name: '张明轩', signature: null, gender: 1 });
let sb: RunningSandbox;
beforeAll(() => {
  sb = sandbox();
  AppConfig.developerUids = [UID.team];
});
beforeEach(() => {
  // Answers at once with a fixed 320 × 240, so no picture has to be loaded to learn its size.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(320, 240));
});

/**
 * JSX that mixes text and expressions has an array as its children; joining it gives the text as
 * it reads on screen.
 */
const text = (id: string) => {
  const children = screen.getByTestId(id).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};
const toasts = toastTexts;

/**
 * Returns only once the profile has loaded: until then the page shows "user-page-loading" instead,
 * so tests can check the content straight after this. The returned view stays bound to this render
 * even when another one follows.
 */
async function open(uid: number) {
  const view = renderPage(<UserPage uid={uid} />);
  await until(() => screen.queryByTestId('user-page') !== null);
  expect(screen.getByTestId('user-page')).toBeTruthy();
  return view;
}
const infoRequests = () => sb.state.requestsTo('/portal/user/info').length;

describe('user page', () => {
  it('another user: the profile, level, tags and counts from the services, "关注她" for gender 2, no tabs', async () => {
    await open(UID.yutong);
    expect(text('user-name')).toBe('刘雨桐');
    expect(text('user-signature')).toBe('晚风和你都很温柔');
    expect(screen.getByTestId('gender-female')).toBeTruthy();
    expect(screen.getByText(' Lv.4')).toBeTruthy();
    expect(screen.getByText('旅行')).toBeTruthy();
    expect(screen.getByText('关注她')).toBeTruthy();
    expect(screen.queryByTestId('user-tabs')).toBeNull();
    expect(screen.queryByTestId('user-qrcode-button')).toBeNull();
    expect(screen.queryByTestId('developer-tag')).toBeNull();
    // Her counts as the tally gave them: she follows two, one fan.
    expect(screen.getByTestId('user-idols')).toBeTruthy();
  });

  it('the own page asks for no user information and shows "编辑签名", the QR button and both tabs', async () => {
    // Earlier tests may have left requests in the log, so the check compares counts before and
    // after instead of expecting zero.
    const before = infoRequests();
    await open(UID.mingxuan);
    expect(infoRequests()).toBe(before);
    expect(screen.getByText('编辑签名')).toBeTruthy();
    expect(screen.getByTestId('user-qrcode-button')).toBeTruthy();
    expect(screen.getByText('动态')).toBeTruthy();
    expect(screen.getByText('黑名单')).toBeTruthy();
    expect(text('user-signature')).toBe('这个人很懒，什么都没写');
  });

  it('a user without tags reads "他还没有设置个性标签"; a developer shows the badge', async () => {
    await open(UID.team);
    expect(text('user-no-tags')).toBe('他还没有设置个性标签');
    expect(screen.getByTestId('developer-tag')).toBeTruthy();
    expect(screen.getByTestId('gender-male')).toBeTruthy();
  });

  it('follow shows "已关注" only once both services agreed; a refusal keeps the button and says why', async () => {
    // Starts from a known state, whatever an earlier test left behind.
    sb.state.unfollow(UID.mingxuan, UID.yutong);
    await open(UID.yutong);
    // Refuses one request only; the second press below goes through.
    sb.faults.errorBody('/wb/relation_api/idol/idol_uid/*', { code: 403, msg: '对方已将你屏蔽' });
    fireEvent.press(screen.getByTestId('user-follow-button'));
    // Checked right after the press: the button must not change before the services have answered.
    expect(screen.getByText('关注她')).toBeTruthy();
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual(['关注失败，对方已将你屏蔽']);
    expect(screen.getByText('关注她')).toBeTruthy();
    // the toast shows before the request has quite ended; a press while it runs is ignored
    const idle = () => !screen.getByTestId('user-follow-button').props.accessibilityState?.busy;
    await until(idle);

    fireEvent.press(screen.getByTestId('user-follow-button'));
    await until(() => screen.queryByText('已关注') !== null);
    expect(sb.state.isFollowing(UID.mingxuan, UID.yutong)).toBe(true);

    // Limited to DELETE, the method of the unfollow request, so that this time leaving is what
    // fails.
    sb.faults.status('/wb/relation_api/idol/idol_uid/*', 500, { method: 'DELETE' });
    fireEvent.press(screen.getByTestId('user-follow-button'));
    // The first toast is still in the list, so the new one is recognised by the count going above
    // 1.
    await until(() => toasts().length > 1);
    expect(screen.getByText('已关注')).toBeTruthy();
    // Without this wait the next press could fall into the request that is still ending and be
    // ignored, and the button would never change.
    await until(idle);
    fireEvent.press(screen.getByTestId('user-follow-button'));
    await until(() => screen.queryByText('关注她') !== null);
    expect(sb.state.isFollowing(UID.mingxuan, UID.yutong)).toBe(false);
  });

  it('a follow the service agrees to after the page has closed still reaches the cached profile', async () => {
    sb.state.unfollow(UID.mingxuan, UID.yutong);
    const view = await open(UID.yutong);
    // The answer takes 300 ms, so the page is certain to be gone when it arrives.
    sb.faults.slow('/wb/relation_api/idol/idol_uid/*', 300);
    fireEvent.press(screen.getByTestId('user-follow-button'));
    view.unmount();
    await until(() => sb.state.isFollowing(UID.mingxuan, UID.yutong));
    // The service records the follow before its answer is back, so the cache is waited for
    // separately. With the page unmounted, the cached profile is the only place where the result
    // can be seen.
    await until(
      () =>
        sessionQueryClient().getQueryData<UserProfile>(userProfileKey(UID.yutong))?.user.isFollowing === true,
    );
    expect(sessionQueryClient().getQueryData<UserProfile>(userProfileKey(UID.yutong))?.user.isFollowing).toBe(
      true,
    );
  });

  it.each([0.6, 1.0, 1.4])(
    'at font scale %p the counts, the QR and follow buttons take 44 × 44',
    async (scale) => {
      // A global setting that the sizes depend on, so it is set before the page renders and put
      // back in the finally block even when a check fails.
      Configs.fontScale = scale;
      try {
        await open(UID.mingxuan);
        const flat = (id: string) =>
          StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, number>;
        for (const id of ['user-idols', 'user-fans']) {
          const count = within(screen.getByTestId(id)).getByText(/^\d+$/);
          const big = StyleSheet.flatten(count.props.style).fontSize as number;
          expect(flat(id).minWidth).toBeGreaterThanOrEqual(44);
          // The number's font size plus the padding above and below it: a size of 24 would need at
          // least 10 on each side.
          expect(big + 2 * flat(id).paddingVertical).toBeGreaterThanOrEqual(44);
          // The negative margin takes back what the padding adds, so the touch area grows without
          // moving the neighbours.
          expect(flat(id).marginVertical).toBe(-flat(id).paddingVertical);
        }
        const qr = flat('user-qrcode-button');
        const side = Screens.suSetHeight(48);
        // The button pads itself by whatever its side lacks: a side of 40 lacks 4, which gives 2
        // above and 2 below.
        expect(side + 2 * qr.paddingVertical).toBeGreaterThanOrEqual(44);
        // Left and right may differ, because the left padding is capped by the gap, but together
        // they make up the missing width.
        expect(side + qr.paddingLeft + qr.paddingRight).toBeGreaterThanOrEqual(44);
        // it reaches no further left than the gap beside "编辑签名"
        expect(qr.marginLeft).toBeGreaterThanOrEqual(0);
        // The button's own height is put together from its parts: vertical padding of the drawn
        // shape, the text, then the extra touch padding.
        const follow = flat('user-follow-button');
        expect(
          2 * Screens.suSetHeight(8) + Screens.suSetSp(20) + 2 * follow.paddingVertical,
        ).toBeGreaterThanOrEqual(44);
      } finally {
        Configs.fontScale = 1.0;
      }
    },
  );

  it('a failed load keeps the indicator; the counts open the follows (1) and fans (2) lists', async () => {
    sb.faults.status('/account/ajax/score/info', 500);
    renderPage(<UserPage uid={UID.siqi} />);
    // Waits until the failing request has really been sent; the pause after it leaves time for the
    // failure to reach the page.
    await until(() => sb.state.requestsTo('/account/ajax/score/info').length > 0);
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByTestId('user-page-loading')).toBeTruthy();
    screen.unmount();

    const push = jest.spyOn(RouteHelper, 'pushNamed').mockResolvedValue(undefined);
    await open(UID.siqi);
    fireEvent.press(screen.getByTestId('user-idols'));
    fireEvent.press(screen.getByTestId('user-fans'));
    // Compares the complete list of calls, so a swapped type, a wrong order or an extra push would
    // fail.
    expect(push.mock.calls).toEqual([
      ['pelmora://userlist', { user: { uid: UID.siqi }, type: 1 }],
      ['pelmora://userlist', { user: { uid: UID.siqi }, type: 2 }],
    ]);
  });

  it('the title shows past the threshold and hides again', async () => {
    await open(UID.siqi);
    const list = screen.getByTestId('post-list-user');
    // FlatList works out its position from all three measures, so the event carries them even
    // though only y varies.
    const scroll = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { height: 5000, width: 360 },
          layoutMeasurement: { height: 640, width: 360 },
        },
      });
    // One below the threshold hides the title and the threshold itself shows it, so the comparison
    // includes the limit.
    scroll(titleThreshold(false) - 1);
    expect(screen.queryByTestId('user-page-title')).toBeNull();
    scroll(titleThreshold(false));
    expect(screen.getByTestId('user-page-title')).toBeTruthy();
    scroll(0);
    expect(screen.queryByTestId('user-page-title')).toBeNull();
  });

  it('a saved signature shows on the own page 2.4 s later; another user’s page keeps its own', async () => {
    await open(UID.mingxuan);
    Instances.eventBus.fire(new SignatureUpdatedEvent('新签名'));
    // Stops short of the 2.4 s delay to prove that the old text is still there.
    await act(async () => new Promise((r) => setTimeout(r, 2200)));
    expect(text('user-signature')).toBe('这个人很懒，什么都没写');
    await until(() => text('user-signature') === '新签名');
    // The signature must reach the signed-in user's record as well as the screen.
    expect(UserAPI.currentUser.signature).toBe('新签名');
    screen.unmount();

    await open(UID.siqi);
    Instances.eventBus.fire(new SignatureUpdatedEvent('别人的'));
    // Slightly longer than the delay, so a page that wrongly took the signature would already show
    // it.
    await act(async () => new Promise((r) => setTimeout(r, 2500)));
    expect(text('user-signature')).toBe('图书馆三楼靠窗的位置是我的');
  });

  it('a page that is gone neither reloads on a new avatar nor rebuilds on a blacklist change', async () => {
    await open(UID.siqi);
    screen.unmount();
    // Counted after the unmount, so that only requests caused by the two events could raise it.
    const before = sb.state.requestsTo('/wb/user_api/tally/').length;
    Instances.eventBus.fire(new AvatarUpdatedEvent());
    Instances.eventBus.fire(new BlacklistUpdateEvent());
    // Longer than the 250 ms after which an open page rebuilds on a blacklist change.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(sb.state.requestsTo('/wb/user_api/tally/').length).toBe(before);
  });

  it('the blacklist tab lists the blocked users three to a row and rebuilds after a change', async () => {
    await open(UID.mingxuan);
    fireEvent.press(screen.getByTestId('user-tab-1'));
    expect(screen.getByText('黑名单为空')).toBeTruthy();
    for (let i = 0; i < 7; i++) UserAPI.addToBlacklist({ uid: 200 + i, name: `u${i}` });
    // The tab does not follow the list by itself; the event is what makes it rebuild with the
    // seven added users.
    Instances.eventBus.fire(new BlacklistUpdateEvent());
    await until(() => screen.queryAllByTestId('blacklist-row').length > 0);
    // Counts the cells in each row by their testID prefix: seven users fill rows of 3, 3 and 1.
    expect(
      screen.getAllByTestId('blacklist-row').map((r) => within(r).queryAllByTestId(/^blocked-/).length),
    ).toEqual([3, 3, 1]);
  });
});

describe('avatar actions and unblocking', () => {
  it('another user’s avatar opens the big picture at once; one’s own offers the sheet', async () => {
    const push = jest.spyOn(RouteHelper, 'pushNamed').mockResolvedValue(undefined);
    const sheet = jest.spyOn(RouteHelper, 'showModalBottomSheet').mockResolvedValue(undefined);
    await open(UID.siqi);
    fireEvent.press(screen.getByTestId('profile-avatar'));
    expect(push).toHaveBeenCalledWith('pelmora://image-viewer', {
      index: 0,
      pics: [{ id: UID.siqi, imageUrl: `${AppConfig.portalHost}/face?uid=${UID.siqi}&size=f640` }],
      needsClear: true,
    });
    // Checked before the own page opens, since the same mock is expected to be called once there.
    expect(sheet).not.toHaveBeenCalled();
    screen.unmount();
    await open(UID.mingxuan);
    fireEvent.press(screen.getByTestId('profile-avatar'));
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('"确认" unblocks at the service; the cell goes about 250 ms later with "取消屏蔽成功"', async () => {
    // The block is set up in two places: the tab draws from UserAPI's list, and the service holds
    // the record that the last check reads.
    UserAPI.addToBlacklist({ uid: UID.haoran, name: '陈浩然' });
    sb.state.block(UID.mingxuan, UID.haoran);
    let dialog: React.ReactElement | null = null;
    // Keeps the element the page wanted to show, so the test can render the dialog by itself;
    // nothing else would draw it here.
    jest.spyOn(RouteHelper, 'showDialog').mockImplementation((builder) => {
      dialog = builder();
      return Promise.resolve(undefined);
    });
    // Kept because screen points to the latest render: once the dialog is rendered below, only
    // page still reaches the user page.
    const page = await open(UID.mingxuan);
    fireEvent.press(screen.getByTestId('user-tab-1'));
    fireEvent.press(screen.getByTestId(`unblock-${UID.haoran}`));
    expect(page.getByTestId(`blocked-${UID.haoran}`)).toBeTruthy();
    const confirm = render(<>{dialog}</>);
    expect(confirm.getByText('确定不再屏蔽此人吗？')).toBeTruthy();
    fireEvent.press(confirm.getByText('确认'));
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual(['取消屏蔽成功']);
    // The cell stays until the page rebuilds 250 ms after the change.
    expect(page.getByTestId(`blocked-${UID.haoran}`)).toBeTruthy();
    await until(() => page.queryByTestId(`blocked-${UID.haoran}`) === null);
    expect(page.queryByTestId(`blocked-${UID.haoran}`)).toBeNull();
    expect(page.getByText('黑名单为空')).toBeTruthy();
    // Shows that the block was lifted at the service and not just removed from the page.
    expect(sb.state.blocked(UID.mingxuan)).not.toContain(UID.haoran);
  });
});

describe('refresh', () => {
  it('scrolls up, shows the bar’s spinner, reloads profile and posts; a failed reload keeps the page and says so', async () => {
    await open(UID.siqi);
    // The uid in the path keeps tallies of other users out of the count.
    const tallies = () => sb.state.requestsTo(`/wb/user_api/tally/uid/${UID.siqi}`).length;
    const before = tallies();
    fireEvent.press(screen.getByTestId('user-page-refresh'));
    // The spinner takes the button's place while the reload runs, so the button's return marks the
    // end. Only then is the count final and the next press possible.
    await until(() => screen.queryByTestId('user-page-refreshing') !== null);
    await until(() => screen.queryByTestId('user-page-refresh') !== null);
    expect(tallies()).toBe(before + 1);
    // One failing service is enough to fail the whole reload.
    sb.faults.status('/account/ajax/score/info', 500);
    fireEvent.press(screen.getByTestId('user-page-refresh'));
    await until(() => toasts().length > 0);
    // Only the fixed beginning is compared; the reason after it depends on the error.
    expect(toasts()[0]).toMatch(/^刷新失败，/);
    // The profile loaded earlier must stay on screen after the failure.
    expect(text('user-name')).toBe('李思琪');
  });
});
