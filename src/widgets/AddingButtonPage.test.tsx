/*
 * Renders the publish menu on a fixed 360 × 640 screen and steps a fake clock through its opening
 * and closing. Route pushes and pops are replaced by spies, and the route's own close callback
 * comes from a context provider, so the tests can tell which of the three was called. Presses are
 * timed against the animation: one made too early must have no effect, and closing must reach the
 * callback once.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Screen } from '@/constants/Screens';
import { RouteHelper } from '@/routeHelper';
import { AddingButtonPage, backdropRadius } from './AddingButtonPage';
import { RouteCloseContext } from './RouteScope';

jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });

/**
 * The async form lets promises settle between timers, so code that awaits an animation goes on to
 * its next step; act applies the state updates made meanwhile.
 */
const advance = (ms: number) => act(async () => await jest.advanceTimersByTimeAsync(ms));

describe('publish menu', () => {
  let push: jest.SpyInstance;
  let pop: jest.SpyInstance;
  beforeEach(() => {
    Screen.resetForTest();
    Screen.capture({
      width: 360,
      height: 640,
      topInset: 24,
      bottomInset: 0,
      pixelRatio: 1,
      platformBrightness: 'light',
    });
    push = jest.spyOn(RouteHelper, 'pushNamed').mockResolvedValue(undefined);
    pop = jest.spyOn(RouteHelper, 'pop').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  function open() {
    const close = jest.fn();
    render(
      <RouteCloseContext.Provider value={close}>
        <AddingButtonPage />
      </RouteCloseContext.Provider>,
    );
    return close;
  }

  it('grows its circle to half the stretched diagonal', () => {
    // With a top inset of 24 and none at the bottom, the stretched height is 2 × 640 + 24 = 1304,
    // and half of √(360² + 1304²) is about 676.4.
    expect(backdropRadius()).toBeCloseTo(676.4, 1);
  });

  it('ignores closing while it opens, then closes once about 600 ms after the tap', async () => {
    const close = open();
    await advance(100);
    fireEvent.press(screen.getByTestId('publish-menu-backdrop'));
    await advance(1000);
    expect(close).not.toHaveBeenCalled();
    // Two presses in a row, by both ways of closing, must count as one: no call at 550 ms, one by
    // 750 ms, and no second call 2 seconds later.
    fireEvent.press(screen.getByTestId('publish-menu-backdrop'));
    fireEvent.press(screen.getByTestId('publish-menu-close'));
    await advance(550);
    expect(close).not.toHaveBeenCalled();
    await advance(200);
    expect(close).toHaveBeenCalledTimes(1);
    await advance(2000);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('keeps inside the screen: clipped at its root, the circle below the edge takes no tap and no focus', async () => {
    open();
    await advance(1000);
    expect(StyleSheet.flatten(screen.getByTestId('publish-menu').props.style).overflow).toBe('hidden');
    const circle = screen.getByTestId('publish-menu-circle');
    expect(circle.props.pointerEvents).toBe('none');
    expect(circle.findAll((n) => typeof n.props.onPress === 'function' || n.props.focusable)).toHaveLength(0);
  });

  it('entries open the publish pages and leave the menu open', async () => {
    const close = open();
    await advance(500);
    fireEvent.press(screen.getByTestId('publish-item-0'));
    fireEvent.press(screen.getByTestId('publish-item-1'));
    expect(push.mock.calls).toEqual([['pelmora://publish-post'], ['pelmora://publish-team-post']]);
    await advance(2000);
    expect(close).not.toHaveBeenCalled();
  });

  it('a publish page opened while the menu closes is not the route that goes', async () => {
    const close = open();
    await advance(500);
    fireEvent.press(screen.getByTestId('publish-menu-backdrop'));
    await advance(100);
    fireEvent.press(screen.getByTestId('publish-item-0'));
    await advance(1000);
    // The menu closes its own route; the top route (the new page) is never popped.
    expect(close).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });
});
