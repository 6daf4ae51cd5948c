import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import createIconSet from '@expo/vector-icons/createIconSet';
import { glyphMaps } from './iconGlyphs';

/** The icon fonts glyphs are taken from, by family name (each with the glyphs the app draws). */
const families = {
  AntDesign: createIconSet(
    glyphMaps.AntDesign,
    'anticon',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
  ),
  Foundation: createIconSet(
    glyphMaps.Foundation,
    'foundation',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Foundation.ttf'),
  ),
  Ionicons: createIconSet(
    glyphMaps.Ionicons,
    'ionicons',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  ),
  MaterialIcons: createIconSet(
    glyphMaps.MaterialIcons,
    'material',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ),
};

type IconFamily = keyof typeof glyphMaps;
type GlyphOf<F extends IconFamily> = keyof (typeof glyphMaps)[F] & string;

/** A glyph of one family, named as the font names it. */
export type FamilyGlyph = { [F in IconFamily]: { family: F; glyph: GlyphOf<F> } }[IconFamily];

/** The glyphs of the shared views, by their role. */
const roles = {
  back: { family: 'MaterialIcons', glyph: 'arrow-back' },
  forward: { family: 'MaterialIcons', glyph: 'arrow-forward' },
  plus: { family: 'MaterialIcons', glyph: 'add' },
  close: { family: 'MaterialIcons', glyph: 'close' },
  check: { family: 'MaterialIcons', glyph: 'check' },
  person: { family: 'MaterialIcons', glyph: 'person' },
  lock: { family: 'MaterialIcons', glyph: 'lock' },
  eye: { family: 'MaterialIcons', glyph: 'visibility' },
  eyeOff: { family: 'MaterialIcons', glyph: 'visibility-off' },
  clear: { family: 'MaterialIcons', glyph: 'clear' },
  warning: { family: 'MaterialIcons', glyph: 'warning' },
  save: { family: 'MaterialIcons', glyph: 'save-alt' },
  image: { family: 'MaterialIcons', glyph: 'image' },
  refresh: { family: 'MaterialIcons', glyph: 'refresh' },
  rotateLeft: { family: 'MaterialIcons', glyph: 'rotate-left' },
  rotateRight: { family: 'MaterialIcons', glyph: 'rotate-right' },
  info: { family: 'MaterialIcons', glyph: 'info-outline' },
  chevronRight: { family: 'MaterialIcons', glyph: 'keyboard-arrow-right' },
  checkCircle: { family: 'MaterialIcons', glyph: 'check-circle' },
  addCircle: { family: 'MaterialIcons', glyph: 'add-circle' },
  send: { family: 'MaterialIcons', glyph: 'send' },
  search: { family: 'MaterialIcons', glyph: 'search' },
  time: { family: 'MaterialIcons', glyph: 'access-time' },
  phone: { family: 'MaterialIcons', glyph: 'phone-android' },
  views: { family: 'MaterialIcons', glyph: 'remove-red-eye' },
  reply: { family: 'MaterialIcons', glyph: 'reply' },
  pageView: { family: 'MaterialIcons', glyph: 'pageview' },
  copy: { family: 'MaterialIcons', glyph: 'content-copy' },
  delete: { family: 'MaterialIcons', glyph: 'delete' },
  more: { family: 'MaterialIcons', glyph: 'expand-more' },
  photoLibrary: { family: 'MaterialIcons', glyph: 'photo-library' },
} as const satisfies Record<string, FamilyGlyph>;

export type GlyphName = keyof typeof roles;

export const glyphNames = Object.keys(roles) as GlyphName[];

/** The family and glyph a role name stands for. */
export function glyphOf(name: GlyphName): FamilyGlyph {
  return roles[name];
}

type IconProps = {
  size: number;
  color: string;
  /** Placement of the icon's square box. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
} & ({ name: GlyphName; family?: never; glyph?: never } | (FamilyGlyph & { name?: never }));

/**
 * One glyph of an icon font in a square box of `size`: either by role (`name="back"`) or by the
 * family and glyph name a page asks for (`family="MaterialIcons" glyph="delete-forever"`).
 */
export function Icon(props: IconProps) {
  const { size, color, style, testID } = props;
  const { family, glyph } = props.name !== undefined ? roles[props.name] : props;
  const Font = families[family] as React.ComponentType<{
    name: string;
    size: number;
    color: string;
    allowFontScaling?: boolean;
  }>;
  return (
    <View testID={testID} style={[styles.box, { width: size, height: size }, style]}>
      <Font name={glyph} size={size} color={color} allowFontScaling={false} />
    </View>
  );
}

/** A glyph set inside a line of text, at the line's own size: no box around it. */
export function InlineGlyph({ name, size, color }: { name: GlyphName; size: number; color: string }) {
  const { family, glyph } = roles[name];
  const Font = families[family] as React.ComponentType<{
    name: string;
    size: number;
    color: string;
    allowFontScaling?: boolean;
  }>;
  return <Font name={glyph} size={size} color={color} allowFontScaling={false} />;
}

/** A circle with a tick (success) or a plus turned into a cross (failure). */
export function CircleIcon({ kind, size, color }: { kind: 'check' | 'cross'; size: number; color: string }) {
  return (
    <Icon
      testID={kind === 'check' ? 'icon-check-circle' : 'icon-failed-circle'}
      name={kind === 'check' ? 'checkCircle' : 'addCircle'}
      size={size}
      color={color}
      style={kind === 'cross' && styles.turned}
    />
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  turned: { transform: [{ rotate: '45deg' }] },
});
