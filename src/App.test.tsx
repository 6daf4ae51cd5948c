/*
 * Mounts the whole root view once, with recording or fake platform adapters, and drives it through
 * quick actions, connectivity changes and the event bus, then looks at the screens, routes and
 * events that result. The tests share that one render and the `heard` list, and they depend on
 * their order: the quick action fired in the second test sets the start action '消息' that the
 * logout and unknown-route tests expect.
 */
import 'react-native-gesture-handler/jestSetup';
import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react-native/pure';
import { Instances } from './constants/Instances';
import { ActionsEvent, ConnectivityChangeEvent, LogoutEvent, TicketFailedEvent } from './model/Events';
import { connectivity, fakeConnectivity } from './platform/connectivity';
import { orientation, recorderOrientation } from './platform/orientation';
import { quickActions, recorderQuickActions } from './platform/quickActions';
import { RouteHelper, type RouteName } from './routeHelper';
import { DataUtils } from './utils/DataUtils';
import { NetUtils } from './utils/NetUtils';
import { PelmoraApp } from './App';

// The two home pages render nothing, which keeps their content out of these tests.
jest.mock('./pages/home/PostSquareListPage', () => ({ PostSquareListPage: () => null }));
jest.mock('./pages/home/MessagePage', () => ({ MessagePage: () => null }));

// Timers move only when `settle` advances them; `nextTick` and `queueMicrotask` stay real, so work
// queued there is not held back.
jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });

/**
 * Advances 20 ms of fake time inside `act`, so timers, promise callbacks and the React updates
 * they cause are done before the next assertion.
 */
const settle = () => act(async () => await jest.advanceTimersByTimeAsync(20));

describe('root view', () => {
  const qa = recorderQuickActions();
  const orient = recorderOrientation();
  const net = fakeConnectivity('wifi');
  const heard: object[] = [];
  let logout: jest.SpyInstance;

  // The root's set-up runs during the first render and only once, so adapters, stored preferences,
  // spies and bus listeners must all be in place before `render`. A listener added later would
  // miss the TicketFailedEvent.
  beforeAll(async () => {
    quickActions.set(qa);
    orientation.set(orient);
    connectivity.set(net);
    await DataUtils.initSharedPreferences();
    jest.spyOn(NetUtils, 'get').mockRejectedValue(new Error('offline'));
    jest.spyOn(DataUtils, 'reFetchTicket').mockResolvedValue(undefined);
    logout = jest.spyOn(DataUtils, 'logout').mockResolvedValue(undefined);
    for (const type of [TicketFailedEvent, ActionsEvent, ConnectivityChangeEvent]) {
      Instances.eventBus.on(type as never, (e: object) => heard.push(e));
    }
    render(<PelmoraApp />);
    await settle();
  });
  afterAll(() => {
    cleanup();
    jest.restoreAllMocks();
  });

  it('starts on the splash page, portrait only, telling that nobody is signed in', () => {
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    expect(orient.calls).toEqual([{ method: 'lockPortrait', args: [] }]);
    expect(heard.filter((e) => e instanceof TicketFailedEvent)).toHaveLength(1);
  });

  it('registers the four quick actions and raises the chosen one', async () => {
    expect(qa.calls[0].args[0]).toEqual([
      { type: 'actions_home', title: '首页', icon: 'actions_home' },
      { type: 'actions_apps', title: '应用', icon: 'actions_apps' },
      { type: 'actions_message', title: '消息', icon: 'actions_message' },
      { type: 'actions_mine', title: '我的', icon: 'actions_mine' },
    ]);
    // The adapter's callback raises an ActionsEvent, and the root's own listener then stores the
    // title '消息' for later routes.
    qa.fire('actions_message');
    await settle();
    expect(heard.filter((e) => e instanceof ActionsEvent).map((e) => (e as ActionsEvent).type)).toEqual([
      'actions_message',
    ]);
  });

  it('passes connectivity changes on to the bus', async () => {
    net.change('none');
    net.change('mobile');
    await settle();
    expect(
      heard
        .filter((e) => e instanceof ConnectivityChangeEvent)
        .map((e) => (e as ConnectivityChangeEvent).type),
    ).toEqual(['none', 'mobile']);
  });

  it('a logout replaces the stack with the login page carrying the quick action, then signs out', async () => {
    // A spy without a replacement still calls the real method, so the login page really opens.
    const go = jest.spyOn(RouteHelper, 'pushNamedAndRemoveAll');
    Instances.eventBus.fire(new LogoutEvent());
    await settle();
    expect(go).toHaveBeenCalledWith('pelmora://login', { initAction: '消息' });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login-page')).toBeTruthy();
  });

  it('a name outside the table opens a fresh splash page with the current start action', async () => {
    // The cast gets an unknown name past the type check. The new splash page must carry '消息',
    // although the first one was opened before any quick action.
    void RouteHelper.pushNamed('pelmora://no-such-page' as RouteName);
    await settle();
    expect(RouteHelper.currentRoute()?.arguments).toMatchObject({ initAction: '消息' });
    expect(screen.getAllByTestId('splash-page').length).toBeGreaterThan(0);
  });
});
