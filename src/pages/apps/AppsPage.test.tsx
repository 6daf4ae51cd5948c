/*
 * Tests the apps tab and the app centre, drawn with a fake catalogue in place of the real
 * provider. The timetable and score pages are mocked, so the tests see the tab bar, the events
 * sent by the refresh button and the embedded browser's props rather than those pages' content.
 * User, settings, screen size and web view are shared by the whole program, so they are set before
 * rendering, and some are put back afterwards.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { UserAPI } from '@/api/UserAPI';
import { API } from '@/api/API';
import { Configs } from '@/constants/Configs';
import { Instances } from '@/constants/Instances';
import { Screens } from '@/constants/Screens';
import { UserInfo } from '@/model/Beans';
import { CourseScheduleRefreshEvent, ScoreRefreshEvent } from '@/model/Events';
import { WebApp } from '@/model/WebApp';
import { recorderWebView, webView } from '@/platform/webview';
import { RouteHelper } from '@/routeHelper';
import { setDebugSink } from '@/utils/debugLog';
import { AppCenterPage, cellBorders } from './AppCenterPage';
import { withClient } from './appsTestFixture';
import { AppsPage } from './AppsPage';
import type { TimetableHandle } from './TimetableHandle';

jest.mock('./ScorePage', () => ({ ScorePage: () => null }));
jest.mock('./CourseSchedulePage', () => ({
  // A timetable that has loaded and has courses; the tab toggles its selector.
  CourseSchedulePage: ({ handle }: { handle: TimetableHandle }) => {
    // React is required inside the factory because jest lifts jest.mock above the imports, so the
    // factory may not use the imported name.
    require('react').useEffect(() => {
      const flags = { firstLoaded: true, hasCourse: true, showWeek: false };
      // Each toggle flips the stored flag and passes on a new object with the flipped value: the
      // first call gives showWeek true, the second false.
      handle.attach(() => handle.update({ ...flags, showWeek: (flags.showWeek = !flags.showWeek) }));
      // Sent after attaching, so the tab has both a toggle to call and the loaded state that makes
      // its arrow appear.
      handle.update(flags);
    }, [handle]);
    return null;
  },
}));

/**
 * Builds an app through the same JSON reader as real data. The default address has placeholders
 * for the user's ids; an empty string passed as url stays empty, as a default value only replaces
 * undefined.
 */
const app = (
  appid: number,
  code: string,
  name: string,
  menutype: string,
  url: string | null = 'https://a.test/?sid={SID}&uid={UID}',
) => WebApp.fromJson({ appid, sequence: 1, code, name, url, menutype });

/**
 * A catalogue that is loaded from the start and counts its updates. Its listeners are kept but
 * never called, so a changed field shows only after a new render.
 */
class FakeCatalogue {
  fetching = false;
  updates = 0;
  private listeners = new Set<() => void>();
  constructor(public apps: WebApp[]) {}
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = () => this.apps;
  updateApps = async () => {
    this.updates++;
  };
}

let catalogue: FakeCatalogue;
let views: ReturnType<typeof recorderWebView>;
let fired: object[] = [];
let stop: (() => void)[] = [];

beforeAll(() => setDebugSink(() => {}));
beforeEach(() => {
  // Four apps share type A4. App 2001 has an empty address and 3001 a type without a category, so
  // both must be missing from the page; 8001 gives a second card. That leaves five drawn cells.
  catalogue = new FakeCatalogue([
    app(1001, '1001', '课程表', 'A4'),
    app(1002, '1002', '成绩查询', 'A4'),
    app(1003, '1003', '校园卡', 'A4'),
    app(1004, '1004', '图书馆', 'A4'),
    app(2001, '2001', '教务系统', 'A3', ''),
    app(3001, '3001', '未知分类', 'Q9'),
    app(8001, '8001', '电话簿', '20', 'https://b.test/'),
  ]);
  // Records the web views that are rendered, so a test can read the address the page gave them.
  views = recorderWebView();
  webView.set(views);
  fired = [];
  // Each subscription returns the function that ends it. The listeners push into whatever array
  // fired names at that moment, so the reset above works for them too.
  stop = [CourseScheduleRefreshEvent, ScoreRefreshEvent].map((t) =>
    Instances.eventBus.on(t as never, (e: object) => fired.push(e)),
  );
  // Reset for each test, because the start-up cases below replace this array.
  Configs.homeStartUpIndex = [0, 0, 0];
  Configs.newAppCenterIcon = false;
});
// Ends the subscriptions; listeners left behind would record the events of later tests a second
// time.
afterEach(() => stop.forEach((s) => s()));

/**
 * Gives each tab as its name and whether it is selected. The slice cuts the nine characters of
 * "apps-tab-" off the test ID.
 */
const tabs = () =>
  screen.getAllByRole('tab').map((t) => [t.props.testID.slice(9), t.props.accessibilityState.selected]);
/**
 * Waits for a zero timer inside act, so pending promise callbacks and the state changes they cause
 * are done before the next check.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('apps tab', () => {
  it('a student: three sub-tabs, the timetable arrow, and the refresh of each sub-tab', async () => {
    UserAPI.currentUser = new UserInfo({ sid: 'S', uid: 1, isTeacher: false });
    render(withClient(<AppsPage />, { webApps: catalogue }));
    expect(tabs()).toEqual([
      ['课程表', true],
      ['成绩', false],
      ['应用', false],
    ]);
    expect(screen.getByTestId('apps-pager').props.scrollEnabled).toBe(true);
    expect(screen.getByTestId('week-arrow-down')).toBeTruthy();
    // The timetable tab is already selected, so pressing it opens the week selector instead of
    // switching.
    fireEvent.press(screen.getByTestId('apps-tab-课程表'));
    expect(screen.getByTestId('week-arrow-up')).toBeTruthy();
    fireEvent.press(screen.getByTestId('apps-tab-课程表'));
    expect(screen.getByTestId('week-arrow-down')).toBeTruthy();
    // from another sub-tab the label only switches back
    fireEvent.press(screen.getByTestId('apps-tab-成绩'));
    fireEvent.press(screen.getByTestId('apps-tab-课程表'));
    expect(tabs()[0]).toEqual(['课程表', true]);
    expect(screen.getByTestId('week-arrow-down')).toBeTruthy();

    // The button sends a general refresh event with the current index, which the page turns into
    // the event of that sub-tab.
    fireEvent.press(screen.getByTestId('apps-refresh'));
    await settle();
    expect(fired.map((e) => e.constructor)).toEqual([CourseScheduleRefreshEvent]);
    fireEvent.press(screen.getByTestId('apps-tab-成绩'));
    fireEvent.press(screen.getByTestId('apps-refresh'));
    await settle();
    expect(fired.map((e) => e.constructor)).toEqual([CourseScheduleRefreshEvent, ScoreRefreshEvent]);
    fireEvent.press(screen.getByTestId('apps-tab-应用'));
    fireEvent.press(screen.getByTestId('apps-refresh'));
    await settle();
    // One press gives two updates: one through the app centre's shown refresh, which runs because
    // the catalogue has loaded, and one called by the page itself.
    expect(catalogue.updates).toBe(2);
  });

  // The middle number is the sub-tab to open. Index 2 is the third of a student's tabs; a teacher
  // has only two, so it is out of range and falls back to the first.
  it.each([
    [false, [0, 2, 0], '应用'],
    [true, [0, 2, 0], '课程表'],
  ])('teacher %s with the start-up index %j opens on %s', (isTeacher, start, shown) => {
    Configs.homeStartUpIndex = start;
    UserAPI.currentUser = new UserInfo({ sid: 'S', uid: 1, isTeacher });
    render(withClient(<AppsPage />, { webApps: catalogue }));
    expect(tabs().find(([, selected]) => selected)?.[0]).toBe(shown);
  });

  it.each([0.6, 1.0, 1.4])(
    'at 360 wide and the font scale %f the tabs and the refresh button take 44 × 44 in place; the underline lies below the label',
    (scale) => {
      // A narrow screen makes the scaled sizes small, so the minimum touch size has to come into
      // play. The finally block puts size and scale back, as later tests share them.
      Screens.init(360, 640);
      Configs.fontScale = scale;
      try {
        UserAPI.currentUser = new UserInfo({ sid: 'S', uid: 1, isTeacher: false });
        render(withClient(<AppsPage />, { webApps: catalogue }));
        const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
        // A style that is not set counts as 0.
        const n = (v: unknown) => Number(v ?? 0);
        const refresh = flat('apps-refresh');
        const icon = Screens.suSetWidth(32);
        expect(n(refresh.width)).toBeGreaterThanOrEqual(44);
        expect(n(refresh.height)).toBeGreaterThanOrEqual(44);
        // what the layout sees is the drawn box: 60 units wide, the icon high
        expect(n(refresh.width) + 2 * n(refresh.marginHorizontal)).toBeCloseTo(Screens.suSetWidth(60));
        expect(n(refresh.height) + 2 * n(refresh.marginVertical)).toBeCloseTo(icon);
        const bar = Screens.suSetHeight(75);
        for (const name of ['课程表', '成绩', '应用']) {
          const tab = flat(`apps-tab-${name}`);
          expect(tab.minWidth).toBe(44);
          expect(n(tab.height)).toBeGreaterThanOrEqual(44);
          // The margin is negative or zero, so height plus both margins is the room taken in the
          // bar: a 44 high tab in a bar of 30 has margins of −7.
          expect(n(tab.height) + 2 * n(tab.marginVertical)).toBeCloseTo(bar);
        }
        const tab = flat('apps-tab-课程表');
        const line = flat('apps-tab-underline');
        const lift = n(flat('apps-tab-underline-box').bottom);
        // The top edge of the underline, measured from the tab's bottom, must stay within the
        // padding, or it would run into the label.
        expect(lift + n(line.bottom) + n(line.height)).toBeLessThanOrEqual(n(tab.paddingVertical));
      } finally {
        Screens.init(540, 960);
        Configs.fontScale = 1.0;
      }
    },
  );

  it('a teacher: no scores, no swiping, the teacher timetable in the embedded browser', () => {
    UserAPI.currentUser = new UserInfo({ sid: 'S', uid: 1, isTeacher: true });
    render(withClient(<AppsPage />, { webApps: catalogue }));
    expect(tabs().map(([name]) => name)).toEqual(['课程表', '应用']);
    expect(screen.getByTestId('apps-pager').props.scrollEnabled).toBe(false);
    // The page asks for the light version here, hence night=0.
    expect(views.views[0].props.url).toBe(`${API.courseScheduleTeacher}?sid=S&night=0`);
    // The arrow needs an attached timetable, and the page that attaches it is not drawn for a
    // teacher.
    expect(screen.queryByTestId('week-arrow-down')).toBeNull();
  });
});

describe('app centre', () => {
  it('one card per category in table order; apps without address or category are left out', () => {
    UserAPI.currentUser = new UserInfo({ sid: 'S1', uid: 42, isTeacher: false });
    render(withClient(<AppCenterPage />, { webApps: catalogue }));
    expect(screen.getAllByTestId(/^app-section-/).map((s) => s.props.testID)).toEqual([
      'app-section-A4',
      'app-section-20',
    ]);
    expect(screen.queryByTestId('web-app-2001-2001')).toBeNull();
    expect(screen.queryByTestId('web-app-3001-3001')).toBeNull();
    // Replaced so that the press only records its arguments and opens no route.
    const push = jest.spyOn(RouteHelper, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('web-app-1002-1002'));
    expect(push).toHaveBeenCalledWith('pelmora://webpage', {
      url: 'https://a.test/?sid=S1&uid=42',
      title: '成绩查询',
      app: expect.objectContaining({ id: 1002, code: '1002', name: '成绩查询' }),
    });
    push.mockRestore();
    // drawn icons for a student; the service's icon where none is drawn
    expect(screen.getAllByTestId('app-icon-asset')).toHaveLength(4);
    expect(screen.getAllByTestId('app-icon-network')).toHaveLength(1);
  });

  it('a teacher without the new icons gets the service icons; the spinner until the first catalogue', () => {
    UserAPI.currentUser = new UserInfo({ sid: 'S1', uid: 42, isTeacher: true });
    render(withClient(<AppCenterPage />, { webApps: catalogue }));
    expect(screen.queryAllByTestId('app-icon-asset')).toHaveLength(0);
    expect(screen.getAllByTestId('app-icon-network')).toHaveLength(5);
    screen.unmount();
    // Set between two renders, since the fake tells nobody about the change.
    catalogue.fetching = true;
    render(withClient(<AppCenterPage />, { webApps: catalogue }));
    expect(screen.getByTestId('app-center-loading')).toBeTruthy();
  });

  // Four apps fill one row and start a second: the last cell has a right border although nothing
  // follows it. Three apps fill a single row, so no cell has a bottom border.
  it.each([
    [4, [0, 1, 2, 3], ['rb', 'rb', 'b', 'r']],
    [3, [0, 1, 2], ['r', 'r', '']],
  ])('%i apps: cell borders', (n, cells, expected) => {
    expect(
      cells.map((i) => cellBorders(i, n)).map((b) => (b.right ? 'r' : '') + (b.bottom ? 'b' : '')),
    ).toEqual(expected);
  });
});
