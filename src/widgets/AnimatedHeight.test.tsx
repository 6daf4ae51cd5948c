/*
 * Drives the box through one opening and one closing on a fake clock, checking its height and
 * whether its content is mounted before, midway and after the end.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { AnimatedHeight, PAD_ANIMATION_MS } from './AnimatedHeight';

const heightOf = () => {
  // The style may be a nested array; it is flattened and merged in order, so a later height wins.
  const style = [screen.getByTestId('box').props.style].flat(3);
  return Object.assign({}, ...style).height as number;
};

describe('animated pad height', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('grows to its height over the animation, and keeps its content until it has closed', () => {
    const ui = (open: boolean) => (
      <AnimatedHeight testID="box" open={open} height={80}>
        <Text>pad</Text>
      </AnimatedHeight>
    );
    render(ui(false));
    expect(heightOf()).toBe(0);
    expect(screen.queryByText('pad')).toBeNull();

    screen.rerender(ui(true));
    expect(screen.getByText('pad')).toBeTruthy();
    act(() => jest.advanceTimersByTime(PAD_ANIMATION_MS / 2));
    expect(heightOf()).toBeGreaterThan(0);
    expect(heightOf()).toBeLessThan(80);
    act(() => jest.advanceTimersByTime(PAD_ANIMATION_MS));
    expect(heightOf()).toBe(80);

    screen.rerender(ui(false));
    // Halfway, at 50 ms, the content must still be there: it is unmounted by the animation's
    // finish callback, not by the change of `open`.
    act(() => jest.advanceTimersByTime(PAD_ANIMATION_MS / 2));
    expect(screen.getByText('pad')).toBeTruthy();
    act(() => jest.advanceTimersByTime(PAD_ANIMATION_MS));
    expect(heightOf()).toBe(0);
    expect(screen.queryByText('pad')).toBeNull();
  });
});
