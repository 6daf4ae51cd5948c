/*
 * Runs the sign-in calls against a sandbox service and compares their results with the state that
 * service keeps. One sandbox and one logged-in session serve the whole suite, so what one test
 * changes is still there for the next. Injected faults are cleared before each test, which keeps a
 * broken reply from reaching a later one.
 */
import { demoPassword, startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { pointAtSandbox } from '@/constants/AppConfig';
import { DataUtils } from '@/utils/DataUtils';
import { freshSession } from '@/utils/__fixtures__/session';
import { ServiceError } from '@/utils/request';
import { SignAPI, signMonth } from './SignAPI';

let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  await freshSession();
  expect(await DataUtils.login('201841010123', demoPassword(sb))).toBe(true);
});
afterAll(() => sb.close());
beforeEach(() => sb.faults.clear());

describe('daily sign-in', () => {
  it('asks the status, then the month, one after the other; a sign-in counts once a day', async () => {
    const days = sb.state.signDays.get(UID.mingxuan)!;
    // Taken as a number before signing in, so the later count can be checked as exactly one more,
    // whatever the sandbox starts with.
    const earlier = days.size;
    await expect(SignAPI.status()).resolves.toEqual({ signed: false, count: earlier });
    const paths = sb.state.requests.slice(-2).map((r) => r.path);
    expect(paths).toEqual(['/account/ajax/sign/gettodaystatus', '/account/ajax/sign/getsignlist']);
    await SignAPI.sign();
    await expect(SignAPI.status()).resolves.toEqual({ signed: true, count: earlier + 1 });
    // The service refuses a second sign-in of the day: a refusal, not a success.
    await expect(SignAPI.sign()).rejects.toBeInstanceOf(ServiceError);
  });

  it('the month is the local "yyyy-MM", so the first of a month asks that month', () => {
    // getMonth() is 0 here, plus 1 and padded gives "01". Going through UTC would give "2025-12"
    // in a zone ahead of it.
    expect(signMonth(new Date(2026, 0, 1, 0, 5))).toBe('2026-01');
    expect(signMonth(new Date(2026, 11, 31, 23, 59))).toBe('2026-12');
  });

  it.each([
    ['a failed status', () => sb.faults.status('/account/ajax/sign/gettodaystatus', 500)],
    [
      'a status that is no number',
      () => sb.faults.errorBody('/account/ajax/sign/gettodaystatus', { status: 'x' }),
    ],
    ['a list without "signdata"', () => sb.faults.errorBody('/account/ajax/sign/getsignlist', { code: 0 })],
  ])('%s fails the status', async (_n, arrange) => {
    arrange();
    await expect(SignAPI.status()).rejects.toBeTruthy();
  });

  it('status 0, absent or null means not signed', async () => {
    // None of these bodies yields a number, yet unlike 'x' above they pass as "not signed".
    for (const body of [{ status: 0 }, {}, { status: null }]) {
      sb.faults.errorBody('/account/ajax/sign/gettodaystatus', body);
      await expect(SignAPI.status()).resolves.toMatchObject({ signed: false });
    }
  });
});
