import React from 'react';
import { StyleSheet, Switch } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppThemeContext, buildTheme } from '@/providers/ThemesProvider';
import { AccentSwitch as NativeSwitch } from './AccentSwitch';
import { AccentSwitch as BrowserSwitch } from './AccentSwitch.web';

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
      const track = screen.UNSAFE_getByType(Switch).props.trackColor as { false?: string };
      expect(track.false).toBeDefined();
      expect(alphaOf(track.false!)).toBeGreaterThanOrEqual(0.3);
    },
  );

  it('in the browser a tap anywhere in its 44 × 44 area toggles it once', () => {
    const change = show(BrowserSwitch, 'light', false, true);
    const area = screen.getByTestId('sw');
    const box = StyleSheet.flatten(area.props.style);
    expect(40 + 2 * box.paddingHorizontal).toBeGreaterThanOrEqual(44);
    expect(20 + 2 * box.paddingVertical).toBeGreaterThanOrEqual(44);
    expect(box.marginHorizontal).toBe(-box.paddingHorizontal);
    expect(box.marginVertical).toBe(-box.paddingVertical);
    fireEvent.press(area);
    expect(change).toHaveBeenCalledTimes(1);
    expect(change).toHaveBeenCalledWith(false);
  });

  it('on devices the padding around the switch takes it to 44 high and toggles it once', () => {
    const change = show(NativeSwitch, 'light', false, false);
    const area = screen.getByTestId('sw-area');
    const box = StyleSheet.flatten(area.props.style);
    expect(28 + 2 * box.paddingVertical).toBeGreaterThanOrEqual(44);
    expect(box.marginVertical).toBe(-box.paddingVertical);
    fireEvent.press(area);
    expect(change).toHaveBeenCalledTimes(1);
    expect(change).toHaveBeenCalledWith(true);
    fireEvent(screen.getByTestId('sw'), 'valueChange', true);
    expect(change).toHaveBeenCalledTimes(2);
  });
});
