import React from 'react';
import { Pressable, Switch, View } from 'react-native';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { hitArea } from './hitArea';
import { switchLook } from './switchLook';
import type { AccentSwitchProps } from './AccentSwitch';

// The browser draws a switch 40 × 20.
const WIDTH = 40;
const HEIGHT = 20;

/**
 * The browser's form: the drawn switch inside a pressable that reaches 44 × 44 around it and takes
 * every tap, so a tap beside the knob toggles it once.
 */
export function AccentSwitch({ value, disabled = false, onValueChange, testID }: AccentSwitchProps) {
  const theme = useAppTheme();
  const look = switchLook(theme.accentColor, value, theme.brightness);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={hitArea(WIDTH, HEIGHT)}
    >
      <View pointerEvents="none">
        <Switch
          value={value}
          disabled={disabled}
          trackColor={{ false: look.trackOff, true: look.trackOn }}
          thumbColor={look.thumb}
          {...({ activeThumbColor: argb(theme.accentColor) } as object)}
        />
      </View>
    </Pressable>
  );
}
