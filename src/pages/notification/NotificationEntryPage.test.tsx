/*
 * Runs the notice overlay on fake timers and checks where its entries stand, when it closes, which
 * badges it draws and what its entries open. Each test renders through open(), which hands the
 * page a mock close function, then steps the clock with advance() and reads styles or mock calls.
 * The screen size and the counters are global state, so they have to be in place before the page
 * is rendered.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Screen } from '@/constants/Screens';
import { Notifications, TeamNotifications } from '@/model/Notifications';
import { Providers } from '@/providers/Providers';
import { RouteHelper } from '@/routeHelper';
import { RouteCloseContext } from '@/widgets/RouteScope';
import { NotificationEntryPage, slotAngle } from './NotificationEntryPage';

// Promise continuations keep running on real microtasks, so awaited code proceeds while timers
// stand still until a test advances them.
jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });

/**
 * The async act flushes state updates and promise callbacks that fire along the way, so assertions
 * after it see the settled tree.
 */
const advance = (ms: number) => act(async () => await jest.advanceTimersByTimeAsync(ms));
const provider = () => Providers.global.notificationProvider;

/**
 * With the other counters at zero, an entry's total is just the number given here.
 */
function setCounters(square: number, market: number) {
  provider().updateNotification(new Notifications(square, 0, 0), new TeamNotifications(null, market, 0, 0));
}

describe('notice entry overlay', () => {
  let push: jest.SpyInstance;
  beforeEach(() => {
    Screen.resetForTest();
    // A width of 360 makes the page's r 180, and the top inset of 24 is where the expected tops
    // start from.
    Screen.capture({
      width: 360,
      height: 640,
      topInset: 24,
      bottomInset: 0,
      pixelRatio: 1,
      platformBrightness: 'light',
    });
    push = jest.spyOn(RouteHelper, 'pushNamed').mockResolvedValue(undefined);
  });
  // The provider outlives a test, so counters left standing would draw badges in the next one.
  afterEach(() => {
    jest.restoreAllMocks();
    setCounters(0, 0);
  });

  function open() {
    const close = jest.fn();
    render(
      <RouteCloseContext.Provider value={close}>
        <NotificationEntryPage />
      </RouteCloseContext.Provider>,
    );
    return close;
  }

  it('lays the entries on a quarter circle of r ÷ 2.1 and grows the circle to the screen width', async () => {
    open();
    await advance(1000);
    const slot = (j: number) => StyleSheet.flatten(screen.getByTestId(`notification-slot-${j}`).props.style);
    const r = 180;
    // k counts angle slots, not entries: entry j stands at k = 2j. For k = 0 the angle is 22.5°,
    // giving top 24 + 0.383 × 85.7 ≈ 56.8 and right ≈ 79.2; for k = 2 it is 67.5°, giving top ≈
    // 103.2 and right ≈ 32.8.
    const at = (k: number) => ({
      top: 24 + (Math.sin(slotAngle(k, 2)) * r) / 2.1,
      right: (Math.cos(slotAngle(k, 2)) * r) / 2.1,
    });
    expect(slotAngle(0, 2)).toBeCloseTo(Math.PI / 8);
    for (const j of [0, 1]) {
      const style = slot(j);
      expect(style.top).toBeCloseTo(at(2 * j).top, 1);
      expect(style.right).toBeCloseTo(at(2 * j).right, 1);
    }
    // "广场" nearer the top and further left.
    expect(at(0).top).toBeLessThan(at(2).top);
    expect(at(0).right).toBeGreaterThan(at(2).right);
    expect(StyleSheet.flatten(screen.getByTestId('notification-entry-disc').props.style).width).toBeCloseTo(
      360,
    );
  });

  it('ignores closing while it opens, closes once about 600 ms after the tap, and never twice', async () => {
    const close = open();
    await advance(100);
    fireEvent.press(screen.getByTestId('notification-entry-backdrop'));
    fireEvent.press(screen.getByTestId('notification-entry-close'));
    await advance(1000);
    // More time has passed than a close takes, so the early presses were dropped, not held back
    // until the opening ended.
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('notification-entry-backdrop'));
    fireEvent.press(screen.getByTestId('notification-entry-close'));
    // Both presses share one closing run, whose end must fall between 550 and 750 ms after them.
    await advance(550);
    expect(close).not.toHaveBeenCalled();
    await advance(200);
    expect(close).toHaveBeenCalledTimes(1);
    await advance(2000);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('keeps inside the screen: clipped at its root, the circle past the edge takes no tap and no focus', async () => {
    const close = open();
    await advance(1000);
    expect(StyleSheet.flatten(screen.getByTestId('notification-entry').props.style).overflow).toBe('hidden');
    const disc = screen.getByTestId('notification-entry-disc');
    const style = StyleSheet.flatten(disc.props.style);
    // At full size the circle's box reaches r − suSetWidth(10) past the right edge.
    expect(Number(style.right)).toBeLessThan(0);
    expect(disc.props.pointerEvents).toBe('none');
    // findAll tests the disc itself as well as everything below it.
    expect(disc.findAll((n) => typeof n.props.onPress === 'function' || n.props.focusable)).toHaveLength(0);
    // A notice page opened while the overlay closes lies on top; the overlay still goes once.
    fireEvent.press(screen.getByTestId('notification-entry-close'));
    await advance(100);
    fireEvent.press(screen.getByTestId('notification-entry-0'));
    expect(push).toHaveBeenCalledWith('pelmora://notifications');
    await advance(1000);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 0, [null, null]],
    [0, 3, [null, '3']],
    [5, 2, ['5', '2']],
  ])('square %i and market %i unread: badges %j', async (square, market, badges) => {
    // Must come before open(): the page reads the provider without listening, so counters set
    // later would not show until something else rebuilt it.
    setCounters(square, market);
    open();
    await advance(500);
    badges.forEach((text, j) => {
      // The query form returns null for a missing badge, where getByTestId would throw before the
      // comparison.
      const badge = screen.queryByTestId(`notification-entry-badge-${j}`);
      if (text === null) expect(badge).toBeNull();
      else expect(badge).toHaveTextContent(text);
    });
  });

  it('opens the notice pages on top, also while an entry still fades in, and stays open', async () => {
    const close = open();
    await advance(200);
    fireEvent.press(screen.getByTestId('notification-entry-0'));
    await advance(500);
    fireEvent.press(screen.getByTestId('notification-entry-1'));
    expect(push.mock.calls).toEqual([['pelmora://notifications'], ['pelmora://team-notifications']]);
    // Well past the closing time checked above, so a close started by either press would have
    // shown by now.
    await advance(2000);
    expect(close).not.toHaveBeenCalled();
  });
});
