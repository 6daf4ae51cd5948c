/*
 * Draws a band with one centred message in place of a post's content: `kind` picks the wording and
 * the test id, while the theme's brightness picks the two greys. Any brightness other than 'dark'
 * gets the light pair.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { useAppTheme } from '@/providers/ThemesProvider';

/** "该条微博已被屏蔽" or "…删除", in the greys of the theme. */
export function PostBanned({ kind }: { kind: 'shield' | 'delete' }) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  return (
    <View
      testID={`post-banned-${kind}`}
      style={[
        styles.banned,
        { backgroundColor: dark ? '#757575' : '#BDBDBD', paddingVertical: Screens.suSetHeight(20) },
      ]}
    >
      <Text
        allowFontScaling={false}
        style={{ fontSize: Screens.suSetSp(22), color: dark ? '#D6D6D6' : '#FAFAFA' }}
      >
        {'该条微博已被' + (kind === 'shield' ? '屏蔽' : '删除')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banned: { alignItems: 'center' },
});
