/*
 * Pins the numbers behind three small widgets: where a released slide row settles, how the tab
 * indicator's bar is placed and blended, and how the round check box reports presses and sizes
 * itself. The first two are plain calculations; the check box is rendered and pressed.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RoundedCheckbox } from './RoundedCheckbox';
import { RoundedUnderlineTabIndicator } from './RoundedUnderlineTabIndicator';
import { slideTarget } from './SlideItem';

describe('slide row', () => {
  it.each([
    // offset, menu width (360 px screen: 72 per action), settles at
    [17, 72, 0],
    [18, 72, 72],
    [72, 72, 72],
    [35, 144, 0],
    [36, 144, 144],
    [0, 0, 0],
    [5, 0, 0],
  ])('released at %p with a menu of %p settles at %p', (x, m, to) => {
    // The row opens from a quarter of the menu width: 72 / 4 = 18 opens and 17 closes, 144 / 4 =
    // 36 opens and 35 closes. A menu of no width settles at 0 whatever the offset.
    expect(slideTarget(x, m)).toBe(to);
  });
});

describe('rounded tab indicator', () => {
  it('strokes the bar moved in by its full thickness (worked example)', () => {
    const ind = new RoundedUnderlineTabIndicator({
      borderSide: { color: 'red', width: 2 },
      insets: { bottom: 2 },
      width: 40,
    });
    expect(ind.effectiveRadius).toBe(10);
    // A bar of 40 centred in 100 runs from 30 to 70, and moving it in by 2 gives 32 and 68; the
    // radius drops from 10 to 8. Moving both edges of a bar 2 high in by 2 makes them cross, so
    // top is greater than bottom.
    expect(ind.outlineFor({ left: 0, top: 0, right: 100, bottom: 48 })).toEqual({
      left: 32,
      right: 68,
      top: 45,
      bottom: 43,
      radius: 8,
    });
  });

  it('blends side and insets towards another indicator, keeping its own length and radius', () => {
    const a = new RoundedUnderlineTabIndicator({
      borderSide: { color: 'rgb(255, 0, 0)', width: 2 },
      insets: { bottom: 2 },
      width: 40,
    });
    const b = new RoundedUnderlineTabIndicator({
      borderSide: { color: '#0000FF', width: 4 },
      insets: { bottom: 6 },
      radius: 1,
      width: 80,
    });
    const mid = a.lerpTo(b, 0.5)!;
    // Halfway, red and blue are each 127.5 and round to 128.
    expect(mid.borderSide).toMatchObject({ color: 'rgba(128, 0, 128, 1)', width: 3 });
    expect(mid.insets.bottom).toBe(4);
    // The radius stays at the 10 of `a`; worked out again from the blended thickness it would be 5
    // × 3 = 15.
    expect([mid.width, mid.radius]).toEqual([40, 10]);
    const back = b.lerpFrom(a, 0.25)!;
    // `lerpFrom` starts at `a`, so a quarter of the way from 2 to 4 is 2.5, while length and
    // radius are those of `b`.
    expect(back.borderSide.width).toBe(2.5);
    expect([back.width, back.radius]).toEqual([80, 1]);
    // An indicator of another kind, or none, cannot be blended and gives null.
    expect(a.lerpTo({ kind: 'box' }, 0.5)).toBeNull();
    expect(a.lerpFrom(null, 0.5)).toBeNull();
  });

  it('a thickness of 2.5 without a radius rounds by 12.5', () => {
    expect(
      new RoundedUnderlineTabIndicator({ borderSide: { color: 'red', width: 2.5 }, width: 40 })
        .effectiveRadius,
    ).toBe(12.5);
  });
});

describe('round check box', () => {
  it('reports the next value and waits for its owner', () => {
    const onChanged = jest.fn();
    render(<RoundedCheckbox testID="box" value={false} onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('box'));
    expect(onChanged).toHaveBeenCalledWith(true);
    // The box keeps no state of its own: it shows the old value until the owner passes the new
    // one.
    expect(screen.getByTestId('box').props.accessibilityState.checked).toBe(false);
  });

  it('cycles false, true, mixed with tristate', () => {
    const onChanged = jest.fn();
    const { rerender } = render(
      <RoundedCheckbox testID="box" value={false} tristate onChanged={onChanged} />,
    );
    fireEvent.press(screen.getByTestId('box'));
    // Each rerender plays the owner accepting the reported value; without it the next press would
    // start from `false` again.
    rerender(<RoundedCheckbox testID="box" value={true} tristate onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('box'));
    rerender(<RoundedCheckbox testID="box" value={null} tristate onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('box'));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([true, null, false]);
  });

  it.each([
    ['shrinkWrap', 40],
    ['padded', 48],
  ] as const)(
    'without onChanged it is inactive; %s lays out %p px, 44 at least to the finger',
    (size, px) => {
      render(<RoundedCheckbox testID="box" value materialTapTargetSize={size} />);
      const box = screen.getByTestId('box');
      expect(box.props.accessibilityState.disabled).toBe(true);
      const { width, height, margin } = StyleSheet.flatten(box.props.style) as Record<string, number>;
      // The space taken in layout is the box plus its margins. For 40 with a box of at least 44
      // the margin must be negative, for example 44 with -2 on each side.
      expect([width + 2 * margin, height + 2 * margin]).toEqual([px, px]);
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
    },
  );
});
