import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Constants } from '@/constants/Constants';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { PlatformProgressIndicator } from './PlatformProgressIndicator';

/**
 * The last row of a paged list: a spinner with "　正在加载" while the list can grow, else the end
 * line. `onRetry` turns it into a retry row after a failed further page.
 */
export function LoadMoreIndicator({ canLoadMore, onRetry }: { canLoadMore: boolean; onRetry?: () => void }) {
  const height = Screens.suSetHeight(50.0);
  // The texts take the colour of the page's body text, so they show in the dark theme too.
  const textStyle = { fontSize: Screens.suSetSp(18.0), color: argb(useAppTheme().bodyColor) };
  if (onRetry) {
    return (
      <Pressable
        testID="load-more-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.centred, { height }]}
      >
        <Text allowFontScaling={false} style={textStyle}>
          加载失败，轻触重试
        </Text>
      </Pressable>
    );
  }
  if (canLoadMore) {
    return (
      <View testID="load-more" style={[styles.centred, styles.row, { height }]}>
        <View
          style={[styles.centred, { width: Screens.suSetWidth(24.0), height: Screens.suSetHeight(24.0) }]}
        >
          <PlatformProgressIndicator strokeWidth={2.0} radius={10.0} />
        </View>
        <Text allowFontScaling={false} style={textStyle}>
          {'\u3000正在加载'}
        </Text>
      </View>
    );
  }
  return (
    <View testID="end-line" style={[styles.centred, { height }]}>
      <Text allowFontScaling={false} style={textStyle}>
        {Constants.endLineTag}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
});
