/*
 * Draws the tab bar and marks the chosen tab. It keeps no state: the index comes in as `selected`,
 * a tap reports the new one through `onSelect`, and the mark moves when the caller passes it back.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';

/**
 * The position is the value handed to `onSelect` and part of the test id, so reordering changes
 * what the caller receives.
 */
const TABS = ['动态', '黑名单'] as const;

/** The own page's tabs under the header: "动态" and "黑名单". */
export function ProfileTabs({
  selected,
  onSelect,
  tint,
}: {
  selected: number;
  onSelect: (i: number) => void;
  tint: string;
}) {
  const theme = useAppTheme();
  // With a drawn height of 30 the reach is 14: the tab starts 14 higher and its top padding grows
  // from 8 to 22, so the label stays put.
  const h = Screens.suSetHeight(46);
  // The bar keeps its drawn height; each tab reaches 44 high above it.
  const reach = Math.max(0, 44 - h);
  // The unselected underline is transparent, not absent, which keeps both labels at the same
  // height.
  return (
    <View
      testID="user-tabs"
      style={[
        styles.tabs,
        { height: h, backgroundColor: tint, borderTopLeftRadius: h / 3, borderTopRightRadius: h / 3 },
      ]}
    >
      {TABS.map((label, i) => (
        <Pressable
          key={label}
          testID={`user-tab-${i}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: selected === i }}
          onPress={() => onSelect(i)}
          style={[styles.tab, { paddingTop: 8 + reach, marginTop: -reach }]}
        >
          <Text
            allowFontScaling={false}
            style={{
              fontSize: Screens.suSetSp(20),
              fontWeight: selected === i ? '700' : '400',
              color: argb(theme.titleColor),
            }}
          >
            {label}
          </Text>
          <View
            style={{
              height: Screens.suSetWidth(3),
              alignSelf: 'stretch',
              backgroundColor: selected === i ? argb(theme.accentColor) : 'transparent',
            }}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', justifyContent: 'center' },
  tab: { paddingHorizontal: 20, alignItems: 'center', justifyContent: 'space-between', minWidth: 44 },
});
