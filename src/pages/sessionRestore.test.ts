/*
 * Exercises when a stored session is renewed at start-up, with the ticket fetch replaced by a spy
 * whose calls are counted. `SessionStart` keeps its state at module level, so each case begins
 * with a reset.
 */
import { DataUtils } from '@/utils/DataUtils';
import { SessionStart } from './sessionRestore';

describe('start-up renewal', () => {
  let renew: jest.SpyInstance;
  beforeEach(() => {
    SessionStart.resetForTest();
    renew = jest.spyOn(DataUtils, 'reFetchTicket').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('a network renews a stored session never renewed in this run, once', async () => {
    jest.spyOn(DataUtils, 'isLogin').mockReturnValue(true);
    expect(SessionStart.onNetwork()).toBe(true);
    expect(SessionStart.onNetwork()).toBe(false);
    // The renewal runs in a promise continuation after the restore, so the microtask queue has to
    // turn before the spy's calls are counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(renew).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a stored session or after the splash renewed', async () => {
    const isLogin = jest.spyOn(DataUtils, 'isLogin').mockReturnValue(false);
    expect(SessionStart.onNetwork()).toBe(false);
    isLogin.mockReturnValue(true);
    await SessionStart.renew();
    // The earlier `renew` has finished, but it left `renewalStarted` set, and that alone makes a
    // later network event do nothing.
    expect(SessionStart.onNetwork()).toBe(false);
    expect(renew).toHaveBeenCalledTimes(1);
  });

  it('a renewal started while one runs shares it: one exchange, one ticket outcome', async () => {
    let answer!: () => void;
    // Holds the first exchange open until `answer` is called, so the second start really overlaps
    // it.
    renew.mockImplementationOnce(() => new Promise<void>((r) => (answer = r)));
    jest.spyOn(DataUtils, 'isLogin').mockReturnValue(true);
    // The root view hears the network first, the splash page just after.
    expect(SessionStart.onNetwork()).toBe(true);
    const second = SessionStart.renew();
    await Promise.resolve();
    await Promise.resolve();
    expect(renew).toHaveBeenCalledTimes(1);
    answer();
    await second;
    // Once it has ended, a new page may renew again.
    await SessionStart.renew();
    expect(renew).toHaveBeenCalledTimes(2);
  });

  it('a failed restore still lets the renewal run', async () => {
    // `restoring` turns the rejection into a logged, resolved promise, so the renewal waiting on
    // it still proceeds.
    SessionStart.restoring(Promise.reject(new Error('keychain locked')));
    await SessionStart.renew();
    expect(renew).toHaveBeenCalledTimes(1);
  });
});
