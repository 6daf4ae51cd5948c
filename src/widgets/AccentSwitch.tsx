import React from 'react';
import { Pressable, Switch } from 'react-native';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { hitArea } from './hitArea';
import { switchLook } from './switchLook';

export interface AccentSwitchProps {
  value: boolean;
  disabled?: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
  /** What the switch sets, for assistive tools: the label of its row. */
  label?: string;
}

// The smallest native switch (Android's) is about 48 × 28; iOS draws 51 × 31.
const NATIVE_WIDTH = 48;
const NATIVE_HEIGHT = 28;

/**
 * A switch in the theme's accent colour, its off track visible in light and dark. A tap on the
 * switch is the switch's own; a tap in the padding around it, which makes the hit area 44 high,
 * toggles it too.
 */
export function AccentSwitch({ value, disabled = false, onValueChange, testID, label }: AccentSwitchProps) {
  const theme = useAppTheme();
  const look = switchLook(theme.accentColor, value, theme.brightness);
  return (
    <Pressable
      testID={testID === undefined ? undefined : `${testID}-area`}
      accessible={false}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={hitArea(NATIVE_WIDTH, NATIVE_HEIGHT)}
    >
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        trackColor={{ false: look.trackOff, true: look.trackOn }}
        thumbColor={look.thumb}
        {...({ activeThumbColor: argb(theme.accentColor) } as object)}
      />
    </Pressable>
  );
}
