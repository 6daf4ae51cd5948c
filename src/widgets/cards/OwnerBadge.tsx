/*
 * Draws a short bold white label on the theme's accent colour; the font size goes through
 * `Screens.suSetSp`, and the device's own font scaling is off so that it can't enlarge the badge
 * further.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';

/** "楼主" on the accent colour. */
export function OwnerBadge({ size = 17 }: { size?: number }) {
  const theme = useAppTheme();
  return (
    <Text
      testID="owner-badge"
      allowFontScaling={false}
      style={[styles.badge, { fontSize: Screens.suSetSp(size), backgroundColor: argb(theme.accentColor) }]}
    >
      {' 楼主 '}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: { color: '#FFFFFF', fontWeight: 'bold' },
});
