/*
 * Shows the timetable, scores and web apps as pages of a horizontal pager, with a tab bar and one
 * refresh button above. The selected index is the shared state: a tab press sets it and scrolls
 * the pager, while a swipe sets it from where the pager stopped. The refresh button does not call
 * the pages but fires an event with the index, and the listener here passes it on to the sub-tab
 * concerned. Two handles, kept for the life of the page, link it to the timetable and the app
 * centre.
 */
import React, { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Session } from '@/session/Session';
import { Configs } from '@/constants/Configs';
import { Instances } from '@/constants/Instances';
import { Screens } from '@/constants/Screens';
import {
  AppCenterRefreshEvent,
  AppCenterSettingsUpdateEvent,
  CourseScheduleRefreshEvent,
  ScoreRefreshEvent,
} from '@/model/Events';
import { useWebAppsProvider } from '@/providers/Providers';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { debugLog } from '@/utils/debugLog';
import { FixedAppBar } from '@/widgets/FixedAppBar';
import {
  RoundedUnderlineTabIndicator,
  RoundedUnderlineTabIndicatorView,
} from '@/widgets/RoundedUnderlineTabIndicator';
import { MainPageState } from '@/pages/MainPageState';
import { AppCenterHandle, AppCenterPage, type Catalogue } from './AppCenterPage';
import { CourseSchedulePage } from './CourseSchedulePage';
import { courseScheduleUrl, InAppBrowserPage } from './InAppBrowserPage';
import { MIN_HIT } from '@/widgets/hitArea';
import { hitBox } from './hitBox';
import { ScorePage } from './ScorePage';
import { TimetableHandle } from './TimetableHandle';
import { Icon } from '@/widgets/Icon';

/** The sub-tabs by the signed-in user's kind, built anew on every read. */
export const AppsPageState = {
  // The same index can mean different tabs: 1 is the scores for a student but the web apps for a
  // teacher. A user whose kind is not known gets the scores tab too.
  get tabs(): string[] {
    const tabs = ['课程表'];
    if (Session.currentUser.isTeacher !== true) tabs.push('成绩');
    tabs.push('应用');
    return tabs;
  },
};

/** The apps tab of the home shell: timetable, scores and web apps under one refresh button. */
export function AppsPage() {
  const theme = useAppTheme();
  // Forces a new render, needed because the tabs and settings are read from objects that React
  // does not watch.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const tabs = AppsPageState.tabs;
  // Read once, when the page mounts. A missing, negative or too large start-up index opens the
  // first tab.
  const [index, setIndex] = useState(() => {
    const start = Configs.homeStartUpIndex[1] ?? 0;
    return start >= 0 && start < tabs.length ? start : 0;
  });
  // Guards against the list getting shorter while the page is open: index 2 falls back to 0 when
  // only two tabs remain.
  const current = index < tabs.length ? index : 0;
  // Lets the width effect read the current index without running on each tab change, which would
  // cut short the animated scroll.
  const indexRef = useRef(current);
  indexRef.current = current;
  const timetable = useRef(new TimetableHandle()).current;
  const appCenter = useRef(new AppCenterHandle()).current;
  const webApps: Catalogue = useWebAppsProvider({ listen: false });
  const pager = useRef<ScrollView | null>(null);
  // Stays 0 until the first layout; until then no code here scrolls the pager.
  const [width, setWidth] = useState(0);
  // Draws the page again when the timetable's handle reports a change, which is how the arrow
  // beside the label appears and turns.
  useSyncExternalStore(timetable.subscribe, timetable.getSnapshot, timetable.getSnapshot);

  useEffect(() => {
    const offRefresh = Instances.eventBus.on(AppCenterRefreshEvent, (e) => {
      // The tabs are read when the event arrives, because the kind of user may have changed since
      // this listener was made. An index outside the list matches no case.
      switch (AppsPageState.tabs[e.currentIndex]) {
        case '课程表':
          Instances.eventBus.fire(new CourseScheduleRefreshEvent());
          break;
        case '成绩':
          Instances.eventBus.fire(new ScoreRefreshEvent());
          break;
        case '应用': {
          appCenter.scrollToTop();
          appCenter.showRefresh();
          // Called in addition to the shown refresh, which does nothing while the first catalogue
          // is loading; this call asks for the catalogue in that state too.
          webApps.updateApps().catch((err: unknown) => debugLog('Update web apps error', err));
          break;
        }
      }
      rebuild();
    });
    const offSettings = Instances.eventBus.on(AppCenterSettingsUpdateEvent, () => rebuild());
    // Both subscriptions end on unmount or before the effect runs again, so one event is never
    // handled twice.
    return () => {
      offRefresh();
      offSettings();
    };
  }, [appCenter, webApps]);

  // The index changes at once, so the label is marked before the scroll ends. Before the first
  // layout only the index is kept, and the effect below moves the pager later.
  const goTo = (i: number, animated = true) => {
    setIndex(i);
    if (width > 0) pager.current?.scrollTo({ x: i * width, animated });
  };
  // Puts the pager on the current page once the width is known, and again when it changes: page 2
  // lies at 720 for a width of 360 but at 1280 for 640.
  useEffect(() => {
    if (width > 0) pager.current?.scrollTo({ x: indexRef.current * width, animated: false });
  }, [width]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const onSwipe = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    // The nearest page wins: an offset of 700 at width 360 gives 1.94, so page 2. The range check
    // below ignores positions beyond either end, and after a tab press the index already matches.
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    if (i !== indexRef.current && i >= 0 && i < tabs.length) setIndex(i);
  };

  // Has three cases: true shows the web timetable, false the native one, and anything else an
  // empty page until the kind is known.
  const teacher = Session.currentUser.isTeacher;
  const dark = theme.brightness === 'dark';
  const page = (name: string) => {
    switch (name) {
      case '课程表':
        if (teacher === true)
          return (
            <InAppBrowserPage
              url={courseScheduleUrl(dark)}
              title="课程表"
              withAppBar={false}
              withAction={false}
              keepAlive
            />
          );
        if (teacher === false) return <CourseSchedulePage handle={timetable} />;
        return <View />;
      case '成绩':
        return <ScorePage />;
      default:
        return <AppCenterPage handle={appCenter} />;
    }
  };

  const indicator = RoundedUnderlineTabIndicator.home(argb(theme.accentColor));
  return (
    <View style={[styles.fill, { backgroundColor: argb(theme.canvasColor) }]} testID="apps-page">
      <FixedAppBar
        automaticallyImplyLeading={false}
        centerTitle={false}
        elevation={2}
        title={
          <View style={[styles.fill, styles.row]}>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.fill}>
              {tabs.map((name, i) => (
                <Tab
                  key={name}
                  name={name}
                  selected={i === current}
                  color={argb(theme.bodyColor)}
                  indicator={indicator}
                  timetable={name === '课程表' && timetable.attached ? timetable : null}
                  onPress={() => {
                    // A press toggles the week selector only if the timetable tab is already
                    // selected and has courses. From another tab it just switches back and leaves
                    // the selector as it was.
                    if (name === '课程表' && timetable.attached && timetable.hasCourse && i === current) {
                      timetable.showWeekWidget();
                    } else goTo(i);
                  }}
                />
              ))}
            </ScrollView>
            <Pressable
              testID="apps-refresh"
              accessibilityLabel="刷新"
              onPress={() => Instances.eventBus.fire(new AppCenterRefreshEvent(current))}
              style={[hitBox(Screens.suSetWidth(60), Screens.suSetWidth(32)), styles.refresh]}
            >
              <Icon
                family="MaterialIcons"
                glyph="refresh"
                size={Screens.suSetWidth(32)}
                color={argb(theme.iconColor)}
              />
            </Pressable>
          </View>
        }
      />
      <View style={styles.fill} onLayout={onLayout}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          scrollEnabled={tabs.includes('成绩')}
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onSwipe}
          testID="apps-pager"
        >
          {tabs.map((name) => (
            <View key={name} style={{ width: width || 1, flex: 1 }} testID={`apps-tab-page-${name}`}>
              {page(name)}
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

function Tab({
  name,
  selected,
  color,
  indicator,
  timetable,
  onPress,
}: {
  name: string;
  selected: boolean;
  color: string;
  indicator: RoundedUnderlineTabIndicator;
  timetable: TimetableHandle | null;
  onPress: () => void;
}) {
  // Tabs other than the timetable get null here. The arrow also waits for the first load and for
  // at least one course, as there is no week to choose before that.
  const arrow = timetable !== null && timetable.firstLoaded && timetable.hasCourse;
  // The tab is as high as the app bar (44 at least, the extra taken back by a negative margin);
  // the underline is drawn in its bottom padding, below the label, on the bar's bottom edge.
  const bar = Screens.suSetHeight(75);
  // Half of what the bar lacks to the minimum touch height. With a bar of 30 and a minimum of 44
  // it is 7: the tab is 44 high, and margins of −7 bring its room in the layout back to 30. A bar
  // of 44 or more gives 0.
  const extra = Math.max(0, MIN_HIT - bar) / 2;
  // Used as padding at the top as well as the bottom, so the label stays centred. The underline's
  // box is pulled in by the extra height, which keeps the line on the bar's edge and not on that
  // of the larger touch area.
  const underline = (indicator.insets.bottom ?? 0) + 2 * indicator.borderSide.width;
  return (
    <Pressable
      testID={`apps-tab-${name}`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.tab,
        {
          height: bar + 2 * extra,
          marginVertical: -extra,
          paddingHorizontal: Screens.suSetWidth(16),
          paddingVertical: underline + extra,
        },
      ]}
    >
      <View style={styles.row}>
        <Text
          allowFontScaling={false}
          style={[
            selected ? MainPageState.tabSelectedTextStyle : MainPageState.tabUnselectedTextStyle,
            { color },
          ]}
        >
          {name}
        </Text>
        {arrow ? (
          <WeekArrow up={timetable.showWeek} duration={timetable.showWeekDuration} color={color} />
        ) : null}
      </View>
      {selected ? (
        <View
          testID="apps-tab-underline-box"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { top: extra, bottom: extra }]}
        >
          <RoundedUnderlineTabIndicatorView indicator={indicator} testID="apps-tab-underline" />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The arrow beside the timetable label: down while the week selector is closed, up while open. */
function WeekArrow({ up, duration, color }: { up: boolean; duration: number; color: string }) {
  // Starts at its final value, so an arrow that has just appeared does not animate.
  const t = useRef(new Animated.Value(up ? 1 : 0)).current;
  useEffect(() => {
    // Runs from the value reached so far, so a second press during the change turns it back
    // without a jump.
    Animated.timing(t, { toValue: up ? 1 : 0, duration, useNativeDriver: false }).start();
  }, [t, up, duration]);
  const size = Screens.suSetWidth(28);
  // The two icons lie on each other and fade across: at t = 0.25 the down arrow has opacity 0.75
  // and the up arrow 0.25. The test ID follows the target state at once, not the animation.
  return (
    <View testID={up ? 'week-arrow-up' : 'week-arrow-down'} style={{ width: size, height: size }}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: Animated.subtract(1, t) }]}>
        <Icon family="MaterialIcons" glyph="keyboard-arrow-down" size={size} color={color} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: t }]}>
        <Icon family="MaterialIcons" glyph="keyboard-arrow-up" size={size} color={color} />
      </Animated.View>
    </View>
  );
}

/**
 * The minimum width keeps short labels wide enough to touch. The refresh icon sits at the right
 * end of its box, which is wider than the icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  tab: {
    minWidth: MIN_HIT,
    justifyContent: 'center',
    alignItems: 'center',
  },
  refresh: { alignItems: 'flex-end', justifyContent: 'center' },
});
