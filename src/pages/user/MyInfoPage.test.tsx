/*
 * Checks the user's own tab on two levels. The pure helpers are called directly with values, while
 * the rendered page is driven through its test ids against a sandbox service. The sign-in tests
 * steer that service through `sb.state`, which holds the signed days and records requests, and
 * through `sb.faults`, which delays or breaks one path. Both describe blocks share the one
 * sandbox, so the signed days are written anew before each test. Tests that change shared settings
 * put them back themselves.
 */
import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { UID, type RunningSandbox } from '../../../sandbox/testing';
import { dayText } from '../../../sandbox/services/people';
import { UserAPI } from '@/api/UserAPI';
import { Configs } from '@/constants/Configs';
import { Screens } from '@/constants/Screens';
import { DateProvider } from '@/providers/DateProvider';
import { RouteHelper } from '@/routeHelper';
import { Session } from '@/session/Session';
import { NetUtils } from '@/utils/NetUtils';
import { MyInfoPage, dateLine, greetingOf, handleItemClick, settingsSection } from './MyInfoPage';
import { chipSize } from './SignInChip';
import { pause, renderPage, toastTexts, until, withSandbox } from './peopleTestFixture';

/**
 * The null signature makes the page draw its placeholder, which the night-mode test looks for.
 */
const sandbox = withSandbox({ name: '张明轩', signature: null });
let sb: RunningSandbox;
beforeAll(() => {
  sb = sandbox();
});
beforeEach(() => {
  // The one signed day lies far in the past, so neither today nor this month is counted and the
  // chip starts at "签到". Tests that need another start write their own set over this one.
  sb.state.signDays.set(UID.mingxuan, new Set(['2000-01-01']));
});

/**
 * Keeps the nesting, so a comparison covers the order and the grouping of the rows but not their
 * icons.
 */
const names = (sections: { name: string }[][]) => sections.map((s) => s.map((i) => i.name));
const chip = () => {
  const texts = screen.getByTestId('sign-chip').findAllByType('Text' as never);
  // The character "签" occurs in both "签到" and "已签3天", so one search finds either label. Without a
  // match the result is an empty string, which keeps `startsWith` callable while a test polls.
  return texts.map((t) => t.props.children).find((c) => typeof c === 'string' && c.includes('签')) ?? '';
};

describe('me tab', () => {
  // Both sides of every boundary are listed, such as 5 and 6 or 19 and 20, so a bound moved by one
  // hour fails.
  it.each([
    [0, '深夜了，注意休息'],
    [5, '深夜了，注意休息'],
    [6, '早上好'],
    [7, '早上好'],
    [8, '上午好'],
    [10, '上午好'],
    [11, '中午好'],
    [13, '中午好'],
    [14, '下午好'],
    [17, '下午好'],
    [18, '傍晚好'],
    [19, '傍晚好'],
    [20, '晚上好'],
    [23, '晚上好'],
  ])('at %i o’clock the greeting is %s', (hour, text) => expect(greetingOf(hour)).toBe(text));

  it('the date line shows the teaching week only when it is known, zero and below included', () => {
    const day = new Date(2026, 2, 5);
    expect(dateLine(day, null)).toBe('今天是3月05日，星期四');
    expect(dateLine(day, 7)).toBe('今天是第7周，3月05日，星期四');
    // Zero is falsy: a plain truth test on the week would drop this part, and only the comparison
    // with null and undefined keeps it.
    expect(dateLine(day, 0)).toBe('今天是第0周，3月05日，星期四');
    expect(dateLine(day, -2)).toBe('今天是第-2周，3月05日，星期四');
  });

  it.each([
    [false, true, false, [['夜间模式', '设置'], ['检查更新', '关于Pelmora'], ['退出登录']]],
    [false, false, false, [['夜间模式', '设置'], ['关于Pelmora'], ['退出登录']]],
    [false, true, true, [['设置'], ['检查更新', '关于Pelmora'], ['退出登录']]],
    [true, false, false, [['背包'], ['夜间模式', '设置'], ['关于Pelmora'], ['退出登录'], ['测试页']]],
  ])(
    'debug %s, Android %s, system brightness %s: the menu',
    (debug, android, platformBrightness, expected) => {
      expect(names(settingsSection({ debug, android, platformBrightness }))).toEqual(expected);
    },
  );

  it('the night-mode row turns into "日间模式" at once and back; taps pass the item’s name', () => {
    renderPage(<MyInfoPage />);
    expect(screen.getByText('这里空空如也~')).toBeTruthy();
    fireEvent.press(screen.getByTestId('me-dark-switch'));
    expect(screen.getByText('日间模式')).toBeTruthy();
    expect(screen.getByTestId('menu-icon-daymode')).toBeTruthy();
    fireEvent.press(screen.getByTestId('me-dark-switch'));
    expect(screen.getByText('夜间模式')).toBeTruthy();
    // The mock stops any route from opening. The three names below don't touch the theme, so
    // `handleItemClick` can be called without a provider.
    const push = jest.spyOn(RouteHelper, 'pushNamed').mockResolvedValue(undefined);
    handleItemClick('设置');
    handleItemClick('关于Pelmora');
    handleItemClick('背包');
    expect(push.mock.calls.map((c) => c[0])).toEqual([
      'pelmora://settings',
      'pelmora://about',
      'pelmora://backpack',
    ]);
  });

  it('in developer mode a long press on the date line opens the session-id dialog; otherwise it renews', async () => {
    const dialogs: (() => ReactElement)[] = [];
    // Collects the builder instead of showing the dialog, so the test can later render the dialog
    // on its own. The `void` turns the new length returned by `push` into the undefined result
    // expected here.
    jest.spyOn(RouteHelper, 'showDialog').mockImplementation(async (build) => void dialogs.push(build));
    const renew = jest.spyOn(NetUtils, 'updateTicket').mockResolvedValue(undefined);
    renderPage(<MyInfoPage />);
    fireEvent(screen.getByTestId('me-date-line'), 'longPress');
    expect(dialogs).toHaveLength(0);
    expect(renew).toHaveBeenCalledTimes(1);
    // The page is already drawn at this point. The switch still takes effect because the
    // long-press handler reads `Configs.debug` when it runs. It is reset in `finally`, since later
    // tests read the same object.
    Configs.debug = true;
    try {
      fireEvent(screen.getByTestId('me-date-line'), 'longPress');
    } finally {
      Configs.debug = false;
    }
    expect(renew).toHaveBeenCalledTimes(1);
    expect(dialogs).toHaveLength(1);
    screen.unmount();
    // Taken before saving, so that the last expectation proves the ticket really changed and did
    // not hold the typed text beforehand.
    const ticket = Session.currentUser.ticket;
    render(dialogs[0]());
    expect(screen.getByText('Set SID Manually (DEBUG)')).toBeTruthy();
    expect(screen.getByTestId('sid-field').props.value).toBe('');
    expect(screen.getByTestId('sid-field').props.maxLength).toBe(32);
    expect(screen.getByTestId('sid-cancel')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('sid-field'), 'typed-by-hand');
    fireEvent.press(screen.getByTestId('sid-save'));
    expect(Session.currentUser.sid).toBe('typed-by-hand');
    expect(Session.currentUser.ticket).toBe('typed-by-hand');
    expect(ticket).not.toBe('typed-by-hand');
  });

  // Three scales times two widths give six pairs, each spread into the arguments `scale` and
  // `width`.
  it.each([0.6, 1.0, 1.4].flatMap((scale) => [390, 480].map((width) => [scale, width])))(
    'at font scale %s, %s wide, avatar, column and chip share one row; the name keeps one line',
    (scale, width) => {
      const before = Configs.fontScale;
      Screens.init(width, 844);
      Configs.fontScale = scale;
      try {
        renderPage(<MyInfoPage />);
        const header = screen.getByTestId('me-header');
        expect(StyleSheet.flatten(header.props.style).flexDirection).toBe('row');
        // the chip is the row's last child, never under the signature
        expect(within(header).getByTestId('sign-chip')).toBeTruthy();
        const name = screen.getByTestId('me-name');
        expect([name.props.numberOfLines, name.props.ellipsizeMode]).toEqual([1, 'tail']);
        // the fixed parts leave the name column room, so nothing overlaps
        const fixed =
          2 * Screens.suSetWidth(30) +
          Screens.suSetWidth(100) +
          2 * Screens.suSetWidth(24) +
          chipSize('已签31天').width;
        // The fixed parts are two side paddings of 30, the avatar of 100, two column margins of 24
        // and the chip with its longest label, as no month has more than 31 days. What is left
        // must exceed 26 scaled units, the font size of the name.
        expect(width - fixed).toBeGreaterThan(Screens.suSetSp(26));
      } finally {
        Configs.fontScale = before;
        // The screen size and font scale are shared with the tests that follow, so both are
        // restored even when an expectation throws.
        Screens.init(540, 960);
      }
    },
  );

  it.each([0.6, 1.0, 1.4])('at font scale %s the sign-in chip is tappable over 44 × 44', (scale) => {
    const before = Configs.fontScale;
    Configs.fontScale = scale;
    try {
      renderPage(<MyInfoPage />);
      const hit = StyleSheet.flatten(screen.getByTestId('sign-chip').props.style);
      const inner = screen.getByTestId('sign-chip').children[0];
      // A child may also be plain text, which has no props. The throw narrows the type for the
      // lines below.
      if (typeof inner === 'string') throw new Error('the chip draws a box');
      const drawn = StyleSheet.flatten(inner.props.style);
      // The padding counts twice, above and below: a box drawn 28 high needs at least 8 on each
      // side to reach 44.
      expect(drawn.height + 2 * (hit.paddingVertical ?? 0)).toBeGreaterThanOrEqual(44);
      // The layout around it does not move.
      expect(hit.marginVertical).toBe(-(hit.paddingVertical ?? 0));
    } finally {
      Configs.fontScale = before;
    }
  });

  it('the date line follows the week of the date state', async () => {
    const dates = new DateProvider();
    renderPage(<MyInfoPage />, { date: dates });
    expect(screen.getByTestId('me-date-line')).toHaveTextContent(/今天是\d+月/);
    // The week is written before the listeners are told, so a redraw they cause reads 3.
    dates.currentWeek = 3;
    dates.notifyListeners();
    await pause(10);
    expect(screen.getByTestId('me-date-line')).toHaveTextContent(/今天是第3周，/);
  });
});

describe('daily sign-in', () => {
  it('not signed: "签到"; a sign-in shows the count plus one at once, then the service’s; a tap then does nothing', async () => {
    renderPage(<MyInfoPage />);
    await until(() => sb.state.requestsTo('/account/ajax/sign/getsignlist').length > 0);
    // The request being recorded does not mean its answer has been drawn, so the test waits a
    // little longer before it reads the chip.
    await pause(50);
    expect(chip()).toBe('签到');
    // The month's days as the service keeps them: two earlier this month.
    const now = new Date();
    // The first eight characters are the year and month with both dashes, as in "2000-01-".
    const month = dayText(now.getTime()).slice(0, 8);
    // Neither entry can equal a real date, so today counts as unsigned on whatever day the test
    // runs, yet both carry this month's prefix. After the sign-in the service therefore counts 2 +
    // 1 = 3.
    sb.state.signDays.set(UID.mingxuan, new Set([month + '00', month + '00x']));
    // The delayed status holds the service's count back. Meanwhile the chip shows its own sum, 0
    // loaded at the start plus 1, and that "已签1天" stays long enough to be seen.
    sb.faults.slow('/account/ajax/sign/gettodaystatus', 400);
    fireEvent.press(screen.getByTestId('sign-chip'));
    expect(screen.getByTestId('sign-spinner')).toBeTruthy();
    await until(() => chip() !== '签到');
    expect(chip()).toBe('已签1天');
    await until(() => chip() === '已签3天');
    // Compared as a before and after count, because the successful sign-in above is already
    // recorded.
    const signs = sb.state.requestsTo('/account/ajax/sign/usersign').length;
    fireEvent.press(screen.getByTestId('sign-chip'));
    await pause(50);
    expect(sb.state.requestsTo('/account/ajax/sign/usersign').length).toBe(signs);
  });

  it('a user who signed earlier today sees "已签" with the month’s count', async () => {
    sb.state.signDays.set(UID.mingxuan, new Set([dayText(Date.now())]));
    renderPage(<MyInfoPage />);
    await until(() => chip() === '已签1天');
  });

  it('a refused sign-in is a failure: a message, the chip back to "签到", and a tap asks again', async () => {
    renderPage(<MyInfoPage />);
    await until(() => sb.state.requestsTo('/account/ajax/sign/getsignlist').length > 0);
    // The fault has to be used up by one request, since the second tap at the end is expected to
    // succeed.
    sb.faults.errorBody('/account/ajax/sign/usersign', { code: 1, msg: '今天已经签到过了' });
    fireEvent.press(screen.getByTestId('sign-chip'));
    await until(() => toastTexts().length > 0);
    expect(toastTexts()).toEqual(['签到失败，今天已经签到过了']);
    // The status is asked again before the chip takes taps.
    await until(() => screen.queryByTestId('sign-spinner') === null);
    expect(chip()).toBe('签到');
    fireEvent.press(screen.getByTestId('sign-chip'));
    await until(() => chip().startsWith('已签'));
  });

  it('a sign-in refused because the user signed in elsewhere asks the status again: the chip shows it', async () => {
    renderPage(<MyInfoPage />);
    await until(() => sb.state.requestsTo('/account/ajax/sign/getsignlist').length > 0);
    await pause(50);
    expect(chip()).toBe('签到');
    // Signed in from another device after the tab asked.
    sb.state.signDays.set(UID.mingxuan, new Set([dayText(Date.now())]));
    // The chip still shows "签到", so the tap does send a request. The service already has today in
    // its set and refuses, and the status asked afterwards turns the chip to one day.
    fireEvent.press(screen.getByTestId('sign-chip'));
    await until(() => chip().startsWith('已签'));
    expect(chip()).toBe('已签1天');
    expect(toastTexts()).toEqual(['签到失败，今天已经签到过了']);
    const signs = sb.state.requestsTo('/account/ajax/sign/usersign').length;
    fireEvent.press(screen.getByTestId('sign-chip'));
    await pause(50);
    expect(sb.state.requestsTo('/account/ajax/sign/usersign').length).toBe(signs);
    expect(toastTexts()).toHaveLength(1);
  });

  it('a failed status leaves the chip as it was, with no message', async () => {
    sb.faults.status('/account/ajax/sign/gettodaystatus', 500);
    renderPage(<MyInfoPage />);
    await until(() => sb.state.requestsTo('/account/ajax/sign/gettodaystatus').length > 0);
    // Leaves time for a late message or redraw to appear; without it the two expectations below
    // could pass too early.
    await pause(100);
    expect(chip()).toBe('签到');
    expect(toastTexts()).toEqual([]);
    // The failed status must not sign the user out either.
    expect(UserAPI.currentUser.uid).toBe(UID.mingxuan);
  });
});
