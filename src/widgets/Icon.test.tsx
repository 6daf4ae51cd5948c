/*
 * Checks that the icon names used by the app exist in the fonts and that icons render at the right
 * size, colour and rotation. The name checks run over the exported lists, so a new role or
 * platform glyph is covered without a new test.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import AntDesign from '@expo/vector-icons/AntDesign';
import Foundation from '@expo/vector-icons/Foundation';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CircleIcon, glyphNames, glyphOf, Icon } from './Icon';
import { platformGlyphs } from './icons/platformGlyphs';
import { platformGlyphs as androidGlyphs } from './icons/platformGlyphs.android';

// Fonts count as loaded, so the glyphs render at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

/**
 * These maps come from the icon packages themselves, not from the app's `iconGlyphs`, so a name is
 * checked against an independent source. A new family needs an entry here, or its lookups throw.
 */
const maps: Record<string, Record<string, number | string>> = {
  AntDesign: AntDesign.glyphMap,
  Foundation: Foundation.glyphMap,
  Ionicons: Ionicons.glyphMap,
  MaterialIcons: MaterialIcons.glyphMap,
};

/**
 * A glyph map may hold code points, while the rendered text holds the character itself.
 */
const char = (v: number | string) => (typeof v === 'number' ? String.fromCodePoint(v) : v);

describe('Icon', () => {
  it.each(glyphNames)('the role %s names a glyph its font has', (role) => {
    const { family, glyph } = glyphOf(role);
    expect(maps[family][glyph]).toBeDefined();
  });

  it.each([...Object.values(platformGlyphs), ...Object.values(androidGlyphs)])(
    'the platform glyph $glyph is in $family',
    ({ family, glyph }) => expect(maps[family][glyph]).toBeDefined(),
  );

  it('draws the glyph of a family by name, in a square box of its size', () => {
    render(<Icon testID="i" family="AntDesign" glyph="qrcode" size={26} color="white" />);
    const box = screen.getByTestId('i');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 26, height: 26 });
    const text = screen.getByText(char(AntDesign.glyphMap.qrcode));
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 26, color: 'white' });
  });

  // The two bars of the plus land on the diagonals at 45 degrees, so the glyph expected below is
  // `add-circle` and no separate cross.
  it('shows the failure circle as a plus turned by an eighth of a turn', () => {
    render(<CircleIcon kind="cross" size={60} color="#FF5252" />);
    expect(StyleSheet.flatten(screen.getByTestId('icon-failed-circle').props.style).transform).toEqual([
      { rotate: '45deg' },
    ]);
    expect(screen.getByText(char(MaterialIcons.glyphMap['add-circle']))).toBeTruthy();
  });
});
