/*
 * Tests the home shell's bottom bar: which tab is marked, what a tap reports, when a scroll-to-top
 * event is fired, where the dots appear and how large the parts are drawn. The bar gets its
 * notice, message and theme state from fake notifiers that the tests change by hand. Events travel
 * over the app's real event bus, on which the suite listens during each test. The screen is fixed
 * at 360 × 640, so that sizes can be worked out exactly.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Configs } from '@/constants/Configs';
import { Instances } from '@/constants/Instances';
import { Screen, Screens } from '@/constants/Screens';
import { ActionsEvent, ScrollToTopEvent } from '@/model/Events';
import { RouteHelper } from '@/routeHelper';
import { withProviders } from '../../test/providers';
import { FABBottomAppBar } from './FABBottomAppBar';

/**
 * A small observable store for the providers. The given values become plain properties of the
 * object, and a version number serves as the snapshot, so a subscriber can tell that something
 * changed without comparing the values.
 */
class FakeNotifier {
  private ls = new Set<() => void>();
  private version = 0;
  constructor(values: Record<string, unknown>) {
    Object.assign(this, values);
  }
  /**
   * Written as arrow functions, this and getSnapshot keep their `this` when they are passed on
   * without the object.
   */
  subscribe = (l: () => void) => {
    this.ls.add(l);
    return () => this.ls.delete(l);
  };
  getSnapshot = () => this.version;
  set(v: Record<string, unknown>) {
    Object.assign(this, v);
    // The version must rise before the listeners run: one that reads the snapshot while being told
    // would otherwise see the old number and could skip its update.
    this.version++;
    for (const l of this.ls) l();
  }
}

/**
 * The order gives the tab indexes, `iconPath` forms the test ids such as "tab-home", and `text` is
 * the label by which the tests name a tab.
 */
const items = [
  { iconPath: 'home', text: '首页' },
  { iconPath: 'apps', text: '应用' },
  { iconPath: 'message', text: '消息' },
  { iconPath: 'mine', text: '我的' },
];

/**
 * Gives waiting microtasks a turn inside act, so the state changes they make are rendered before
 * the checks.
 */
const flush = () => act(async () => await Promise.resolve());

/**
 * Labels of the marked tabs, in bar order. It returns a list rather than one label, so two marks
 * at once, or none, would fail a test.
 */
function selected(): string[] {
  return items
    .map((i) => screen.queryByTestId(`tab-${i.iconPath}`))
    .filter((t) => t?.props.accessibilityState?.selected)
    .map((t) => t!.props.accessibilityLabel);
}

jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });

describe('bottom bar', () => {
  let notifier: FakeNotifier;
  let messages: FakeNotifier;
  let heard: ScrollToTopEvent[];
  let off: () => void;

  beforeEach(() => {
    Screen.resetForTest();
    Screen.capture({
      width: 360,
      height: 640,
      topInset: 0,
      bottomInset: 0,
      pixelRatio: 1,
      platformBrightness: 'light',
    });
    notifier = new FakeNotifier({ showNotification: false });
    messages = new FakeNotifier({ unreadCount: 0 });
    heard = [];
    off = Instances.eventBus.on(ScrollToTopEvent, (e) => heard.push(e));
  });
  afterEach(() => {
    // The bus outlives a test, so the listener is removed before the next test adds its own;
    // pending timers are then run inside act.
    off();
    act(() => jest.runOnlyPendingTimers());
  });

  // Renders with the two shared notifiers, so that a test can change them afterwards, and returns
  // the spy that receives the tab reports. Without an argument the bar gets no starting index.
  function renderBar(initIndex?: number) {
    const onTab = jest.fn();
    render(
      withProviders(
        <FABBottomAppBar
          items={items}
          color="#757575"
          selectedColor="#E5322D"
          onTabSelected={onTab}
          initIndex={initIndex}
        />,
        { notification: notifier, messages },
      ),
    );
    return onTab;
  }

  it('re-tapping the selected first tab fires one scroll-to-top; every tap reports its index', async () => {
    const onTab = renderBar(0);
    // Starting on tab 0, this first press is the one re-tap of the first tab. The second press on
    // "apps" is a re-tap too but fires nothing, and the last press switches back to "home", so one
    // event is expected from four presses.
    fireEvent.press(screen.getByTestId('tab-home'));
    fireEvent.press(screen.getByTestId('tab-apps'));
    fireEvent.press(screen.getByTestId('tab-apps'));
    fireEvent.press(screen.getByTestId('tab-home'));
    await flush();
    expect(onTab.mock.calls.map((c) => c[0])).toEqual([0, 1, 1, 0]);
    expect(heard).toHaveLength(1);
    expect([heard[0].tabIndex, heard[0].type]).toEqual([0, '首页']);
    expect(selected()).toEqual(['首页']);
  });

  it.each([
    [undefined, 2, ['消息']],
    [1, 2, ['应用']],
  ])('starts on initIndex %p (start tab %p)', (initIndex, start, expected) => {
    // The configured start tab is 2 in both cases: it decides when no index is passed, and an
    // index of 1 overrides it. It must be set before the bar is rendered.
    Configs.homeSplashIndex = start;
    renderBar(initIndex);
    expect(selected()).toEqual(expected);
    Configs.homeSplashIndex = 0;
  });

  it('a quick action moves the mark without reporting a tap or scrolling', async () => {
    const onTab = renderBar(0);
    Instances.eventBus.fire(new ActionsEvent('actions_message'));
    // An unknown action must leave the mark where the known one has just put it.
    Instances.eventBus.fire(new ActionsEvent('something_else'));
    await flush();
    expect(selected()).toEqual(['消息']);
    expect(onTab).not.toHaveBeenCalled();
    expect(heard).toHaveLength(0);
  });

  it('dots follow the notice counters and the unread count', () => {
    renderBar(0);
    expect(screen.queryAllByTestId('tab-dot')).toHaveLength(0);
    act(() => messages.set({ unreadCount: 1 }));
    expect(screen.queryAllByTestId('tab-dot')).toHaveLength(1);
    act(() => notifier.set({ showNotification: true }));
    expect(screen.queryAllByTestId('tab-dot')).toHaveLength(2);
    // With the unread count back at zero, the dot that remains is the one for notices, and its
    // place is checked next: 64 ÷ 6 is about 10.7 from the top.
    act(() => messages.set({ unreadCount: 0 }));
    const dots = screen.queryAllByTestId('tab-dot');
    expect(dots).toHaveLength(1);
    // 74 ÷ 6 below the top and 360 ÷ 4 ÷ 5 from the right of its cell.
    expect(StyleSheet.flatten(dots[0].props.style)).toMatchObject({ top: 64 / 6, right: 18 });
  });

  it('the centre button opens the publish menu and leaves the selection alone', () => {
    // Stubbed so that the press opens no route; the spy is restored at the end of the test because
    // this suite has no general restore.
    const push = jest.spyOn(RouteHelper, 'pushTransparent').mockResolvedValue(undefined);
    const onTab = renderBar(1);
    fireEvent.press(screen.getByTestId('publish-button'));
    expect(push).toHaveBeenCalledTimes(1);
    expect(onTab).not.toHaveBeenCalled();
    expect(selected()).toEqual(['应用']);
    push.mockRestore();
  });

  it('draws the home shell’s sizes: icons, dot, centre button and its plus, each tap target at least 44', () => {
    const themes = new FakeNotifier({ dark: true });
    Screens.init(360, 640);
    render(
      withProviders(
        <FABBottomAppBar items={items} height={74} iconSize={34} color="#757575" selectedColor="#E5322D" />,
        { notification: new FakeNotifier({ showNotification: true }), messages, themes },
      ),
    );
    // 360 × 640 at font scale 1: a design unit is 2/3 of a pixel both ways.
    const u = (n: number) => Math.round((n * 2000) / 3) / 1000;
    // Rounds to three decimals as `u` does, so the sizes can be compared for equality: u(34) is
    // 22.667 and u(45) is 30.
    const px = (v: unknown) => Math.round(Number(v) * 1000) / 1000;
    const box = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    const props = (id: string) => screen.getByTestId(id).props as Record<string, unknown>;
    const sizes = (of: Record<string, unknown>, keys: string[]) => keys.map((k) => px(of[k]));
    expect(sizes(props('tab-icon-home-fill'), ['width', 'height'])).toEqual([u(34), u(34)]);
    expect(sizes(props('tab-dot'), ['width', 'height'])).toEqual([u(12), u(12)]);
    expect(sizes(box('publish-button-face'), ['width', 'height', 'borderRadius'])).toEqual([
      u(68),
      u(45),
      u(14),
    ]);
    expect(sizes(box('publish-plus'), ['width', 'height', 'opacity'])).toEqual([u(34), u(34), 0.7]);
    const hit = box('publish-button');
    // The reach of a tap is the drawn side plus the padding on both sides. The button's face is 30
    // high, so it needs at least 7 above and below to reach 44.
    const padded = (side: number, pad: unknown) => side + 2 * Number(pad ?? 0);
    expect(padded(u(68), hit.paddingHorizontal)).toBeGreaterThanOrEqual(44);
    expect(padded(u(45), hit.paddingVertical)).toBeGreaterThanOrEqual(44);
    for (const i of items) {
      expect(px(box(`tab-cell-${i.iconPath}`).height)).toEqual(u(74));
      const cell = box(`tab-${i.iconPath}`);
      expect(padded(u(74), cell.paddingVertical)).toBeGreaterThanOrEqual(44);
      // A negative margin as large as the padding cancels it in the layout, so the tap area can
      // grow without moving the neighbours.
      expect(Number(cell.marginVertical ?? 0)).toBe(-Number(cell.paddingVertical ?? 0));
    }
    // The plus is dimmed to 0.7 in the dark theme; in the light one the style sets no opacity at
    // all.
    act(() => themes.set({ dark: false }));
    expect(box('publish-plus').opacity).toBeUndefined();
  });

  it('puts the centre button in the middle slot', () => {
    const five = [...items, { iconPath: 'extra', text: '更多' }];
    const { toJSON } = render(
      withProviders(<FABBottomAppBar items={five} color="#757575" selectedColor="#E5322D" />),
    );
    const row = toJSON() as { children: { props: { testID?: string }; children: unknown }[] };
    // The centre slot has no test id and so shows up as "middle". With five tabs it stands after
    // the second, leaving three to its right.
    const order = row.children.map((c) => c.props.testID ?? 'middle');
    expect(order).toEqual(['tab-home', 'tab-apps', 'middle', 'tab-message', 'tab-mine', 'tab-extra']);
  });
});
