import React from 'react';
import { ActivityIndicator, Platform, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';

/** The platform's spinner: the iOS activity indicator, elsewhere a circular one. */
export function PlatformProgressIndicator({
  strokeWidth = 4.0,
  radius = 10.0,
  color,
  value,
}: {
  strokeWidth?: number;
  radius?: number;
  color?: string;
  value?: number;
}) {
  const theme = useAppTheme();
  if (Platform.OS === 'ios') {
    return <ActivityIndicator testID="progress" animating size={radius * 2 > 30 ? 'large' : 'small'} />;
  }
  const tint = color ?? argb(theme.accentColor);
  const stroke = Screens.suSetWidth(strokeWidth);
  const size = Math.max(radius * 2, stroke * 4, 20);
  if (value !== undefined) {
    return (
      <View
        testID="progress"
        style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
      >
        <View
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: stroke,
            borderColor: tint,
            opacity: 0.3 + 0.7 * Math.min(1, Math.max(0, value)),
          }}
        />
      </View>
    );
  }
  return <ActivityIndicator testID="progress" animating color={tint} size={size > 30 ? 'large' : 'small'} />;
}
