import React from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

/** Glyph icons that take any tint; shapes the fonts lack are drawn with views. */
const glyphs = {
  back: '‹',
  forward: '→',
  plus: '+',
  close: '✕',
  check: '✓',
  person: '⚲',
  lock: '⚿',
  eye: '◉',
  eyeOff: '◎',
  clear: '⊗',
  warning: '⚠',
  save: '⤓',
  image: '▣',
  refresh: '↻',
  rotateLeft: '↺',
  rotateRight: '↻',
  info: 'ⓘ',
  chevronRight: '›',
} as const;

export type GlyphName = keyof typeof glyphs;

export function Icon({
  name,
  size,
  color,
  style,
  testID,
}: {
  name: GlyphName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const drawn = drawnIcon(name, size, color);
  if (drawn) {
    return (
      <View
        testID={testID}
        style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }, style]}
      >
        {drawn}
      </View>
    );
  }
  return (
    <View
      testID={testID}
      style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }, style]}
    >
      <Text
        allowFontScaling={false}
        style={{
          fontSize: size * (name === 'back' ? 1.1 : 0.8),
          lineHeight: size,
          color,
          textAlign: 'center',
        }}
      >
        {glyphs[name]}
      </Text>
    </View>
  );
}

/** Shapes the usual fonts draw badly, built from views. */
function drawnIcon(name: GlyphName, size: number, color: string): React.ReactNode {
  const line = Math.max(1.5, size / 12);
  switch (name) {
    case 'person':
      return (
        <View style={{ alignItems: 'center' }}>
          <View
            style={{
              width: size * 0.36,
              height: size * 0.36,
              borderRadius: size,
              borderWidth: line,
              borderColor: color,
            }}
          />
          <View
            style={{
              marginTop: size * 0.04,
              width: size * 0.62,
              height: size * 0.28,
              borderTopLeftRadius: size * 0.31,
              borderTopRightRadius: size * 0.31,
              borderWidth: line,
              borderBottomWidth: 0,
              borderColor: color,
            }}
          />
        </View>
      );
    case 'lock':
      return (
        <View style={{ alignItems: 'center' }}>
          <View
            style={{
              width: size * 0.38,
              height: size * 0.3,
              borderTopLeftRadius: size * 0.19,
              borderTopRightRadius: size * 0.19,
              borderWidth: line,
              borderBottomWidth: 0,
              borderColor: color,
            }}
          />
          <View
            style={{
              width: size * 0.6,
              height: size * 0.4,
              borderRadius: size * 0.06,
              backgroundColor: color,
            }}
          />
        </View>
      );
    case 'eye':
    case 'eyeOff':
      return (
        <View style={{ alignItems: 'center', justifyContent: 'center' }}>
          <View
            style={{
              width: size * 0.74,
              height: size * 0.44,
              borderRadius: size * 0.37,
              borderWidth: line,
              borderColor: color,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <View
              style={{ width: size * 0.18, height: size * 0.18, borderRadius: size, backgroundColor: color }}
            />
          </View>
          {name === 'eyeOff' && (
            <View
              style={{
                position: 'absolute',
                width: size * 0.86,
                height: line,
                backgroundColor: color,
                transform: [{ rotate: '-40deg' }],
              }}
            />
          )}
        </View>
      );
    case 'refresh': {
      // A ring open from twelve to three o'clock, its arrowhead pointing clockwise.
      const d = size * 0.62;
      const a = size * 0.3;
      return (
        <View style={{ width: size, height: size }}>
          <View
            style={{
              position: 'absolute',
              left: (size - d) / 2,
              top: (size - d) / 2,
              width: d,
              height: d,
              borderRadius: d,
              borderWidth: line * 1.2,
              borderColor: color,
              borderTopColor: 'transparent',
              transform: [{ rotate: '45deg' }],
            }}
          />
          <View
            style={{
              position: 'absolute',
              left: size / 2 - a / 2,
              top: (size - d) / 2 - a / 2 + (line * 1.2) / 2,
              width: 0,
              height: 0,
              borderLeftWidth: a,
              borderTopWidth: a / 2,
              borderBottomWidth: a / 2,
              borderLeftColor: color,
              borderTopColor: 'transparent',
              borderBottomColor: 'transparent',
            }}
          />
        </View>
      );
    }
    case 'warning':
      return (
        <View style={{ alignItems: 'center', justifyContent: 'flex-end', width: size, height: size * 0.9 }}>
          <View
            style={{
              width: 0,
              height: 0,
              borderLeftWidth: size * 0.5,
              borderRightWidth: size * 0.5,
              borderBottomWidth: size * 0.86,
              borderLeftColor: 'transparent',
              borderRightColor: 'transparent',
              borderBottomColor: color,
            }}
          />
          <Text
            allowFontScaling={false}
            style={{
              position: 'absolute',
              bottom: size * 0.02,
              fontSize: size * 0.56,
              fontWeight: '900',
              color: 'rgba(0, 0, 0, 0.45)',
            }}
          >
            !
          </Text>
        </View>
      );
    default:
      return null;
  }
}

/** A circle with a tick (success) or a plus turned into a cross (failure). */
export function CircleIcon({ kind, size, color }: { kind: 'check' | 'cross'; size: number; color: string }) {
  return (
    <View
      testID={kind === 'check' ? 'icon-check-circle' : 'icon-failed-circle'}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        allowFontScaling={false}
        style={{
          color: 'white',
          fontSize: size * 0.62,
          lineHeight: size,
          fontWeight: '700',
          transform: kind === 'cross' ? [{ rotate: '45deg' }] : undefined,
        }}
      >
        {kind === 'check' ? '✓' : '+'}
      </Text>
    </View>
  );
}

/** The four tab icons of the bottom bar, filled or outlined. */
export function TabIcon({
  stem,
  filled,
  size,
  color,
}: {
  stem: string;
  filled: boolean;
  size: number;
  color: string;
}) {
  const line = Math.max(1.5, size / 14);
  const fill = filled ? color : 'transparent';
  const box = { width: size, height: size, alignItems: 'center' as const, justifyContent: 'center' as const };
  switch (stem) {
    case 'home':
      return (
        <View style={box}>
          <View
            style={{
              width: 0,
              height: 0,
              borderLeftWidth: size * 0.42,
              borderRightWidth: size * 0.42,
              borderBottomWidth: size * 0.34,
              borderLeftColor: 'transparent',
              borderRightColor: 'transparent',
              borderBottomColor: color,
            }}
          />
          <View
            style={{
              width: size * 0.62,
              height: size * 0.42,
              borderWidth: line,
              borderTopWidth: 0,
              borderColor: color,
              backgroundColor: fill,
            }}
          />
        </View>
      );
    case 'apps':
      return (
        <View style={[box, { flexDirection: 'row', flexWrap: 'wrap', padding: size * 0.08 }]}>
          {[0, 1, 2, 3].map((i) => (
            <View
              key={i}
              style={{
                width: size * 0.36,
                height: size * 0.36,
                margin: size * 0.03,
                borderRadius: size * 0.08,
                borderWidth: line,
                borderColor: color,
                backgroundColor: fill,
              }}
            />
          ))}
        </View>
      );
    case 'message':
      return (
        <View style={box}>
          <View
            style={{
              width: size * 0.84,
              height: size * 0.62,
              borderRadius: size * 0.16,
              borderWidth: line,
              borderColor: color,
              backgroundColor: fill,
              alignItems: 'center',
              justifyContent: 'center',
              flexDirection: 'row',
            }}
          >
            {[0, 1, 2].map((i) => (
              <View
                key={i}
                style={{
                  width: size * 0.08,
                  height: size * 0.08,
                  borderRadius: size,
                  marginHorizontal: size * 0.05,
                  backgroundColor: filled ? 'white' : color,
                }}
              />
            ))}
          </View>
        </View>
      );
    default:
      return (
        <View style={box}>
          <View
            style={{
              width: size * 0.4,
              height: size * 0.4,
              borderRadius: size,
              borderWidth: line,
              borderColor: color,
              backgroundColor: fill,
            }}
          />
          <View
            style={{
              marginTop: size * 0.04,
              width: size * 0.74,
              height: size * 0.36,
              borderTopLeftRadius: size * 0.37,
              borderTopRightRadius: size * 0.37,
              borderWidth: line,
              borderColor: color,
              backgroundColor: fill,
            }}
          />
        </View>
      );
  }
}
