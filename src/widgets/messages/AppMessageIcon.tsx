import React from 'react';
import { Text, View } from 'react-native';
import { argb, useAppTheme, withAlpha } from '../../providers/ThemesProvider';
import type { MessageApp } from './messageState';

/** A web app's mark: its first letter on the accent colour; a neutral grey mark for an unknown app. */
export function AppMessageIcon({ app, size }: { app: MessageApp | undefined; size: number }) {
  const theme = useAppTheme();
  const known = app !== undefined;
  const letter = known ? (app.name ?? String(app.id ?? '')).trim().slice(0, 1) || '·' : '?';
  return (
    <View
      testID={known ? 'app-icon' : 'app-icon-unknown'}
      style={{
        width: size,
        height: size,
        borderRadius: size / 4,
        backgroundColor: known ? argb(withAlpha(theme.accentColor, 0xd9)) : '#BDBDBD',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: size * 0.45, fontWeight: '600' }}>
        {letter}
      </Text>
    </View>
  );
}
