/*
 * Checks the emoticon grid against the shared emoticon table, its sizing rules and the text
 * controller it writes to. The pads are rendered inside an explicit theme, so the background
 * colour is known. The shared lists are static and outlive a pad, which is why one test mounts the
 * pad several times. The last two tests use a real controller to follow a tap through to the text
 * and the cursor.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Screens } from '@/constants/Screens';
import { AppThemeContext, argb, buildTheme } from '@/providers/ThemesProvider';
import { TextEditingController } from '@/utils/TextEditingController';
import { EmotionPad, EmotionPadState } from './EmotionPad';

/**
 * Height comes first because it varies most between tests. `amoled` also switches the theme to
 * dark, so the two are set together.
 */
function showPad(height: number, controller = new TextEditingController(), amoled = false) {
  return render(
    <AppThemeContext.Provider value={buildTheme(0xffe5322d, amoled ? 'dark' : 'light', amoled)}>
      <EmotionPad route="comment" height={height} controller={controller} />
    </AppThemeContext.Provider>,
  );
}

const padStyle = () => StyleSheet.flatten(screen.getByTestId('emotion-pad').props.style);

describe('emoticon pad', () => {
  it('lists all 82 emoticons once, in table order, however often it is shown', () => {
    // Each mount asks for the shared lists to be filled again. Were they appended to a second
    // time, the pad would show 164 buttons instead of 82.
    for (let i = 0; i < 3; i++) {
      showPad(0);
      expect(screen.getAllByRole('button')).toHaveLength(82);
      expect(screen.getByTestId('emoticon-0').props.accessibilityLabel).toBe('[微笑2]');
      expect(screen.getByTestId('emoticon-81').props.accessibilityLabel).toBe('[爱情]');
      screen.unmount();
    }
    expect(EmotionPadState.emoticonNames).toHaveLength(82);
    expect(EmotionPadState.emoticonPaths[13]).toMatch(/ciya\.png$/);
  });

  it('is never lower than its default height and as tall as a taller keyboard', () => {
    const least = EmotionPadState.emoticonPadDefaultHeight;
    showPad(0);
    expect(padStyle().height).toBe(least);
    screen.unmount();
    showPad(least + 40);
    expect(padStyle().height).toBe(least + 40);
  });

  it('makes the whole gapless cell the button, its margin inside it, the picture 24 in the middle', () => {
    showPad(0);
    const button = screen.getByTestId('emoticon-3');
    let host = button.parent;
    // Climbs from the button to the nearest ancestor with an aspect ratio, which is the cell. Its
    // 12.5 % width puts eight cells in a row.
    while (host && StyleSheet.flatten(host.props.style)?.aspectRatio === undefined) host = host.parent;
    const cell = StyleSheet.flatten(host?.props.style);
    expect(cell).toMatchObject({ width: '12.5%', aspectRatio: 1 });
    expect(cell.padding ?? 0).toBe(0);
    expect(cell.margin ?? 0).toBe(0);
    const style = StyleSheet.flatten(button.props.style);
    expect(style).toMatchObject({ flex: 1, padding: Screens.suSetWidth(6) + 8 });
    // A cell holds one image, so the image at index 3 belongs to the button `emoticon-3`.
    expect(StyleSheet.flatten(screen.UNSAFE_getAllByType(Image)[3].props.style)).toMatchObject({
      width: 24,
      height: 24,
    });
  });

  it('draws on the canvas colour, 0xFF111111 in the AMOLED theme', () => {
    showPad(0, undefined, true);
    expect(padStyle().backgroundColor).toBe(argb(0xff111111));
  });

  it('inserts the tapped key over the selection, cursor after it, in one update', () => {
    const c = new TextEditingController('abcdef');
    c.value = { text: 'abcdef', selection: { start: 1, end: 3 } };
    const heard = jest.fn();
    // Subscribed after the selection is set, so that the setup itself is not counted as an update.
    c.subscribe(heard);
    showPad(0, c);
    // Third cell of the second row.
    fireEvent.press(screen.getByTestId('emoticon-10'));
    // The selection 1 to 3 covers "bc". The key that replaces it is 5 characters long, so the
    // cursor lands at 1 + 5 = 6.
    expect(c.value).toEqual({ text: 'a[尴尬1]def', selection: { start: 6, end: 6 } });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('leaves a field without a cursor unchanged', () => {
    const c = new TextEditingController('abc');
    showPad(0, c);
    fireEvent.press(screen.getByTestId('emoticon-0'));
    expect(c.text).toBe('abc');
  });
});
