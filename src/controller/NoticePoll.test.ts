/*
 * Drives the poll with fake timers through a slow request, two failures and a stop.
 */
import { advance } from '../../test/time';
import { setDebugSink } from '@/utils/debugLog';
import { NoticePoll } from './NoticePoll';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('notice poll', () => {
  it('skips ticks while a slow request runs and survives failures', async () => {
    const lines: string[] = [];
    const prev = setDebugSink((line) => lines.push(line));
    let calls = 0;
    const poll = new NoticePoll(async () => {
      calls++;
      if (calls === 1) await new Promise((r) => setTimeout(r, 25_000));
      else throw new Error('offline');
    }, 10_000);
    poll.start();
    // The first request lasts 25 s, so the ticks at 10 s and 20 s are skipped; the one at 30 s
    // makes the second call, and its failure does not stop the tick at 40 s.
    await advance(21_000);
    expect(calls).toBe(1);
    await advance(10_000);
    expect(calls).toBe(2);
    expect(lines).toContain('Notice poll failed: offline');
    await advance(10_000);
    expect(calls).toBe(3);
    poll.stop();
    await advance(30_000);
    expect(calls).toBe(3);
    setDebugSink(prev);
  });
});
