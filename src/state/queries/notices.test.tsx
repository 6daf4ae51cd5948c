/*
 * Checks the notice counters twice: `fetchNotices` on mocked replies, then the polling options
 * against a running sandbox. The first part shows that both replies must be readable or the whole
 * read fails. The second subscribes a bare `QueryObserver`, without React, and counts the requests
 * that reach the sandbox. Its timers are faked while socket work stays real, so each test
 * alternates between moving the clock with `advance` and letting input and output through. A poll
 * must be seen to arrive before the clock moves, or the delays would not line up.
 */
import { QueryObserver } from '@tanstack/react-query';
import { startSandbox, UID, type RunningSandbox } from '../../../sandbox/testing';
import { advance } from '../../../test/time';
import { UserAPI } from '@/api/UserAPI';
import { pointAtSandbox } from '@/constants/AppConfig';
import { UserInfo } from '@/model/Beans';
import { useNodeHttp } from '@/pages/__testutils__/nodeHttpAdapter';
import { setDebugSink } from '@/utils/debugLog';
import { NetUtils } from '@/utils/NetUtils';
import { TimeoutError } from '@/utils/request';
import { createQueryClient } from '@/state/queryClient';
import { fetchNotices, noticePollOptions } from './notices';

/**
 * `fetchNotices` reads just `data`; the remaining fields give the reply the shape of a full
 * response, and `as never` lets it fit either mocked method.
 */
const reply = (data: unknown) => ({ data, status: 200, statusText: 'OK', headers: {}, config: {} }) as never;
/**
 * The counters arrive as strings. The expected total of 3 is 1 + 0 + 0 + 2, so the 5 `fans` are
 * left out of it.
 */
const square = () => reply({ t_at: '1', cmt_at: '0', cmt: '0', t_praised: '2', fans: '5' });
const team = () => reply({ mention: 0, reply: 3, praise: 0 });

// Without this the mocked request methods would stay in place for the sandbox tests below, and no
// poll would reach the service.
afterEach(() => jest.restoreAllMocks());

describe('notice counters', () => {
  it('reads both counters when both replies are readable', async () => {
    jest.spyOn(UserAPI, 'getNotifications').mockResolvedValue(square());
    jest.spyOn(NetUtils, 'getWithCookieAndHeaderSet').mockResolvedValue(team());
    const { notifications, team: t } = await fetchNotices();
    expect(notifications.total).toBe(3);
    expect(t.total).toBe(3);
  });

  // Each case holds functions, not promises, so a rejection comes into being when the mock is
  // called and has a handler. In the third case the body is text holding a list, which the reader
  // must refuse.
  it.each([
    ['the square request fails', () => Promise.reject(new Error('500')), () => Promise.resolve(team())],
    ['the market request fails', () => Promise.resolve(square()), () => Promise.reject(new Error('500'))],
    ['a body is not a map', () => Promise.resolve(reply('[1,2]')), () => Promise.resolve(team())],
  ])('fails as a whole when %s', async (_label, sq, tm) => {
    jest.spyOn(UserAPI, 'getNotifications').mockImplementation(sq as never);
    jest.spyOn(NetUtils, 'getWithCookieAndHeaderSet').mockImplementation(tm as never);
    await expect(fetchNotices()).rejects.toThrow();
  });
});

describe('notice poll against the sandbox', () => {
  let sb: RunningSandbox;
  const UNREAD = '/wb/user_api/unread';
  // Counts every request since the sandbox started, so the tests compare it with a `before` value
  // instead of a fixed number.
  const polls = () => sb.state.requestsTo(UNREAD).length;

  beforeAll(async () => {
    sb = await startSandbox();
    pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
    useNodeHttp();
    setDebugSink(() => {});
    UserAPI.currentUser = new UserInfo({ sid: sb.state.createSession(UID.mingxuan), uid: UID.mingxuan });
  });
  afterAll(() => sb.close());
  beforeEach(() => {
    sb.faults.clear();
    // `setImmediate` and `nextTick` stay real because socket work and the two waiting helpers
    // below depend on them; if they were faked, the helpers would hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  /** Lets real sockets work while the clock stands still, until `done` holds (at most 5 s). */
  async function untilIo(done: () => boolean): Promise<void> {
    const start = process.hrtime.bigint();
    while (!done() && process.hrtime.bigint() - start < 5_000_000_000n) {
      await new Promise((r) => setImmediate(r));
    }
    expect(done()).toBe(true);
  }

  /** A few turns of real input and output. */
  async function flushIo(): Promise<void> {
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
  }

  function poll() {
    const client = createQueryClient();
    const observer = new QueryObserver(client, noticePollOptions(10_000));
    // Subscribing starts the first fetch and the interval, as mounting the hook would.
    const off = observer.subscribe(() => undefined);
    return {
      result: () => observer.getCurrentResult(),
      stop() {
        off();
        client.clear();
      },
    };
  }

  it('a reply that takes 12 s still updates the counters, and no second poll starts meanwhile', async () => {
    Object.assign(sb.state.squareCountersOf(UID.mingxuan), { t_at: 4, cmt_at: 0 });
    // 12 s is longer than the 10 s interval but shorter than the request limit, so one tick falls
    // inside the running poll.
    sb.faults.slow(UNREAD, 12_000);
    const before = polls();
    const p = poll();
    try {
      await untilIo(() => polls() === before + 1);
      // The 10 s tick finds the poll still under way.
      await advance(11_000);
      // Gives a wrongly started second poll the chance to reach the sandbox; without it the count
      // below could pass too early.
      await flushIo();
      expect(polls()).toBe(before + 1);
      expect(p.result().fetchStatus).toBe('fetching');
      // 11 s + 1 s makes the 12 s at which the delayed reply is released.
      await advance(1_000);
      await untilIo(() => p.result().status === 'success');
      expect(p.result().data?.notifications.at).toBe(4);
      // The rhythm goes on: 10 s after the poll ended, the next one.
      await advance(10_000);
      await untilIo(() => polls() === before + 2);
    } finally {
      p.stop();
    }
  });

  it('a poll that never answers ends at the request time limit; the next tick polls again', async () => {
    // The fault is not cleared later, yet the second poll has to succeed, so this relies on the
    // fault catching a single request.
    sb.faults.hang(UNREAD);
    const before = polls();
    const p = poll();
    try {
      await untilIo(() => polls() === before + 1);
      await advance(10_000);
      await flushIo();
      expect(polls()).toBe(before + 1);
      // Brings the clock to 10 s + 5 s = 15 s, by which the request layer must have given up with
      // its `TimeoutError`.
      await advance(5_000);
      await untilIo(() => p.result().status === 'error');
      expect(p.result().error).toBeInstanceOf(TimeoutError);
      // The rhythm goes on: 10 s after the poll ended, the next one.
      await advance(10_000);
      await untilIo(() => p.result().status === 'success');
      expect(polls()).toBe(before + 2);
    } finally {
      p.stop();
    }
  });
});
