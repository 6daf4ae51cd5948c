/*
 * Renders the native and the browser switch inside a real theme and checks the colour of the off
 * track, the touch area, the accessibility state and the reported changes. `show` mounts either
 * version with a mock handler, and the tests read the flattened styles by test ID. The switches
 * are controlled: the mock never updates `value`, so a tap reports the opposite of the value first
 * given.
 */
import React from 'react';
import { StyleSheet, Switch } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppThemeContext, buildTheme } from '@/providers/ThemesProvider';
import { AccentSwitch as NativeSwitch } from './AccentSwitch';
import { AccentSwitch as BrowserSwitch } from './AccentSwitch.web';

/**
 * Opacity of a CSS colour: `rgba(0, 0, 0, 0.38)` gives 0.38, `#` and `rgb(` colours count as 1,
 * and anything else, such as `transparent`, as 0.
 */
const alphaOf = (css: string) => {
  const m = /^rgba\((?:[^,]+,){3}\s*([\d.]+)\)$/.exec(css);
  return m ? Number(m[1]) : css.startsWith('#') || css.startsWith('rgb(') ? 1 : 0;
};

function show(Impl: typeof NativeSwitch, brightness: 'light' | 'dark', amoled: boolean, value = false) {
  const change = jest.fn();
  render(
    <AppThemeContext.Provider value={buildTheme(0xffe5322d, brightness, amoled)}>
      <Impl testID="sw" value={value} onValueChange={change} />
    </AppThemeContext.Provider>,
  );
  return change;
}

describe('accent switch', () => {
  it.each([
    ['native', NativeSwitch, 'light', false],
    ['native', NativeSwitch, 'dark', true],
    ['browser', BrowserSwitch, 'light', false],
    ['browser', BrowserSwitch, 'dark', false],
    ['browser', BrowserSwitch, 'dark', true],
  ] as const)(
    '%s, %s (AMOLED %p): the off track is drawn, not see-through',
    (_n, Impl, brightness, amoled) => {
      show(Impl, brightness, amoled);
      // The browser version draws its own track, so its colour is a style; the native one hands it
      // to the platform's `Switch` as `trackColor.false`.
      const off =
        Impl === BrowserSwitch
          ? (StyleSheet.flatten(screen.getByTestId('sw-track').props.style).backgroundColor as string)
          : (screen.UNSAFE_getByType(Switch).props.trackColor as { false?: string }).false;
      expect(off).toBeDefined();
      expect(alphaOf(off!)).toBeGreaterThanOrEqual(0.3);
    },
  );

  it('in the browser a tap anywhere in its 44 × 44 area toggles it once', () => {
    const change = show(BrowserSwitch, 'light', false, true);
    const area = screen.getByTestId('sw');
    const box = StyleSheet.flatten(area.props.style);
    // The drawn switch is 40 × 20, so it takes at least 2 of padding at each side and 12 above and
    // below to reach 44. The equal negative margins keep that padding from moving its neighbours.
    expect(40 + 2 * box.paddingHorizontal).toBeGreaterThanOrEqual(44);
    expect(20 + 2 * box.paddingVertical).toBeGreaterThanOrEqual(44);
    expect(box.marginHorizontal).toBe(-box.paddingHorizontal);
    expect(box.marginVertical).toBe(-box.paddingVertical);
    fireEvent.press(area);
    expect(change).toHaveBeenCalledTimes(1);
    expect(change).toHaveBeenCalledWith(false);
  });

  it.each([
    [true, false],
    [false, true],
  ])('in the browser it is one switch, checked %p, disabled %p, with no switch inside', (value, disabled) => {
    render(
      <AppThemeContext.Provider value={buildTheme(0xffe5322d, 'light', false)}>
        <BrowserSwitch testID="sw" value={value} disabled={disabled} onValueChange={() => {}} />
      </AppThemeContext.Provider>,
    );
    const sw = screen.getByRole('switch');
    expect(sw.props.testID).toBe('sw');
    expect(sw.props.accessibilityState).toMatchObject({ checked: value, disabled });
    expect(screen.UNSAFE_queryAllByType(Switch)).toHaveLength(0);
    // the knob sits at the end its state gives
    expect(StyleSheet.flatten(screen.getByTestId('sw-thumb').props.style).left).toBe(value ? 20 : 0);
  });

  it('on devices the padding around the switch takes it to 44 high and toggles it once', () => {
    const change = show(NativeSwitch, 'light', false, false);
    const area = screen.getByTestId('sw-area');
    const box = StyleSheet.flatten(area.props.style);
    // From a height of 28, at least 8 of padding above and below is needed: 28 + 2 × 8 = 44.
    expect(28 + 2 * box.paddingVertical).toBeGreaterThanOrEqual(44);
    expect(box.marginVertical).toBe(-box.paddingVertical);
    fireEvent.press(area);
    expect(change).toHaveBeenCalledTimes(1);
    expect(change).toHaveBeenCalledWith(true);
    // The switch's own change event is a second way in, and it must add exactly one call.
    fireEvent(screen.getByTestId('sw'), 'valueChange', true);
    expect(change).toHaveBeenCalledTimes(2);
  });
});
