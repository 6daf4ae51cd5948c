/*
 * Checks how the week of term is counted, how a start date is read, and how the provider combines
 * a fetched date, a stored one and the current time. Requests go to a sandbox started once for the
 * provider tests, where faults can be set to spoil a reply, and the store is a plain object in
 * memory. The time comes in through `now`, so results do not depend on the real date. Each
 * provider made is kept in a shared variable and disposed after its test, because it may hold a
 * running timer.
 */
import { startSandbox, type RunningSandbox } from '../../sandbox/testing';
import { pointAtSandbox } from '@/constants/AppConfig';
import { CurrentWeekUpdatedEvent } from '@/model/Events';
import { recordEvents, settle } from '@/utils/__fixtures__/session';
import { advance } from '../../test/time';
import { DateProvider, parseStartDate, weekOf, type StartDateStore } from './DateProvider';

const H = 3600 * 1000;
const D = 24 * H;
/**
 * Months count from 0, so this is 7 September 2026.
 */
const start = new Date(2026, 8, 7); // local midnight

describe('weekOf', () => {
  // The rows fit whole days cut off toward zero, then floor(days / 7) + 1. 23 hours before is day
  // 0 and still week 1, while 8 days before gives floor(-8 / 7) + 1 = -1.
  it.each([
    ['8 hours after the start', 8 * H, 1],
    ['6 days 23 hours after', 6 * D + 23 * H, 1],
    ['exactly 7 days after', 7 * D, 2],
    ['139 days after', 139 * D, 20],
    ['140 days after', 140 * D, 21],
    ['23 hours before', -23 * H, 1],
    ['exactly 24 hours before', -D, 0],
    ['7 days 23 hours before', -(7 * D + 23 * H), 0],
    ['8 days before', -8 * D, -1],
    ['14 days 23 hours before', -(14 * D + 23 * H), -1],
    ['15 days before', -15 * D, -2],
  ])('%s (%i ms): week %i', (_n, offset, week) => {
    expect(weekOf(start, new Date(start.getTime() + offset)).week).toBe(week);
  });
});

describe('parseStartDate', () => {
  it('reads a date or date-time as local time unless a zone is named', () => {
    // Date itself reads a date without a time as UTC midnight, which would be off by the zone's
    // offset here.
    expect(parseStartDate('2026-09-07')?.getTime()).toBe(start.getTime());
    expect(parseStartDate('2026-09-07T08:30:00')?.getTime()).toBe(new Date(2026, 8, 7, 8, 30).getTime());
    expect(parseStartDate('2026-09-07T00:00:00Z')?.getTime()).toBe(Date.UTC(2026, 8, 7));
    // A day the month does not have gives null instead of rolling over into March.
    expect(parseStartDate('2026-02-30')).toBeNull();
    expect(parseStartDate('next monday')).toBeNull();
  });
});

/**
 * Holds a single date whatever the key; `value` lets a test look at what was written.
 */
function memoryStore(initial?: Date): StartDateStore & { value: Date | undefined } {
  const s = {
    value: initial,
    get: () => s.value,
    put: async (_k: string, v: Date) => {
      s.value = v;
    },
    delete: async () => {
      s.value = undefined;
    },
  };
  return s;
}

describe('DateProvider', () => {
  let sb: RunningSandbox;
  let provider: DateProvider | null = null;
  beforeAll(async () => {
    sb = await startSandbox();
    pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  });
  afterAll(() => sb.close());
  afterEach(() => {
    provider?.dispose();
    provider = null;
    // The sandbox is shared, so a fault left in place would reach the next test.
    sb.faults.clear();
  });

  // The clock stands still at `now`; tests that move the time build their provider themselves.
  function make(store: StartDateStore, now: Date): { p: DateProvider; notified: () => number } {
    const p = new DateProvider({ store: () => store, now: () => now });
    provider = p;
    let n = 0;
    p.subscribe(() => n++);
    return { p, notified: () => n };
  }

  it('fetches the first day of term at every start and replaces a stored older one', async () => {
    sb.state.firstDayOfTerm = '2026-09-07';
    // 23 February 2026, an earlier date that has to give way both in the provider and in the
    // store.
    const store = memoryStore(new Date(2026, 1, 23));
    const events = recordEvents(CurrentWeekUpdatedEvent);
    const { p, notified } = make(store, new Date(2026, 8, 15, 10));
    await p.initCurrentWeek();
    await settle();
    events.stop();
    expect(p.startDate?.getTime()).toBe(start.getTime());
    expect(store.value?.getTime()).toBe(start.getTime());
    // 15 September is 8 whole days after the start: floor(8 / 7) + 1 = 2.
    expect(p.currentWeek).toBe(2);
    // The new date and the new week together cause one notification and one event.
    expect(notified()).toBe(1);
    expect(events.list).toHaveLength(1);
    expect(p.currentWeekTimer).not.toBeNull();
    const timer = p.currentWeekTimer;
    // Starting the timer again has to keep the running one rather than add a second.
    p.initCurrentWeekTimer();
    expect(p.currentWeekTimer).toBe(timer);
  });

  // Neither reply yields a usable date. The second carries a date far from the stored one, so
  // taking it by mistake would fail the checks.
  it.each([
    ['a failed request', (s: RunningSandbox) => s.faults.status('/update/pelmora/first-day-of-term', 500)],
    [
      'a reply that arrives decoded as JSON',
      (s: RunningSandbox) => s.faults.errorBody('/update/pelmora/first-day-of-term', { start: '2030-01-01' }),
    ],
  ])('falls back to the stored date after %s', async (_n, arrange) => {
    arrange(sb);
    const store = memoryStore(start);
    const { p } = make(store, new Date(2026, 8, 8));
    await p.initCurrentWeek();
    expect(p.startDate?.getTime()).toBe(start.getTime());
    expect(p.currentWeek).toBe(1);
  });

  it('without a stored date and a usable reply the week stays absent and nothing is notified', async () => {
    sb.faults.status('/update/pelmora/first-day-of-term', 500);
    const { p, notified } = make(memoryStore(), new Date(2026, 8, 8));
    await p.initCurrentWeek();
    // A later look-up without a fetch must not produce a week or a notification either.
    await p.getCurrentWeek();
    expect([p.startDate, p.currentWeek, notified()]).toEqual([null, null, 0]);
  });

  it('the minute check moves the week on at the boundary, from the stored date', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const store = memoryStore(start);
      // 90 seconds before week 2: after the first minute 30 seconds remain and the week is still
      // 1, after the second the boundary is 30 seconds past.
      let now = new Date(start.getTime() + 7 * D - 90_000);
      const p = new DateProvider({ store: () => store, now: () => now });
      provider = p;
      await p.getCurrentWeek();
      p.initCurrentWeekTimer();
      // Recording starts after the first look-up, so only the crossing into week 2 is counted.
      const events = recordEvents(CurrentWeekUpdatedEvent);
      // The provider's clock is separate from the fake timers and is moved first, so that the
      // check fired by the advance reads the new time.
      now = new Date(now.getTime() + 60_000);
      await advance(60_000);
      expect(p.currentWeek).toBe(1);
      now = new Date(now.getTime() + 60_000);
      await advance(60_000);
      events.stop();
      expect(p.currentWeek).toBe(2);
      expect(events.list).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('above week 20 the week is absent: notified once when it becomes absent, not again', async () => {
    const store = memoryStore(start);
    // Day 139 lies in week 20, floor(139 / 7) + 1, the last one shown; day 140 would be week 21
    // and gives null.
    let now = new Date(start.getTime() + 139 * D);
    const p = new DateProvider({ store: () => store, now: () => now });
    provider = p;
    let n = 0;
    p.subscribe(() => n++);
    await p.getCurrentWeek();
    expect([p.currentWeek, n]).toEqual([20, 1]);
    now = new Date(start.getTime() + 140 * D);
    await p.getCurrentWeek();
    // The week is already null here, so the repeated look-up leaves the count at 2.
    await p.getCurrentWeek();
    expect([p.currentWeek, n]).toEqual([null, 2]);
  });
});
