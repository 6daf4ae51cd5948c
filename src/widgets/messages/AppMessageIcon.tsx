import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { addresses } from '@/state/addresses';
import type { MessageApp } from './messageState';

/** The portal's icon of a web app, or null when the app lacks the id or code it is keyed by. */
function appIconUrl(app: MessageApp | undefined): string | null {
  if (!app || app.id === null || app.id === undefined || !app.code) return null;
  return `${addresses.webAppIcons}appid=${app.id}&code=${encodeURIComponent(app.code)}`;
}

/**
 * A web app's icon: the portal's picture, over its first letter on the accent colour while the
 * picture loads or when it fails; a neutral grey mark for an app the catalogue does not know.
 */
export function AppMessageIcon({ app, size }: { app: MessageApp | undefined; size: number }) {
  const theme = useAppTheme();
  const known = app !== undefined;
  const url = appIconUrl(app);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  useEffect(() => setState('loading'), [url]);
  const letter = known ? (app.name ?? String(app.id ?? '')).trim().slice(0, 1) || '·' : '?';
  const picture = url !== null && state !== 'failed';
  return (
    <View
      testID={known ? 'app-icon' : 'app-icon-unknown'}
      style={[styles.clip, { width: size, height: size, borderRadius: size / 4 }]}
    >
      {state !== 'shown' ? (
        <View
          style={[
            styles.letterBox,
            { width: size, height: size },
            known ? { backgroundColor: argb(withAlpha(theme.accentColor, 0xd9)) } : styles.unknown,
          ]}
        >
          <Text allowFontScaling={false} style={[styles.letter, { fontSize: size * 0.45 }]}>
            {letter}
          </Text>
        </View>
      ) : null}
      {picture ? (
        <Image
          testID="app-icon-image"
          source={{ uri: url }}
          resizeMode="cover"
          style={{ width: size, height: size }}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  letterBox: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  unknown: { backgroundColor: '#BDBDBD' },
  letter: { color: '#FFFFFF', fontWeight: '600' },
});
