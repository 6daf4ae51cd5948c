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

jest.mock('./home/PostSquareListPage', () => ({ PostSquareListPage: () => null }));
jest.mock('./home/MessagePage', () => ({ MessagePage: () => null }));
jest.mock('./apps/AppsPage', () => ({ AppsPage: () => null }));

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const render = (el: React.ReactElement, given: GivenProviders = {}) =>
  rtlRender(withProviders(<SafeAreaProvider initialMetrics={metrics}>{el}</SafeAreaProvider>, given));

const reply = (data: unknown) => ({ data, status: 200, statusText: 'OK', headers: {}, config: {} }) as never;

describe('home shell', () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  let poll: jest.SpyInstance;
  beforeEach(() => {
    poll = jest.spyOn(UserAPI, 'getNotifications').mockRejectedValue(new Error('offline'));
    jest.spyOn(NetUtils, 'getWithCookieAndHeaderSet').mockRejectedValue(new Error('offline'));
    jest.spyOn(NetUtils, 'getWithCookieSet').mockRejectedValue(new Error('offline'));
    jest.spyOn(NetUtils, 'post').mockResolvedValue(reply({}));
    jest.spyOn(MessageUtils, 'initMessageSocket').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
    Configs.homeSplashIndex = 0;
  });

  const shown = () =>
    [0, 1, 2, 3].filter(
      (i) =>
        StyleSheet.flatten(screen.getByTestId(`main-tab-${i}`, { includeHiddenElements: true }).props.style)
          .display !== 'none',
    );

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
    jest
      .spyOn(NetUtils, 'getWithCookieAndHeaderSet')
      .mockResolvedValue(reply({ mention: 0, reply: 3, praise: 0 }));
    const view = render(<MainPage />, { notification });
    await act(async () => await jest.advanceTimersByTimeAsync(0));
    expect(poll).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0][0].total).toBe(3);
    await act(async () => await jest.advanceTimersByTimeAsync(20_000));
    expect(poll).toHaveBeenCalledTimes(3);
    view.unmount();
    await act(async () => await jest.advanceTimersByTimeAsync(30_000));
    expect(poll).toHaveBeenCalledTimes(3);
  });

  it('a quick action switches the tab', async () => {
    render(<MainPage />);
    Instances.eventBus.fire(new ActionsEvent('actions_mine'));
    await act(async () => await Promise.resolve());
    expect(shown()).toEqual([3]);
  });
});
