import React from 'react';
import { Text } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';

/** The title text of a page's top bar, in the theme's title colour at `size` design units. */
export function AppBarTitle({ text, size = 23 }: { text: string; size?: number }) {
  const theme = useAppTheme();
  return (
    <Text allowFontScaling={false} style={{ fontSize: Screens.suSetSp(size), color: argb(theme.titleColor) }}>
      {text}
    </Text>
  );
}
