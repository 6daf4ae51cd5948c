/*
 * Draws a row of tab cells with a publish button in the middle and remembers which tab is
 * selected. The selection starts from `initIndex` or `Configs.homeSplashIndex` and then changes in
 * two ways: a tap goes through `updateIndex`, which also tells the parent, while an `ActionsEvent`
 * on the shared event bus moves the highlight alone. Cells cross-fade between a filled and an
 * unfilled icon as the selection changes. The cells at index 0 and 2 also carry a dot, driven by
 * the notification and messages providers. Tab indices count `items` only, so the publish button
 * never shifts them.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Configs } from '@/constants/Configs';
import { Instances } from '@/constants/Instances';
import { Screen, Screens } from '@/constants/Screens';
import { ActionsEvent, ScrollToTopEvent } from '@/model/Events';
import { useMessagesProvider, useNotificationProvider, useThemesProvider } from '@/providers/Providers';
import { Icon } from './Icon';
import { TabIcon } from './icons/TabIcon';
import { RedDot } from './RedDot';
import { AddingButtonPage } from './AddingButtonPage';
import { hitArea } from './hitArea';
import { hitGrowth } from './useHitArea';
import { TransparentRoute } from './TransparentRoute';

export interface FABBottomAppBarItem {
  iconPath: string;
  text: string;
}

/**
 * Values are positions in the `items` array the parent passes, so reordering the tabs means
 * changing this map too, along with the fixed indices 0 and 2 that place the dots.
 */
const actionTabs: Record<string, number> = {
  actions_home: 0,
  actions_apps: 1,
  actions_message: 2,
  actions_mine: 3,
};

/**
 * The right offset is a fifth of one item's share of the screen width: on a 400 wide screen with 4
 * items it is 400 / 4 / 5 = 20. `Math.max` keeps an item count of 0 from dividing by zero.
 */
function Dot({
  visible,
  color,
  height,
  itemCount,
}: {
  visible: boolean;
  color: string;
  height: number;
  itemCount: number;
}) {
  if (!visible) return null;
  return (
    <RedDot
      testID="tab-dot"
      size={Screens.suSetWidth(12)}
      color={color}
      style={[styles.dot, { top: height / 6, right: Screen.width / Math.max(1, itemCount) / 5 }]}
    />
  );
}

/**
 * The provider hook is called here and not in the bar, so the bar itself does not subscribe to
 * notification changes; `MessageDot` does the same for unread messages.
 */
function NoticeDot(props: { color: string; height: number; itemCount: number }) {
  const p = useNotificationProvider();
  return <Dot visible={p.showNotification} {...props} />;
}

function MessageDot(props: { color: string; height: number; itemCount: number }) {
  const p = useMessagesProvider();
  return <Dot visible={p.unreadCount > 0} {...props} />;
}

function CrossFadeIcon({
  stem,
  selected,
  size,
  color,
  selectedColor,
}: {
  stem: string;
  selected: boolean;
  size: { w: number; h: number };
  color: string;
  selectedColor: string;
}) {
  // Starts at the end value for the initial selection, so the first render shows the right icon
  // without a fade. The ref keeps one value across renders.
  const t = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // Starting a timing on a value that is still animating stops the earlier one and goes on from
    // where it stood, so quick tab changes reverse without a jump. At 0.25 the filled layer has
    // opacity 0.25 and the other 0.75.
    Animated.timing(t, {
      toValue: selected ? 1 : 0,
      duration: 300,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [selected, t]);
  // Width and height are scaled separately and may differ; the smaller one keeps the square icon
  // inside its box.
  const s = Math.min(size.w, size.h);
  return (
    <View style={{ width: size.w, height: size.h }}>
      <Animated.View style={[styles.layer, { opacity: t, width: size.w }]}>
        <TabIcon stem={stem} filled size={s} color={selectedColor} />
      </Animated.View>
      <Animated.View
        style={[
          styles.layer,
          { width: size.w, opacity: t.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
        ]}
      >
        <TabIcon stem={stem} filled={false} size={s} color={color} />
      </Animated.View>
    </View>
  );
}

/**
 * Takes the same flex share as a tab but is never selected: a press opens `AddingButtonPage` over
 * the current page and leaves the bar's selection as it was.
 */
function MiddleItem({ selectedColor }: { selectedColor: string }) {
  const dark = useThemesProvider().dark;
  const [pressed, setPressed] = useState(false);
  const width = Screens.suSetWidth(68);
  const height = Screens.suSetWidth(45);
  return (
    <View style={styles.middle}>
      <Pressable
        testID="publish-button"
        accessibilityRole="button"
        accessibilityLabel="发布"
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onPress={() => void TransparentRoute.push(() => <AddingButtonPage />)}
        style={hitArea(width, height)}
      >
        <View
          testID="publish-button-face"
          style={[
            styles.publish,
            {
              width,
              height,
              borderRadius: Screens.suSetWidth(14),
              backgroundColor: selectedColor,
              elevation: pressed ? 2 : 0,
            },
          ]}
        >
          <Icon
            testID="publish-plus"
            name="plus"
            size={Screens.suSetWidth(34)}
            color="white"
            style={dark && styles.dimmed}
          />
        </View>
      </Pressable>
    </View>
  );
}

/** The home shell's bottom bar: icon tabs around a raised centre button. */
export function FABBottomAppBar({
  items,
  height = 64.0,
  iconSize = 28.0,
  backgroundColor,
  color,
  selectedColor,
  onTabSelected,
  initIndex,
}: {
  items: FABBottomAppBarItem[];
  centerItemText?: string;
  height?: number;
  iconSize?: number;
  itemFontSize?: number;
  backgroundColor?: string;
  color: string;
  selectedColor: string;
  notchedShape?: unknown;
  /**
   * Runs on every tab tap, even on the tab already selected, but not when an `ActionsEvent` moves
   * the selection.
   */
  onTabSelected?: (index: number) => void;
  initIndex?: number | null;
}) {
  // The explicit checks keep an `initIndex` of 0, which a truthiness test would replace with the
  // default. Only the first render reads it; a later change of the prop does not move the
  // selection.
  const [selected, setSelected] = useState<number>(() =>
    initIndex !== undefined && initIndex !== null ? initIndex : Configs.homeSplashIndex,
  );
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const mounted = useRef(true);

  // Subscribes once, which is enough because the handler uses no props. `mounted` is set again
  // here since React may rerun an effect after its cleanup, as Strict Mode does in development.
  useEffect(() => {
    mounted.current = true;
    const off = Instances.eventBus.on(ActionsEvent, (e) => {
      // An event type outside the map gives undefined and leaves the selection alone.
      const index = actionTabs[e.type];
      if (index !== undefined && mounted.current) setSelected(index);
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, []);

  const updateIndex = (index: number) => {
    // Must run before the ref is overwritten below; otherwise each tap on the first tab would
    // scroll to the top, even one arriving from another tab.
    if (selectedRef.current === 0 && index === 0) {
      Instances.eventBus.fire(new ScrollToTopEvent(0, items[0].text));
    }
    onTabSelected?.(index);
    // Written at once rather than left to the next render, so a second tap that comes before it
    // already sees the new index.
    selectedRef.current = index;
    setSelected(index);
  };

  const cellHeight = Screens.suSetHeight(height);
  // A lower cell reaches 44 by padding taken back by its margin: the bar keeps its height.
  const reach = hitGrowth(cellHeight);
  // The index in the key keeps two items with the same icon path apart.
  const cells = items.map((item, index) => (
    <Pressable
      key={item.iconPath + index}
      testID={`tab-${item.iconPath}`}
      accessibilityRole="tab"
      accessibilityLabel={item.text}
      accessibilityState={{ selected: index === selected }}
      aria-selected={index === selected}
      onPress={() => updateIndex(index)}
      style={[styles.cell, { paddingVertical: reach, marginVertical: -reach }]}
    >
      <View testID={`tab-cell-${item.iconPath}`} style={[styles.cellBox, { height: cellHeight }]}>
        <CrossFadeIcon
          stem={item.iconPath}
          selected={index === selected}
          size={{ w: Screens.suSetWidth(iconSize), h: Screens.suSetHeight(iconSize) }}
          color={color}
          selectedColor={selectedColor}
        />
        {index === 0 && <NoticeDot color={selectedColor} height={height} itemCount={items.length} />}
        {index === 2 && <MessageDot color={selectedColor} height={height} itemCount={items.length} />}
      </View>
    </Pressable>
  ));
  // Inserted after the mapping, so the handlers above keep their item indices. Four items give two
  // tabs on each side; five give two on the left and three on the right; none leaves the button
  // alone.
  cells.splice(Math.floor(items.length / 2), 0, <MiddleItem key="middle" selectedColor={selectedColor} />);

  return (
    <View
      testID="bottom-bar"
      style={[styles.bar, { backgroundColor, paddingBottom: Screen.bottomSafeHeight }]}
    >
      {cells}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute' },
  layer: { position: 'absolute', alignItems: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  publish: { alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.7 },
  cell: { flex: 1 },
  cellBox: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    elevation: 8,
  },
});
