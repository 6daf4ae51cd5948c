/*
 * Shows the backpack's items as cards in a sideways scroller that comes to rest on one card at a
 * time. The hook's result decides the body: null keeps the progress indicator, while a list, even
 * an empty one, brings the scroller. The page works out one card width and uses it for the cards,
 * the snapping step and the side padding, so these three must change together.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Screens } from '@/constants/Screens';
import { countText, type BackpackItem } from '@/model/Backpack';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { backpackIcon, useBackpackItems } from '@/state/backpack';
import { FixedAppBar } from '@/widgets/FixedAppBar';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { Widgets } from '@/widgets/Widgets';

/**
 * Draws one item at the width the page dictates. The count badge lies over the block's top right
 * corner, outside the text flow, which is why the name keeps a right margin: a long name is cut to
 * one line before it runs under the badge. The description has a fixed height for its two lines,
 * so the icons of neighbouring cards stay level whether a description is long or empty.
 */
function ItemCard({ item, width }: { item: BackpackItem; width: number }) {
  const theme = useAppTheme();
  // One colour for the badge, the button's border and its text; the block behind them uses the
  // same accent with a lower alpha.
  const accent = argb(theme.accentColor);
  return (
    <View
      testID={`backpack-item-${item.id}`}
      style={{
        width,
        paddingHorizontal: Screens.suSetSp(20),
        paddingVertical: Screens.suSetSp(60),
      }}
    >
      <View
        style={[
          styles.block,
          { borderRadius: Screens.suSetSp(40), backgroundColor: argb(withAlpha(theme.accentColor, 30)) },
        ]}
      >
        <View style={{ padding: Screens.suSetSp(20) }}>
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            style={[
              styles.bold,
              {
                fontSize: Screens.suSetSp(30),
                color: argb(theme.titleColor),
                marginRight: Screens.suSetSp(70),
              },
            ]}
          >
            {item.name}
          </Text>
          {Widgets.emptyDivider({ height: 10 })}
          <Text
            allowFontScaling={false}
            numberOfLines={2}
            style={{
              height: Screens.suSetSp(54),
              fontSize: Screens.suSetSp(18),
              color: argb(theme.captionColor),
            }}
          >
            {item.desc}
          </Text>
          <View style={[styles.centre, { paddingVertical: Screens.suSetSp(10) }]}>
            <Image
              testID="backpack-icon"
              source={backpackIcon(item.type)}
              resizeMode="contain"
              style={{ height: Screens.suSetSp(150), width: Screens.suSetSp(150) }}
            />
          </View>
        </View>
        <View
          testID="backpack-count"
          style={[
            styles.badge,
            {
              top: Screens.suSetSp(20),
              right: Screens.suSetSp(20),
              padding: Screens.suSetSp(10),
              backgroundColor: accent,
            },
          ]}
        >
          <Text
            allowFontScaling={false}
            style={[styles.bold, styles.white, { fontSize: Screens.suSetSp(18) }]}
          >
            {countText(item.count)}
          </Text>
        </View>
      </View>
      {Widgets.emptyDivider({ height: 50 })}
      <Pressable
        testID="backpack-open"
        accessibilityRole="button"
        style={[styles.open, { borderColor: accent }]}
      >
        <Text allowFontScaling={false} style={{ color: accent, fontSize: Screens.suSetSp(20) }}>
          打开礼包
        </Text>
      </Pressable>
    </View>
  );
}

/** Developer mode: the backpack's items, one a card, swiped sideways. */
export function BackpackPage() {
  const theme = useAppTheme();
  // The window size comes from a hook, so a rotation or resize renders again and recalculates the
  // card width, snapping step and padding together.
  const width = Screens.columnWidth(useWindowDimensions().width);
  // Null means there is no list to show yet, which differs from an empty list. A failed request
  // also leaves the indicator up, as there is no separate error view here.
  const items = useBackpackItems();
  // With a column of 400 a card is 320 wide and the padding is 40 on each side. Card k then starts
  // at 40 + 320k, and scrolling by k steps of 320 puts it 40 from the left edge, so each resting
  // position centres a card and leaves a strip of its neighbours visible.
  const page = width * 0.8;
  return (
    <View testID="backpack-page" style={[styles.fill, { backgroundColor: argb(theme.canvasColor) }]}>
      <FixedAppBar elevation={0} />
      <View style={{ paddingHorizontal: Screens.suSetSp(40) }}>
        <Text
          allowFontScaling={false}
          style={[styles.bold, { fontSize: Screens.suSetSp(40), color: argb(theme.titleColor) }]}
        >
          我的背包
        </Text>
        <Text
          allowFontScaling={false}
          style={{ fontSize: Screens.suSetSp(20), color: argb(theme.captionColor) }}
        >
          看看背包里有哪些好东西~
        </Text>
      </View>
      {items === null ? (
        <View testID="backpack-loading" style={[styles.centre, { height: Screens.suSetSp(500) }]}>
          <PlatformProgressIndicator strokeWidth={4} radius={10} />
        </View>
      ) : (
        <ScrollView
          testID="backpack-pager"
          horizontal
          bounces
          showsHorizontalScrollIndicator={false}
          snapToInterval={page}
          decelerationRate="fast"
          contentContainerStyle={{ paddingHorizontal: (width - page) / 2 }}
        >
          {items.map((item) => (
            <ItemCard key={item.id} item={item} width={page} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * These styles are created once when the module loads, so only values independent of theme and
 * screen belong here; scaled sizes and colours are added during render. The badge is positioned
 * against the block, whose hidden overflow also clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  block: { overflow: 'hidden' },
  bold: { fontWeight: '700' },
  white: { color: '#FFFFFF' },
  badge: { position: 'absolute', borderRadius: 100, minWidth: 24, alignItems: 'center' },
  open: {
    borderWidth: 1,
    borderRadius: 50,
    alignItems: 'center',
    paddingVertical: 10,
    backgroundColor: 'transparent',
  },
});
