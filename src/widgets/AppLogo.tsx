import React from 'react';
import { Text, View } from 'react-native';

/** The app's mark: a rounded badge with the initial, in any colour. */
export function AppLogo({ size, color, opacity = 1 }: { size: number; color: string; opacity?: number }) {
  return (
    <View
      testID="app-logo"
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.28,
        borderWidth: Math.max(2, size * 0.06),
        borderColor: color,
        alignItems: 'center',
        justifyContent: 'center',
        opacity,
      }}
    >
      <Text
        allowFontScaling={false}
        style={{ color, fontSize: size * 0.56, fontWeight: '800', lineHeight: size * 0.7 }}
      >
        P
      </Text>
    </View>
  );
}
