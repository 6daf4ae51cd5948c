/*
 * Renders the settings pages inside the providers they need and checks what an action changes on
 * screen, in Configs or the theme state, and in Preferences. `themes` is shared by the helpers and
 * the tests: `beforeEach` makes a new one and `show` reads it while rendering, so a test that
 * wants another theme must replace it before calling `show`. The same order holds for `asUser`,
 * because pages choose their rows from the signed-in user. Preferences is initialised once for the
 * file, while Configs, the user and the route spy are set up again for each test.
 */
import React, { type ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationRouteContext } from '@react-navigation/native';
import { UserAPI } from '@/api/UserAPI';
import { Configs } from '@/constants/Configs';
import { UserInfo } from '@/model/Beans';
import { testMetrics } from '@/pages/__testutils__/viewSandbox';
import { appVersion, fixedAppVersion } from '@/platform/appVersion';
import { AppThemeContext, argb, ThemesProvider, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { SettingKeys } from '@/utils/Settings';
import { Preferences } from '@/utils/Preferences';
import { contrast } from '@/widgets/unfilledTrackColor';
import { useListenable } from '@/widgets/useListenable';
import { withProviders } from '../../../test/providers';
import { AboutPage, masked } from './AboutPage';
import { ChangeThemePage } from './ChangeThemePage';
import { FontScalePage, fontScaleStop } from './FontScalePage';
import { SettingsPage } from './SettingsPage';
import { SwitchStartUpPage } from './SwitchStartUpPage';

let themes: ThemesProvider;

/** Renders with the theme the root view would choose (the system is light unless told). */
function Themed({ children, systemDark }: { children: ReactElement; systemDark: boolean }) {
  // Subscribes to the provider, so that a switch flipped in a test renders the page again with the
  // newly chosen theme.
  useListenable(themes);
  const theme = themes.isNight(systemDark) ? themes.darkTheme : themes.lightTheme;
  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>;
}

/**
 * The initial metrics let the safe area render its children without a native measurement, and the
 * route context gives hooks a key and a name without a navigator.
 */
function show(page: ReactElement, { systemDark = false } = {}) {
  return render(
    withProviders(
      <SafeAreaProvider initialMetrics={testMetrics}>
        <NavigationRouteContext.Provider value={{ key: 'page-key', name: 'page' } as never}>
          <Themed systemDark={systemDark}>{page}</Themed>
        </NavigationRouteContext.Provider>
      </SafeAreaProvider>,
      { themes },
    ),
  );
}

/**
 * The endings `cdef` and `9876` are what the about page test expects to see after the mask.
 */
const asUser = (isTeacher: boolean) =>
  (UserAPI.currentUser = new UserInfo({
    uid: 7,
    sid: 'sid-0123456789abcdef',
    isTeacher,
    workId: '2020001',
    blowfish: 'bf-secret-9876',
  }));

let pushes: jest.SpyInstance;
// The call's result is returned so that Jest can wait for it before the first test runs.
beforeAll(() => Preferences.initSharedPreferences());
beforeEach(() => {
  themes = new ThemesProvider();
  Configs.reset();
  // The default user is not a teacher; tests about teachers call `asUser(true)` before they
  // render.
  asUser(false);
  // Recorded but not carried out, so a press can be checked without any navigation.
  pushes = jest.spyOn(RouteHelper, 'pushNamed').mockResolvedValue(undefined as never);
});
// Also removes the spies that single tests put on RouteHelper, so a mocked sheet does not leak
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('settings page', () => {
  it.each([
    [false, ['夜间模式', '跟随系统夜间模式', 'A屏黑', '切换主题', '启动页设置', '调节字体大小']],
    [
      true,
      ['夜间模式', '跟随系统夜间模式', 'A屏黑', '切换主题', '启动页设置', '应用中心新图标', '调节字体大小'],
    ],
  ])('teacher %s sees the rows %j', (teacher, names) => {
    asUser(teacher);
    show(<SettingsPage />);
    names.forEach((n, i) =>
      expect(screen.getByTestId(`settings-row-${i}`)).toHaveTextContent(n, { exact: false }),
    );
    // The ID just past the last expected row must be absent, which proves the list is complete:
    // with six names, `settings-row-6`.
    expect(screen.queryByTestId(`settings-row-${names.length}`)).toBeNull();
  });

  it('follows the enabled rules of the night switches', () => {
    show(<SettingsPage />);
    // Looks the switch up again on each call, because its props change after every event.
    const sw = (k: string) => screen.getByTestId(`settings-switch-${k}`);
    expect(sw('dark').props.disabled).toBeFalsy();
    expect(sw('amoled').props.disabled).toBe(true);
    fireEvent(sw('dark'), 'valueChange', true);
    expect(themes.dark).toBe(true);
    expect(Preferences.getBool(SettingKeys.brightnessDark)).toBe(true);
    // The pure-black switch can be used once a dark theme is in force.
    expect(sw('amoled').props.disabled).toBeFalsy();
    fireEvent(sw('amoled'), 'valueChange', true);
    expect(themes.AMOLEDDark).toBe(true);
    // Following a light system: night mode is disabled but keeps the stored choice; no dark theme.
    fireEvent(sw('platform'), 'valueChange', true);
    expect(sw('dark').props.disabled).toBe(true);
    // Disabled but still true: following the system must not overwrite the user's own choice,
    // which applies again once following is turned off.
    expect(sw('dark').props.value).toBe(true);
    expect(sw('amoled').props.disabled).toBe(true);
    fireEvent(sw('platform'), 'valueChange', false);
    expect(sw('dark').props.disabled).toBeFalsy();
  });

  it('a tap on a switch row changes nothing; a row with a page opens it', () => {
    show(<SettingsPage />);
    fireEvent.press(screen.getByTestId('settings-row-0'));
    expect(themes.dark).toBe(false);
    expect(pushes).not.toHaveBeenCalled();
    // Rows 3 to 5 hold these pages only for a user who is not a teacher; a teacher has the
    // new-icon switch at 5 and the font size at 6.
    fireEvent.press(screen.getByTestId('settings-row-3'));
    fireEvent.press(screen.getByTestId('settings-row-4'));
    fireEvent.press(screen.getByTestId('settings-row-5'));
    expect(pushes.mock.calls.map((c) => c[0])).toEqual([
      'pelmora://theme',
      'pelmora://switch-startup',
      'pelmora://font-scale',
    ]);
  });

  it("the teacher's new-icon switch stores the setting", () => {
    asUser(true);
    show(<SettingsPage />);
    fireEvent(screen.getByTestId('settings-switch-newIcons'), 'valueChange', true);
    // The value is checked in three places: in memory, in the stored preferences and on the
    // switch.
    expect(Configs.newAppCenterIcon).toBe(true);
    expect(Preferences.getBool(SettingKeys.newIcons)).toBe(true);
    expect(screen.getByTestId('settings-switch-newIcons').props.value).toBe(true);
  });
});

describe('start-up page settings', () => {
  /** Opens a row's sheet and taps a choice; the sheet's route hands the new table back. */
  let page: ReturnType<typeof show>;
  // Plays the sheet's whole round trip without a real route. `row` is "section-row" as in the test
  // IDs, and the result is the content of the cells that were offered.
  async function pick(row: string, choice: number) {
    let sheet: ReactElement | null = null;
    let done: (v: unknown) => void = () => {};
    // Builds the sheet as the route would and keeps the promise's resolver, so the page goes on
    // waiting until `pop` is called.
    jest.spyOn(RouteHelper, 'showModalBottomSheet').mockImplementation((b) => {
      sheet = b();
      return new Promise((r) => (done = r));
    });
    // Closing the sheet settles the page's awaited promise with the new table.
    jest.spyOn(RouteHelper, 'pop').mockImplementation((v) => done(v));
    fireEvent.press(page.getByTestId(`startup-row-${row}`));
    // The mocked route mounts nothing, so the sheet is rendered as a tree of its own, with the
    // theme it reads.
    const s = render(<AppThemeContext.Provider value={themes.lightTheme}>{sheet!}</AppThemeContext.Provider>);
    const cells = s.getAllByTestId(/^startup-choice-/).map((c) => c.props.children);
    fireEvent.press(s.getByTestId(`startup-choice-${choice}`));
    // Lets the continuation after the page's `await` run, so its new rows are in place before the
    // test looks at them.
    await act(async () => {});
    s.unmount();
    return cells;
  }

  it('stores the first home tab as an int', async () => {
    page = show(<SwitchStartUpPage />);
    await pick('0-0', 2);
    expect(Preferences.getInt(SettingKeys.homeSplashIndex)).toBe(2);
    expect(page.getByTestId('startup-row-0-0')).toHaveTextContent('消息', { exact: false });
  });

  it('stores the sub-tab list as JSON text', async () => {
    page = show(<SwitchStartUpPage />);
    await pick('1-0', 1);
    // Slot 0 takes the choice 1 and the other two slots stay 0.
    expect(Preferences.getString(SettingKeys.homeStartUpIndex)).toBe('[1,0,0]');
    expect(page.getByTestId('startup-row-1-0')).toHaveTextContent('集市', { exact: false });
  });

  it("offers a teacher the apps tab's own two tabs", async () => {
    asUser(true);
    page = show(<SwitchStartUpPage />);
    // The two cells show that the teacher's list is the one offered; the choice goes to slot 1
    // because the row is the second of its section.
    expect(await pick('1-1', 1)).toHaveLength(2);
    expect(Configs.homeStartUpIndex).toEqual([0, 1, 0]);
    // The row's name and its chosen page are both 应用, and the text content joins them without a
    // gap.
    expect(page.getByTestId('startup-row-1-1')).toHaveTextContent('应用应用', { exact: false });
  });

  it('each page of the sheet is tapped over 44 × 44 around its unchanged bordered cell', () => {
    let sheet: ReactElement | null = null;
    jest.spyOn(RouteHelper, 'showModalBottomSheet').mockImplementation((b) => {
      sheet = b();
      // Never settles, so the sheet counts as open for the whole test.
      return new Promise(() => {});
    });
    page = show(<SwitchStartUpPage />);
    fireEvent.press(page.getByTestId('startup-row-0-0'));
    const s = render(<AppThemeContext.Provider value={themes.lightTheme}>{sheet!}</AppThemeContext.Provider>);
    for (const choice of s.getAllByTestId(/^startup-choice-/)) {
      // Reports a cell 3 short of 44 in height, so at least 1.5 of padding is needed above and
      // below: 41 + 2 × 1.5 = 44.
      fireEvent(choice, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 87, height: 41 } } });
      const hit = StyleSheet.flatten(choice.props.style);
      expect(41 + 2 * (hit.paddingVertical as number)).toBeGreaterThanOrEqual(44);
      // An equal negative margin cancels the padding, so the larger touch area does not push
      // neighbouring cells away.
      expect(hit.marginVertical).toBe(-(hit.paddingVertical as number));
      expect(hit.borderWidth).toBeUndefined();
      const cell = StyleSheet.flatten((choice.children[0] as ReactTestInstance).props.style);
      expect(cell).toMatchObject({ aspectRatio: 2.1, borderWidth: StyleSheet.hairlineWidth });
    }
    s.unmount();
  });

  it("a stored sub-tab beyond the signed-in user's tabs shows as the first one", () => {
    asUser(true);
    // A teacher's apps tab has only positions 0 and 1, so the stored 2 must fall back to the
    // first.
    Configs.homeStartUpIndex = [0, 2, 0];
    show(<SwitchStartUpPage />);
    expect(screen.getByTestId('startup-row-1-1')).toHaveTextContent('课程表', { exact: false });
  });
});

describe('font scale page', () => {
  // Values go to the nearest tenth, with 1.05 going up, and are held between 0.6 and 1.4. NaN
  // becomes 1.0. The comparison is exact, so float noise as in 0.7000000001 must be gone.
  it.each([
    [0.6, 0.6],
    [0.64, 0.6],
    [0.7000000001, 0.7],
    [1.05, 1.1],
    [1.4, 1.4],
    [1.7, 1.4],
    [0.2, 0.6],
    [Number.NaN, 1.0],
  ])('slider value %p is stored as %p', (v, stored) => expect(fontScaleStop(v)).toBe(stored));

  // Returns the guard registered last, since an earlier one could still hold an older slider
  // value. `setGuard` must be spied on before the page renders.
  function guard(): () => Promise<boolean> {
    const calls = (RouteHelper.setGuard as unknown as jest.SpyInstance).mock.calls;
    return calls[calls.length - 1][1];
  }

  it('opens at the stored scale and stores the choice only when left by going back', async () => {
    // Spied on without a replacement, so the real registration still happens.
    jest.spyOn(RouteHelper, 'setGuard');
    Configs.fontScale = 1.2;
    const page = show(<FontScalePage />);
    const slider = screen.getByTestId('font-scale-slider');
    expect(slider.props.value).toBe(1.2);
    const size = () => screen.getByTestId('font-scale-sample').props.style[1].fontSize;
    const at12 = size();
    act(() => slider.props.onValueChange(1.4));
    // The slider is looked up again to use the handler of the latest render; of the two changes
    // only the last, 1.0, may be stored.
    act(() => screen.getByTestId('font-scale-slider').props.onValueChange(1.0));
    // The sample scales in proportion: its size at 1.2, divided by 1.2, is its size at 1.0.
    expect(size()).toBeCloseTo((at12 / 1.2) * 1.0);
    expect(Configs.fontScale).toBe(1.2);
    // Running the guard plays the back action; `true` lets the page close, and only now is the
    // scale written.
    await act(async () => expect(await guard()()).toBe(true));
    expect(Configs.fontScale).toBe(1.0);
    expect(Preferences.getDouble(SettingKeys.fontScale)).toBe(1.0);
    page.unmount();
  });

  it('a page removed without a back action stores nothing', () => {
    // Taken beforehand because Preferences is not initialised again for each test and may hold a
    // scale stored earlier.
    const before = Preferences.getDouble(SettingKeys.fontScale);
    const page = show(<FontScalePage />);
    act(() => screen.getByTestId('font-scale-slider').props.onValueChange(0.8));
    page.unmount();
    // Still the value that `Configs.reset` left, not the 0.8 shown on the slider.
    expect(Configs.fontScale).toBe(1.0);
    expect(Preferences.getDouble(SettingKeys.fontScale)).toBe(before);
  });
  it('on the AMOLED theme the unfilled part of the slider stands out from the page', () => {
    // Replaces the provider before `show`, which reads the variable when it is called.
    themes = new ThemesProvider({ dark: true, AMOLEDDark: true });
    show(<FontScalePage />);
    const rgb = (css: string) => {
      // The alpha defaults to 1 for colours written with three numbers.
      const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
      expect(a).toBe(1);
      // JavaScript's bitwise operators give signed 32-bit results, so opaque black would be
      // -16777216; `>>> 0` turns it into 4278190080, equal to 0xff000000.
      return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
    };
    const track = rgb(screen.getByTestId('font-scale-slider').props.maximumTrackTintColor);
    const page = themes.darkTheme.scaffoldBackgroundColor;
    expect(page).toBe(0xff000000);
    expect(contrast(track, page)).toBeGreaterThanOrEqual(1.5);
  });

  it('on the ordinary dark theme the unfilled part is the accent at alpha 50', () => {
    themes = new ThemesProvider({ dark: true, AMOLEDDark: false });
    show(<FontScalePage />);
    const accent = themes.darkTheme.accentColor;
    expect(screen.getByTestId('font-scale-slider').props.maximumTrackTintColor).toBe(
      argb(withAlpha(accent, 50)),
    );
  });
});

describe('accent colour page', () => {
  it('a tap stores the position and moves the check to the cell', () => {
    show(<ChangeThemePage />);
    // With nothing chosen yet the check is on position 0, so the tap on 5 has to move it.
    expect(screen.getByTestId('theme-color-0').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('theme-color-5'));
    expect(Preferences.getInt(SettingKeys.colorThemeIndex)).toBe(5);
    expect(themes.currentColor).toBe(ThemesProvider.supportColors[5]);
    expect(screen.getByTestId('theme-color-5').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('theme-color-0').props.accessibilityState.selected).toBe(false);
  });
});

describe('about page', () => {
  // The length is kept and the last four characters stay readable: 20 characters give 16 stars and
  // `cdef`. A value of only four is masked entirely, since its ending would be the whole value.
  it.each([
    ['sid-0123456789abcdef', '****************cdef'],
    ['abcd', '****'],
    ['', ''],
    [null, ''],
  ])('masks %p as %p', (v, m) => expect(masked(v)).toBe(m));

  it('shows the version; the tenth tap on the logo shows the masked identifiers, the ninth nothing', async () => {
    appVersion.set(fixedAppVersion('2.3.4', '57'));
    show(<AboutPage />);
    // Lets pending promises settle, so that the version has arrived before it is read.
    await act(async () => {});
    expect(screen.getByTestId('about-version')).toHaveTextContent('　v2.3.4');
    // Nine taps must show nothing, so the single press further down is the tenth.
    for (let i = 0; i < 9; i++) fireEvent.press(screen.getByTestId('about-logo'));
    expect(screen.queryByTestId('about-debug-info')).toBeNull();
    fireEvent.press(screen.getByTestId('about-logo'));
    const info = screen.getByTestId('about-debug-info');
    expect(info).toHaveTextContent(/uid: 7/);
    expect(info).toHaveTextContent(/sid: \*+cdef/);
    expect(info).toHaveTextContent(/blowfish: \*+9876/);
    // The hidden middle parts must not appear anywhere in the panel, not just be missing from the
    // masked fields.
    expect(info).not.toHaveTextContent(/0123456789ab|bf-secret/);
  });

  it('a platform without package information shows its text as the version', async () => {
    // Null for both parts makes the page show the failure text, still behind the usual `v`.
    appVersion.set(fixedAppVersion(null, null));
    show(<AboutPage />);
    await act(async () => {});
    expect(screen.getByTestId('about-version')).toHaveTextContent('　vFailed to get project version.');
  });

  it('the product name opens the web home', () => {
    show(<AboutPage />);
    fireEvent.press(screen.getByTestId('about-name'));
    // Only the title is compared; the other arguments are left open.
    expect(pushes).toHaveBeenCalledWith('pelmora://webpage', expect.objectContaining({ title: 'Pelmora' }));
  });
});
