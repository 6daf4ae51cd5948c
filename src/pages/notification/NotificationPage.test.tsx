/*
 * Renders the square's notice page against the sandbox and checks that its icon tabs, inner tabs
 * and pager agree, that counters become badges and get marked read, and that the tab row keeps its
 * size. A test signs in, sets any counters it needs and then calls show(); the selection is read
 * back from accessibility state. Counters, font scale and screen size outlive a test, so the
 * afterEach hook and a finally block put them back.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { UID } from '../../../sandbox/testing';
import { postStore } from '../../../sandbox/services/post';
import { UserAPI } from '@/api/UserAPI';
import { Configs } from '@/constants/Configs';
import { Screens } from '@/constants/Screens';
import { UserInfo } from '@/model/Beans';
import { Notifications, TeamNotifications } from '@/model/Notifications';
import { testMetrics, viewSandbox } from '@/pages/__testutils__/viewSandbox';
import { Providers } from '@/providers/Providers';
import { dropSessionQueryClient } from '@/state/queryClient';
import { NotificationPage } from './NotificationPage';

const box = viewSandbox();
const provider = () => Providers.global.notificationProvider;

/**
 * The sandbox itself issues the session id, so the signed-in user matches a session it knows.
 */
function signIn(uid: number) {
  UserAPI.currentUser = new UserInfo({ sid: box.sb.state.createSession(uid), uid });
}

/**
 * Without initial metrics the provider would hold back its children until the native side had
 * measured the insets, which does not happen in a test.
 */
function show() {
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <NotificationPage />
    </SafeAreaProvider>,
  );
}

/** Which of the three icons carry a badge (1) and which not (0). */
const badges = () =>
  [0, 1, 2].map((i) =>
    screen.getByTestId(`notification-tab-${i}`).findAll((n) => n.props.testID === 'badge').length > 0 ? 1 : 0,
  );
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState.selected;

afterEach(() => {
  box.sb.faults.clear();
  postStore(box.sb.state).pageSize = 20;
  provider().updateNotification(new Notifications(), new TeamNotifications());
  dropSessionQueryClient();
});

describe('square notice page', () => {
  it('opens on the mentions tab with "@我的评论"; plain icons mark nothing read', async () => {
    signIn(UID.siqi);
    show();
    expect(selected('notification-tab-0')).toBe(true);
    expect(selected('notification-inner-tab-0')).toBe(true);
    expect(badges()).toEqual([0, 0, 0]);
    await waitFor(() => expect(screen.getByTestId(/^comment-list-mention/)).toBeTruthy(), { timeout: 5000 });
    fireEvent.press(screen.getByTestId('notification-inner-tab-1'));
    expect(selected('notification-inner-tab-1')).toBe(true);
    // Icon 2 opens page 3, because the two mention pages share icon 0.
    fireEvent.press(screen.getByTestId('notification-tab-2'));
    expect(selected('notification-tab-2')).toBe(true);
  });

  it('one row of pages: a swipe on from "@我的动态" reaches the replies, and back from them the mentions side', () => {
    signIn(UID.siqi);
    show();
    // Finds the pager by its handler, since it has no test ID here; the first match is the
    // outermost one.
    const pager = screen.UNSAFE_root.findAll((n) => typeof n.props.onPageSelected === 'function')[0];
    // Stands in for a finished swipe: position is the page index, 0 and 1 for the mentions, 2 for
    // replies, 3 for praises.
    const swipeTo = (position: number) =>
      act(() => fireEvent(pager, 'pageSelected', { nativeEvent: { position } }));
    // Gives [icon tab, inner tab]. The inner tab stays selected while replies or praises show, so
    // page 2 reached from page 1 reads [1, 1].
    const where = () => [
      [0, 1, 2].findIndex((i) => selected(`notification-tab-${i}`)),
      [0, 1].findIndex((i) => selected(`notification-inner-tab-${i}`)),
    ];
    swipeTo(1);
    expect(where()).toEqual([0, 1]);
    swipeTo(2);
    expect(where()).toEqual([1, 1]);
    swipeTo(1);
    expect(where()).toEqual([0, 1]);
    swipeTo(0);
    expect(where()).toEqual([0, 0]);
    // The mentions icon goes back to the mention page last shown.
    swipeTo(1);
    // The inner page is 1 at this point, not its initial 0, so the return below proves that it was
    // remembered.
    fireEvent.press(screen.getByTestId('notification-tab-2'));
    expect(where()).toEqual([2, 1]);
    fireEvent.press(screen.getByTestId('notification-tab-0'));
    expect(where()).toEqual([0, 1]);
  });

  it('shows the counters as badges; a badged icon opens its tab and marks that kind read', async () => {
    signIn(UID.siqi);
    // The arguments are mentions, replies and praises, in the order of the icons. They are set
    // before rendering so that the first build already has badges.
    provider().updateNotification(new Notifications(2, 3, 0), new TeamNotifications());
    show();
    expect(badges()).toEqual([1, 1, 0]);
    expect(within(screen.getByTestId('notification-tab-1')).getByText('3')).toBeTruthy();
    // The async act lets whatever the press starts settle before the counters are read.
    await act(async () => fireEvent.press(screen.getByTestId('notification-tab-1')));
    expect(selected('notification-tab-1')).toBe(true);
    expect(provider().notifications.comment).toBe(0);
    expect(provider().notifications.at).toBe(2);
    // The page listens to the provider, so the replies badge goes without a new render call, while
    // the untouched mentions count keeps its own.
    expect(badges()).toEqual([1, 0, 0]);
  });

  // Three scales times two widths make six cases, from [0.6, 390] to [1.4, 480].
  it.each([0.6, 1.0, 1.4].flatMap((scale) => [390, 480].map((width) => [scale, width])))(
    'at font scale %s, %s wide, the icon tabs fill a box of the design width and reach 44 high in place',
    (scale, width) => {
      const before = Configs.fontScale;
      Screens.init(width, 844);
      Configs.fontScale = scale;
      // A failed expectation throws, so the restoring has to sit in finally or later tests would
      // run at this scale and width.
      try {
        signIn(UID.siqi);
        show();
        // Hides the sandbox of the same name inside this block only; signIn still uses the outer
        // one.
        const box = StyleSheet.flatten(screen.getByTestId('notification-tabs').props.style);
        expect(box.width).toBeCloseTo(Screens.suSetWidth(220), 5);
        // The same bar height the page passes to hitArea, taken after init so that it follows this
        // case's screen.
        const bar = Screens.suSetHeight(75);
        for (const i of [0, 1, 2]) {
          const tab = StyleSheet.flatten(screen.getByTestId(`notification-tab-${i}`).props.style);
          // a third of the box each, no least width the row would follow
          expect([tab.flex, tab.minWidth, tab.minHeight, tab.width]).toEqual([
            1,
            undefined,
            undefined,
            undefined,
          ]);
          expect(tab.paddingHorizontal).toBeCloseTo(Screens.suSetWidth(10), 5);
          const v = tab.paddingVertical ?? 0;
          expect(tab.marginVertical ?? 0).toBe(-v);
          // The padding counts on both sides: a bar 40 high would need v = 2 to reach 44. The 1e-9
          // allows for floating-point rounding.
          expect(bar + 2 * v).toBeGreaterThanOrEqual(44 - 1e-9);
        }
      } finally {
        Configs.fontScale = before;
        Screens.init(540, 960);
      }
    },
  );
});
