/*
 * Runs the score page against a sandbox server over real TCP sockets. A test signs a user in, may
 * set a fault or a dead port, renders the page and then waits for the text or cards it expects.
 * Session, AppConfig, the sandbox's faults and the online state are shared between the tests, so
 * changes to them have to be undone or overwritten.
 */
import React from 'react';
import * as net from 'node:net';
import { onlineManager, QueryClientProvider, type FetchStatus } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startSandbox, UID, type RunningSandbox } from '../../../sandbox/testing';
import { AppConfig, pointAtSandbox } from '@/constants/AppConfig';
import { Instances } from '@/constants/Instances';
import { UserInfo } from '@/model/Beans';
import { ScoreRefreshEvent } from '@/model/Events';
import { tcp } from '@/platform/tcp';
import { nodeTcp } from '@/platform/tcp/tcp.node';
import { RouteHelper } from '@/routeHelper';
import { Session } from '@/session/Session';
import { createQueryClient } from '@/state/queryClient';
import { setDebugSink } from '@/utils/debugLog';
import { SocketUtils } from '@/utils/SocketUtils';
import { withProviders } from '../../../test/providers';
import { textOf, withClient } from './appsTestFixture';
import { ScorePage } from './ScorePage';

let sb: RunningSandbox;
beforeAll(async () => {
  // Node's sockets have to be in place, and the app pointed at the sandbox's ports, before a page
  // starts to load.
  tcp.set(nodeTcp);
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  setDebugSink(() => {});
});
afterAll(() => sb.close());
afterEach(() => {
  // Closing the socket keeps one test's connection from reaching the next; the port is put back
  // because some tests point it at a dead one.
  SocketUtils.unInitSocket();
  sb.faults.clear();
  AppConfig.scorePort = sb.ports.score;
});

function signIn(uid: number, workId: string, isVK = false) {
  // A new session is created for each sign-in, so a test may spoil its sid without touching
  // another's.
  Session.currentUser = new UserInfo({ sid: sb.state.createSession(uid), uid, workId, isVK });
}

/** A port where nothing listens. */
const deadPort = () =>
  new Promise<number>((resolve) => {
    // Port 0 lets the system pick a free port. It is handed out only after the server has closed,
    // so connecting to it is refused.
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });

const refresh = () =>
  act(async () => {
    // Firing inside act lets React apply the updates the event causes before the test goes on.
    Instances.eventBus.fire(new ScoreRefreshEvent());
  });

/**
 * The digits in the pattern leave out "term-bar", which also starts with "term-".
 */
const chips = () =>
  screen.getAllByTestId(/^term-\d+/).map((c) => [c.props.testID, c.props.accessibilityState.selected]);
/**
 * queryAll gives an empty list when there are no cards, where getAll would throw.
 */
const cards = () => screen.queryAllByTestId('score-card').map(textOf);

describe('score page', () => {
  it('shows the newest term first and selected; a chip shows its term', async () => {
    signIn(UID.mingxuan, '201841010123');
    // The fault is set before the render, as mounting the page starts the load.
    sb.faults.splitTcp('score', 7);
    render(withClient(<ScorePage />));
    await waitFor(() => expect(screen.getByTestId('term-bar')).toBeTruthy(), { timeout: 8000 });
    expect(chips()).toEqual([
      ['term-20191', true],
      ['term-20182', false],
      ['term-20181', false],
    ]);
    expect(textOf(screen.getByTestId('term-20191'))).toBe('2019-2020第1学期');
    expect(cards()).toEqual([
      '计算机组成原理81.0 / 3.1学时: 56.0\u3000学分: 3.5',
      '操作系统优秀 / 4.625学时: 48.0\u3000学分: 3.0',
      '概率论与数理统计67.0 / 1.7学时: 48.0\u3000学分: 3.0',
    ]);
    fireEvent.press(screen.getByTestId('term-20182'));
    expect(chips()[1]).toEqual(['term-20182', true]);
    // Cutting at " / " leaves name and score: "数据结构88.0 / …" becomes "数据结构88.0".
    expect(cards().map((t) => t.split(' / ')[0])).toEqual([
      '数据结构88.0',
      '高等数学（下）59.0',
      '大学英语（二）合格',
    ]);
  });

  it('a user without scores sees the no-scores text', async () => {
    signIn(UID.siqi, '201730020045');
    render(withClient(<ScorePage />));
    expect(await screen.findByText('暂时还没有你的成绩\n🤔', undefined, { timeout: 5000 })).toBeTruthy();
  });

  it('no server: the unreachable text; a refresh once it is back shows the scores', async () => {
    signIn(UID.mingxuan, '201841010123');
    AppConfig.scorePort = await deadPort();
    render(withClient(<ScorePage />));
    expect(
      await screen.findByText('电波暂时无法到达成绩业务的门口\n😰', undefined, { timeout: 5000 }),
    ).toBeTruthy();
    // A changed port shows nothing by itself; the refresh event is what starts the new load.
    AppConfig.scorePort = sb.ports.score;
    await refresh();
    await waitFor(() => expect(cards()).toHaveLength(3), { timeout: 5000 });
    expect(screen.queryByTestId('score-error')).toBeNull();
  });

  it.each([
    ['a refusal code', () => (Session.currentUser.sid = 'expired-session-0000'), '登录已失效'],
    [
      'a connection closed mid-reply',
      () => sb.faults.cutTcp('score', 200),
      '电波暂时无法到达成绩业务的门口\n😰',
    ],
  ])('%s ends the spinner with its text', async (_, fault, text) => {
    signIn(UID.mingxuan, '201841010123');
    // The fault must follow the sign-in: the first row overwrites the sid that signIn has just
    // set.
    fault();
    render(withClient(<ScorePage />));
    expect(await screen.findByText(text, undefined, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByTestId('score-loading')).toBeNull();
  });

  it('offline: the failure text, never a paused load, on the first load and on refresh', async () => {
    signIn(UID.mingxuan, '201841010123');
    AppConfig.scorePort = await deadPort();
    // The test makes its own client so that it can watch the query cache.
    const client = createQueryClient();
    const seen: FetchStatus[] = [];
    const off = client.getQueryCache().subscribe(({ query }) => {
      // Repeated states are skipped, so one "fetching" entry stands for one load. Two failed loads
      // should leave fetching, idle, fetching, idle.
      if (seen[seen.length - 1] !== query.state.fetchStatus) seen.push(query.state.fetchStatus);
    });
    // By default TanStack Query pauses a query while offline, which would leave the spinner
    // standing; this load has to run and fail instead.
    onlineManager.setOnline(false);
    try {
      render(<QueryClientProvider client={client}>{withProviders(<ScorePage />)}</QueryClientProvider>);
      const failed = '电波暂时无法到达成绩业务的门口\n😰';
      expect(await screen.findByText(failed, undefined, { timeout: 5000 })).toBeTruthy();
      await refresh();
      // The failure text is already on the page from the first load, so the second "fetching" is
      // what proves that the refresh loaded again.
      await waitFor(() => expect(seen.filter((f) => f === 'fetching')).toHaveLength(2), { timeout: 5000 });
      await waitFor(() => expect(seen[seen.length - 1]).toBe('idle'), { timeout: 5000 });
      // The page draws the failure once it has seen the ended load.
      expect(await screen.findByText(failed, undefined, { timeout: 5000 })).toBeTruthy();
      expect(seen).not.toContain('paused');
    } finally {
      // The online state is global and would hold back queries in later tests.
      off();
      onlineManager.setOnline(true);
      client.clear();
    }
  });

  it('the evaluation link: single sign-on with the sid, or the VK college site', async () => {
    const push = jest.spyOn(RouteHelper, 'pushNamed').mockResolvedValue(undefined);
    signIn(UID.siqi, '201730020045');
    const { unmount } = render(withClient(<ScorePage />));
    fireEvent.press(await screen.findByTestId('evaluate-link', undefined, { timeout: 5000 }));
    expect(push).toHaveBeenLastCalledWith('pelmora://webpage', {
      url: `${AppConfig.ssoHost}/imapps/1070?sid=${Session.currentUser.sid}`,
      title: '教学评测',
      app: undefined,
      withCookie: undefined,
    });
    // The page stays mounted here: the address is worked out at the press, so the changed user
    // counts without a new render.
    Session.currentUser.isVK = true;
    fireEvent.press(screen.getByTestId('evaluate-link'));
    // The second call's second argument holds the route parameters.
    expect(push.mock.calls[1][1]).toMatchObject({ url: AppConfig.vkEvaluationSite });
    unmount();
    push.mockRestore();
  });
});
