/*
 * Drives the splash page with fake timers and events on the shared bus, and checks when it renews
 * the session and which page it leaves for. The network reads, the ticket renewal, the update
 * check and both route calls are spied on, so a test sets the connectivity, fires events and moves
 * the clock by hand. The spies toLogin and toHome tell the two exits apart.
 */
import React from 'react';
import { act, render as rtlRender, screen } from '@testing-library/react-native';
import { Configs } from '@/constants/Configs';
import { Instances } from '@/constants/Instances';
import { ConnectivityChangeEvent, TicketFailedEvent, TicketGotEvent } from '@/model/Events';
import { connectivity, fakeConnectivity } from '@/platform/connectivity';
import { RouteHelper } from '@/routeHelper';
import { DataUtils } from '@/utils/DataUtils';
import { NetUtils } from '@/utils/NetUtils';
import { OTAUtils } from '@/utils/OTAUtils';
import { withProviders } from '../../test/providers';
import { announcementTimeoutMs } from '@/state/announcement';
import { SplashPage } from './SplashPage';
import { SessionStart } from './sessionRestore';

// Promise steps must keep running while the clock stands still, so these two schedulers stay real.
jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });

/**
 * The async form lets promise callbacks run between timers, which the page needs since it awaits
 * the announcements before it sets its two-second timer.
 */
const advance = (ms: number) => act(async () => await jest.advanceTimersByTimeAsync(ms));
const render = (el: React.ReactElement) => rtlRender(withProviders(el));
const reply = (data: unknown) => ({ data, status: 200, statusText: 'OK', headers: {}, config: {} }) as never;

describe('splash page', () => {
  let renew: jest.SpyInstance;
  let get: jest.SpyInstance;
  let toLogin: jest.SpyInstance;
  let toHome: jest.SpyInstance;

  beforeEach(() => {
    // The session start is held outside the page, so without this a test could inherit the state
    // of the one before.
    SessionStart.resetForTest();
    Configs.announcementsEnabled = false;
    Configs.announcements = [];
    renew = jest.spyOn(DataUtils, 'reFetchTicket').mockResolvedValue(undefined);
    // The body is a JSON string here; tests below replace it with an object, an error or no reply
    // at all.
    get = jest.spyOn(NetUtils, 'get').mockResolvedValue(reply('{"enabled":false,"announcements":[]}'));
    toLogin = jest.spyOn(RouteHelper, 'pushAndRemoveAll').mockResolvedValue(undefined);
    toHome = jest.spyOn(RouteHelper, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
    jest.spyOn(OTAUtils, 'checkUpdate').mockResolvedValue(undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // The connectivity source is set by hand and not by a spy, so restoring the mocks does not
    // bring it back.
    connectivity.set(fakeConnectivity('wifi'));
  });

  it.each([
    ['offline at start, then a network', 'none', ['wifi', 'none', 'mobile'], 1, '正在登录'],
    ['offline at start, an offline report, then a network', 'none', ['none', 'wifi'], 0, '请检查联网状态'],
    ['online at start, then offline', 'wifi', ['none', 'wifi', 'none'], 1, '正在登录'],
  ] as const)('only the first report decides: %s', async (_name, start, reports, renewals, row) => {
    connectivity.set(fakeConnectivity(start));
    render(<SplashPage initAction={null} />);
    await advance(5000);
    expect(screen.getByText(start === 'none' ? '请检查联网状态' : '正在登录')).toBeTruthy();
    // From 'none', the first report 'wifi' renews once and the two after it are ignored. If the
    // first report is 'none', the later 'wifi' renews nothing. Starting on 'wifi', the check at
    // mount already counts as the deciding report.
    for (const type of reports) {
      Instances.eventBus.fire(new ConnectivityChangeEvent(type));
      await advance(10);
    }
    expect(renew).toHaveBeenCalledTimes(renewals);
    expect(screen.getByText(row)).toBeTruthy();
  });

  it('a renewal waits for the stored session to be restored', async () => {
    let restored!: () => void;
    // The promise stays open until restored() is called, so the page is online but its renewal has
    // to wait.
    SessionStart.restoring(new Promise<void>((r) => (restored = r)));
    render(<SplashPage />);
    await advance(100);
    expect(renew).not.toHaveBeenCalled();
    restored();
    await advance(0);
    expect(renew).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('503'))],
    [
      'a file served as JSON',
      () => Promise.resolve(reply({ enabled: true, announcements: [{ title: 'T' }] })),
    ],
    ['a reply that is not JSON', () => Promise.resolve(reply('<html>'))],
  ])('after the ticket, %s still leads home 2 s later', async (_label, answer) => {
    get.mockImplementation(answer);
    render(<SplashPage initAction="消息" />);
    Instances.eventBus.fire(new TicketGotEvent(true));
    // One millisecond short of the pause before leaving; the answer itself takes no clock time.
    await advance(1999);
    expect(toHome).not.toHaveBeenCalled();
    await advance(1);
    expect(toHome).toHaveBeenCalledWith('pelmora://home', { initAction: '消息' });
    expect(toLogin).not.toHaveBeenCalled();
  });

  it('reads an announcement file sent as text or as JSON', async () => {
    get.mockResolvedValue(reply({ enabled: true, announcements: [{ title: '停电通知' }] }));
    render(<SplashPage />);
    Instances.eventBus.fire(new TicketFailedEvent());
    await advance(2000);
    expect(Configs.announcementsEnabled).toBe(true);
    expect(Configs.announcements).toEqual([{ title: '停电通知' }]);
    expect(toLogin).toHaveBeenCalledTimes(1);
  });

  it('an announcement request that never answers does not hold the page', async () => {
    get.mockReturnValue(new Promise(() => {}));
    render(<SplashPage />);
    Instances.eventBus.fire(new TicketFailedEvent());
    // First the announcement request has to time out, then the usual two seconds pass.
    await advance(announcementTimeoutMs + 2000);
    expect(toLogin).toHaveBeenCalledTimes(1);
  });

  it('without any ticket outcome the page goes to the login page 30 s after the first frame', async () => {
    connectivity.set(fakeConnectivity('none'));
    render(<SplashPage />);
    // The fallback timer takes 30 s and the pause before leaving another 2 s.
    await advance(30_000 + 2000);
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(toHome).not.toHaveBeenCalled();
  });

  it('a ticket after the page has gone changes nothing', async () => {
    const view = render(<SplashPage />);
    view.unmount();
    Instances.eventBus.fire(new TicketGotEvent(true));
    // Longer than the fallback and the pause together, 32 s, so a timer left running would show
    // up.
    await advance(35_000);
    expect(toHome).not.toHaveBeenCalled();
    expect(toLogin).not.toHaveBeenCalled();
  });
});
