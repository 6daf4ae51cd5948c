/*
 * Lays out a page's top bar: an optional back button, the title and any actions, below the status
 * bar inset. The back button shows only when the caller allows it and `useCanGoBack` reports a
 * page to return to. That one flag also decides the title's side padding and the spacer that
 * balances a centred title.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Screens } from '@/constants/Screens';
import { RouteHelper } from '@/routeHelper';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { Icon } from './Icon';
import { useCanGoBack } from './useCanGoBack';

/** The top bar of most pages. */
export function FixedAppBar({
  title,
  actions,
  automaticallyImplyLeading = true,
  centerTitle = true,
  elevation = 2.0,
}: {
  title?: ReactNode;
  /**
   * Any array, even an empty one, drops the 56 wide spacer opposite the back button, so a centred
   * title then shifts by what the actions take up.
   */
  actions?: ReactNode[];
  automaticallyImplyLeading?: boolean;
  centerTitle?: boolean;
  elevation?: number;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const canGoBack = useCanGoBack();
  const showBack = automaticallyImplyLeading && canGoBack;
  // Zero, negative, NaN and infinite elevations give no shadow at all. The default of 2 gives a
  // blur radius of `suSetHeight(4)` and an opacity of 66 / 255, about 0.26.
  const shadow =
    elevation > 0 && Number.isFinite(elevation)
      ? {
          shadowColor: '#000',
          shadowOpacity: 0x42 / 255,
          shadowRadius: Screens.suSetHeight(elevation * 2),
          shadowOffset: { width: 0, height: 0 },
          elevation,
        }
      : {};
  return (
    <View
      testID="fixed-app-bar"
      style={[
        styles.bar,
        {
          height: Screens.suSetHeight(75) + insets.top,
          paddingTop: insets.top,
          backgroundColor: argb(theme.primaryColor),
        },
        shadow,
      ]}
    >
      <View style={styles.row}>
        {showBack && (
          <Pressable
            testID="app-bar-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => void RouteHelper.maybePop()}
            style={styles.button}
          >
            <Icon name="back" size={30} color={argb(theme.iconColor)} />
          </Pressable>
        )}
        <View style={[styles.row, centerTitle && styles.centred, !showBack && styles.inset]}>{title}</View>
        {showBack && !actions && <View style={styles.button} />}
        {actions?.map((a, i) => (
          <React.Fragment key={i}>{a}</React.Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * The raised `zIndex` lets the shadow paint over sibling content that comes after the bar.
 */
const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  button: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  centred: { justifyContent: 'center' },
  inset: { paddingHorizontal: 16 },
});
