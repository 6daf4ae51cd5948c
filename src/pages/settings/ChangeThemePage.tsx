/*
 * Lets the user pick the accent colour from a four-column grid. Each cell finds its colour by its
 * index in `supportColors`, compares it with the current colour, and passes the same index back
 * when pressed. The selected cell fades in a pale veil with a check mark.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Screen, Screens } from '@/constants/Screens';
import { useThemes } from './useThemes';
import { argb, ThemesProvider, useAppTheme } from '@/providers/ThemesProvider';
import { FixedAppBar } from '@/widgets/FixedAppBar';
import { Icon } from '@/widgets/Icon';
import { AppBarTitle } from '@/widgets/AppBarTitle';

/** The accent colour: a grid of the selectable colours, the current one checked. */
export function ChangeThemePage() {
  const theme = useAppTheme();
  return (
    <View
      testID="change-theme-page"
      style={[styles.page, { backgroundColor: argb(theme.scaffoldBackgroundColor) }]}
    >
      <FixedAppBar title={<AppBarTitle text="切换主题" />} elevation={0} />
      <FlatList
        data={ThemesProvider.supportColors as number[]}
        numColumns={4}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ index }) => <ColorItem index={index} />}
        contentContainerStyle={{ paddingBottom: Screen.bottomSafeHeight }}
      />
    </View>
  );
}

/**
 * Takes an index and not a colour, because `updateThemeColor` expects the position in
 * `supportColors`.
 */
function ColorItem({ index }: { index: number }) {
  const themes = useThemes();
  const color = ThemesProvider.supportColors[index];
  const current = themes.currentColor === color;
  // Starts at its final value, so the cell already selected does not fade in when the page opens.
  // The ref keeps one animated value across renders.
  const veil = useRef(new Animated.Value(current ? 1 : 0)).current;
  // Runs when the selection moves: the old cell fades to 0 and the new one to 1 within 100 ms. The
  // check mark itself is not faded out, since it is rendered only while the cell is current.
  useEffect(() => {
    Animated.timing(veil, {
      toValue: current ? 1 : 0,
      duration: 100,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [current, veil]);
  const inset = Screens.suSetWidth(12);
  return (
    <Pressable
      testID={`theme-color-${index}`}
      accessibilityState={{ selected: current }}
      onPress={() => themes.updateThemeColor(index)}
      android_ripple={{}}
      style={styles.cell}
    >
      <View style={[styles.swatch, { margin: inset, backgroundColor: argb(color) }]}>
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.veil, { opacity: veil }]}>
          {current && <Icon name="check" size={Screens.suSetSp(40)} color="white" />}
        </Animated.View>
      </View>
    </Pressable>
  );
}

/**
 * The 25% width matches the list's four columns, so both must change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  cell: { width: '25%', aspectRatio: 1 },
  swatch: { flex: 1 },
  veil: { backgroundColor: 'rgba(255, 255, 255, 0.4)', alignItems: 'center', justifyContent: 'center' },
});
