import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { hitArea } from './hitArea';
import { switchLook } from './switchLook';
import type { AccentSwitchProps } from './AccentSwitch';

// The browser's switch: 40 × 20, a track 70 % high and a round knob.
const WIDTH = 40;
const HEIGHT = 20;
const THUMB_OFF = '#FAFAFA';
const THUMB_OFF_DISABLED = '#BDBDBD';

/**
 * The browser's form: one element that is the switch (its role, checked and disabled states), drawn
 * as the browser's switch and reaching 44 × 44 around it, so a tap beside the knob toggles it once.
 */
export function AccentSwitch({ value, disabled = false, onValueChange, testID, label }: AccentSwitchProps) {
  const theme = useAppTheme();
  const look = switchLook(theme.accentColor, value, theme.brightness);
  const thumb = value ? argb(theme.accentColor) : disabled ? THUMB_OFF_DISABLED : THUMB_OFF;
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-label={label}
      aria-checked={value}
      aria-disabled={disabled}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={hitArea(WIDTH, HEIGHT)}
    >
      <View style={styles.root}>
        <View
          testID={testID === undefined ? undefined : `${testID}-track`}
          style={[styles.track, { backgroundColor: value ? look.trackOn : look.trackOff }]}
        />
        <View
          testID={testID === undefined ? undefined : `${testID}-thumb`}
          style={[styles.thumb, { left: value ? WIDTH - HEIGHT : 0, backgroundColor: thumb }]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { width: WIDTH, height: HEIGHT, justifyContent: 'center' },
  track: { height: HEIGHT * 0.7, width: WIDTH, borderRadius: HEIGHT / 2 },
  thumb: {
    position: 'absolute',
    top: 0,
    width: HEIGHT,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.5)',
  },
});
