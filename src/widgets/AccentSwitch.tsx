import React from 'react';
import { Switch } from 'react-native';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { switchLook } from './switchLook';

export interface AccentSwitchProps {
  value: boolean;
  disabled?: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
}

/** A switch in the theme's accent colour, its off track visible in light and dark. */
export function AccentSwitch({ value, disabled = false, onValueChange, testID }: AccentSwitchProps) {
  const theme = useAppTheme();
  const look = switchLook(theme.accentColor, value, theme.brightness);
  return (
    <Switch
      testID={testID}
      value={value}
      disabled={disabled}
      onValueChange={onValueChange}
      trackColor={{ false: look.trackOff, true: look.trackOn }}
      thumbColor={look.thumb}
      {...({ activeThumbColor: argb(theme.accentColor) } as object)}
    />
  );
}
