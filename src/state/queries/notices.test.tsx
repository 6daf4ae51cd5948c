import { QueryObserver } from '@tanstack/react-query';
import { advance } from '../../../test/time';
import { UserAPI } from '@/api/UserAPI';
import { NetUtils } from '@/utils/NetUtils';
import { createQueryClient } from '@/state/queryClient';
import { fetchNotices, noticePollOptions } from './notices';

const reply = (data: unknown) => ({ data, status: 200, statusText: 'OK', headers: {}, config: {} }) as never;
const square = () => reply({ t_at: '1', cmt_at: '0', cmt: '0', t_praised: '2', fans: '5' });
const team = () => reply({ mention: 0, reply: 3, praise: 0 });

afterEach(() => jest.restoreAllMocks());

describe('notice counters', () => {
  it('reads both counters when both replies are readable', async () => {
    jest.spyOn(UserAPI, 'getNotifications').mockResolvedValue(square());
    jest.spyOn(NetUtils, 'getWithCookieAndHeaderSet').mockResolvedValue(team());
    const { notifications, team: t } = await fetchNotices();
    expect(notifications.total).toBe(3);
    expect(t.total).toBe(3);
  });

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

describe('notice poll', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('keeps its 10 s rhythm after a request that never answers and after failures', async () => {
    let calls = 0;
    jest.spyOn(UserAPI, 'getNotifications').mockImplementation(() => {
      calls++;
      // The first poll never answers; the second fails; the rest answer.
      if (calls === 1) return new Promise(() => {});
      if (calls === 2) return Promise.reject(new Error('offline'));
      return Promise.resolve(square());
    });
    jest.spyOn(NetUtils, 'getWithCookieAndHeaderSet').mockResolvedValue(team());
    const client = createQueryClient();
    const observer = new QueryObserver(client, noticePollOptions(10_000, 8_000));
    const seen: string[] = [];
    const off = observer.subscribe((r) => seen.push(r.status));
    await advance(0);
    expect(calls).toBe(1);
    // The first poll gives up at its time limit instead of holding every later tick.
    await advance(8_000);
    expect(observer.getCurrentResult()).toMatchObject({ status: 'error', fetchStatus: 'idle' });
    await advance(10_000);
    expect(calls).toBe(2);
    await advance(10_000);
    expect(calls).toBe(3);
    expect(observer.getCurrentResult().data?.notifications.total).toBe(3);
    await advance(30_000);
    expect(calls).toBe(6);
    expect(seen).toContain('error');
    off();
    await advance(30_000);
    expect(calls).toBe(6);
    client.clear();
  });
});
