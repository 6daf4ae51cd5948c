/*
 * Runs the home shell with its four tab pages replaced by stubs and its notification, network and
 * message-socket calls mocked, so that start tab, polling, tab building and event switching can be
 * checked alone. The stubs draw nothing and push their names into the shared mockBuilt array.
 * Which tab is visible is read back from the display style of the wrappers. Time is faked, so
 * polls move on when a test advances the clock inside act.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render as rtlRender, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { UserAPI } from '@/api/UserAPI';
import { Configs } from '@/constants/Configs';
import { Instances } from '@/constants/Instances';
import { ActionsEvent } from '@/model/Events';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { MessageUtils } from '@/utils/MessageUtils';
import { NetUtils } from '@/utils/NetUtils';
import { withProviders, type GivenProviders } from '../../test/providers';
import { MainPage } from './MainPage';

// Each tab notes when it is built.
const mockBuilt: string[] = [];
/**
 * The effect runs on mount, so a tab that was dropped and built again would leave a second entry.
 * The void matters: push returns a number, and an effect may return nothing but a cleanup
 * function.
 */
function MockTab({ name }: { name: string }) {
  React.useEffect(() => void mockBuilt.push(name), [name]);
  return null;
}
// Jest hoists these calls above the imports, and its factories may refer to outer names only when
// they start with "mock" in any case. MockTab is read when a stub renders, not when the factory
// runs.
jest.mock('./home/PostSquareListPage', () => ({ PostSquareListPage: () => MockTab({ name: 'square' }) }));
jest.mock('./apps/AppsPage', () => ({ AppsPage: () => MockTab({ name: 'apps' }) }));
jest.mock('./home/MessagePage', () => ({ MessagePage: () => MockTab({ name: 'message' }) }));
jest.mock('./user/MyInfoPage', () => ({ MyInfoPage: () => MockTab({ name: 'mine' }) }));

/**
 * With initial metrics the provider can render its children at once instead of waiting for a
 * native measurement that does not come under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const render = (el: React.ReactElement, given: GivenProviders = {}) =>
  rtlRender(withProviders(<SafeAreaProvider initialMetrics={metrics}>{el}</SafeAreaProvider>, given));

/**
 * The cast to never makes the object assignable to whatever response type a mocked method
 * declares.
 */
const reply = (data: unknown) => ({ data, status: 200, statusText: 'OK', headers: {}, config: {} }) as never;

describe('home shell', () => {
  // nextTick and queueMicrotask stay real, so work queued through them runs without advancing the
  // clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  let poll: jest.SpyInstance;
  beforeEach(() => {
    // Rejection is the default, so a test that needs data has to override it.
    poll = jest.spyOn(UserAPI, 'getNotifications').mockRejectedValue(new Error('offline'));
    jest.spyOn(NetUtils, 'getWithCookieAndHeaderSet').mockRejectedValue(new Error('offline'));
    jest.spyOn(NetUtils, 'getWithCookieSet').mockRejectedValue(new Error('offline'));
    jest.spyOn(NetUtils, 'post').mockResolvedValue(reply({}));
    jest.spyOn(MessageUtils, 'initMessageSocket').mockImplementation(() => {});
  });
  afterEach(() => {
    // Restoring removes the spies, which is why beforeEach installs them anew. The start index is
    // shared module state and would otherwise leak from one test into the next.
    jest.restoreAllMocks();
    Configs.homeSplashIndex = 0;
  });

  // Returns a list rather than one index, so two visible tabs, or none, would fail the comparison
  // too.
  const shown = () =>
    [0, 1, 2, 3].filter(
      (i) =>
        StyleSheet.flatten(screen.getByTestId(`main-tab-${i}`, { includeHiddenElements: true }).props.style)
          .display !== 'none',
    );

  // '应用' is title 1 and beats start tab 2; null and an unknown title fall back to the start tab.
  it.each([
    [null, 2, [2]],
    ['应用', 2, [1]],
    ['nonsense', 3, [3]],
  ])('opens on initAction %p with start tab %p', (initAction, start, tabs) => {
    Configs.homeSplashIndex = start;
    render(<MainPage initAction={initAction} />);
    expect(shown()).toEqual(tabs);
  });

  it('polls at once, then every 10 s, shows what it reads, and stops when it goes', async () => {
    const notification = new NotificationProvider();
    const update = jest.spyOn(notification, 'updateNotification');
    poll.mockResolvedValue(reply({ t_at: '1', cmt_at: '0', cmt: '0', t_praised: '2', fans: '5' }));
    // Spying on a method that is already a spy returns that spy, so this replaces the rejection
    // set in beforeEach.
    jest
      .spyOn(NetUtils, 'getWithCookieAndHeaderSet')
      .mockResolvedValue(reply({ mention: 0, reply: 3, praise: 0 }));
    const view = render(<MainPage />, { notification });
    await act(async () => await jest.advanceTimersByTimeAsync(0));
    expect(poll).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0][0].total).toBe(3);
    // Two more intervals of 10 s fit into 20 s: 1 + 2 = 3 polls.
    await act(async () => await jest.advanceTimersByTimeAsync(20_000));
    expect(poll).toHaveBeenCalledTimes(3);
    view.unmount();
    // A timer that survived unmounting would have polled again within these 30 s.
    await act(async () => await jest.advanceTimersByTimeAsync(30_000));
    expect(poll).toHaveBeenCalledTimes(3);
  });

  it("builds the shown tab first and the other three after it, each once for the shell's life", async () => {
    // Earlier tests render the same stubs and fill this array, so it must be emptied before the
    // render.
    mockBuilt.length = 0;
    Configs.homeSplashIndex = 2;
    render(<MainPage />);
    await act(async () => await jest.advanceTimersByTimeAsync(0));
    expect(mockBuilt[0]).toBe('message');
    // Sorted because the order of the three later tabs is not part of the check.
    expect([...mockBuilt].sort()).toEqual(['apps', 'message', 'mine', 'square']);
    // Visits the four tabs and ends on message, hence index 2 below. A length still at 4 shows
    // that switching rebuilt nothing.
    for (const type of ['actions_home', 'actions_apps', 'actions_mine', 'actions_message']) {
      Instances.eventBus.fire(new ActionsEvent(type));
      await act(async () => await Promise.resolve());
    }
    expect(shown()).toEqual([2]);
    expect(mockBuilt).toHaveLength(4);
  });

  it('a quick action switches the tab', async () => {
    render(<MainPage />);
    Instances.eventBus.fire(new ActionsEvent('actions_mine'));
    await act(async () => await Promise.resolve());
    expect(shown()).toEqual([3]);
  });
});
