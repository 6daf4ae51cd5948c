/*
 * Shows the timetable page and ties its long-lived state object to React. The state object is
 * created once, does the loading, and asks for a new render through a counter; each render hands
 * it the current loaders, handle and dates. Loading starts when the page mounts and again on a
 * refresh event or a pull. Until the first load ends there is only a spinner, and after it the
 * week selector stands above either the grid or a text for an empty or failed timetable.
 */
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Instances } from '@/constants/Instances';
import { Screens } from '@/constants/Screens';
import { resetCourse } from '@/controller/CourseGrid';
import { CourseScheduleRefreshEvent, CurrentWeekUpdatedEvent } from '@/model/Events';
import { useDateProvider } from '@/providers/Providers';
import { argb, useAppTheme, type AppTheme } from '@/providers/ThemesProvider';
import { useCourseGridEdits, useCourseScheduleLoader } from '@/state/queries/courses';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { ListRefreshControl } from '@/widgets/refresh/ListRefreshControl';
import { CourseLineGrid } from './CourseLineGrid';
import { CourseSchedulePageState } from './CourseSchedulePageState';
import { RemarkStrip } from './RemarkStrip';
import type { TimetableHandle } from './TimetableHandle';
import { WeekDayIndicator } from './WeekDayIndicator';
import { WeekSelection } from './WeekSelection';

/** The student's course timetable. */
export function CourseSchedulePage({ handle }: { handle?: TimetableHandle }) {
  const theme = useAppTheme();
  // The state object changes its fields in place, which React cannot see; raising this counter is
  // what redraws the page.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const loaders = useCourseScheduleLoader();
  const ref = useRef<CourseSchedulePageState | null>(null);
  // Created on the first render only and kept for the page's lifetime, so loaded courses and the
  // chosen week survive redraws.
  ref.current ??= new CourseSchedulePageState(rebuild, loaders, handle);
  const st = ref.current;
  // Refreshed on every render, so a load started later uses the current loaders and not those of
  // the first render.
  st.loaders = loaders;
  st.handle = handle;
  // The real current week's border follows the date state.
  st.dates = useDateProvider();
  const [height, setHeight] = useState(0);
  // A course deleted from a cell leaves it at once, and comes back when the delete is refused.
  useCourseGridEdits((grid) => st.showGrid(grid));

  // mounted is set before the first refresh, which may look at it. The handle is attached here so
  // that the owner of the page can open the week selector from outside.
  useEffect(() => {
    st.mounted = true;
    handle?.attach(() => st.showWeekWidget());
    void st.refresh();
    const offRefresh = Instances.eventBus.on(CourseScheduleRefreshEvent, () => {
      if (st.mounted) void st.refresh();
    });
    const offWeek = Instances.eventBus.on(CurrentWeekUpdatedEvent, () => st.onCurrentWeekUpdated());
    // Undoes the set-up: both listeners go, the handle is detached so it no longer reaches this
    // page, and the courses are reset. The effect runs again if the handle changes, and then loads
    // anew.
    return () => {
      st.mounted = false;
      offRefresh();
      offWeek();
      handle?.attach(null);
      st.courses = resetCourse();
    };
  }, [st, handle]);

  // The measured height of the page becomes the height of the scroll content.
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);

  // Content exactly as high as the page lets the grid fill it by flex, while the ScrollView still
  // gives the pull to refresh; the minimum of 1 covers the time before the first layout. The pull
  // indicator waits for firstLoaded, so it does not show together with the central spinner.
  return (
    <View style={styles.fill} onLayout={onLayout} testID="course-schedule-page">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={{ height: Math.max(height, 1) }}
        refreshControl={
          <ListRefreshControl
            refreshing={st.refreshing && st.firstLoaded}
            onRefresh={() => void st.refresh()}
            progressViewOffset={40}
          />
        }
      >
        {st.firstLoaded ? (
          <FadeIn>
            {st.remark !== null ? <RemarkStrip st={st} theme={theme} /> : null}
            <WeekSelection st={st} theme={theme} />
            {st.hasCourse ? (
              <>
                <WeekDayIndicator st={st} theme={theme} />
                <CourseLineGrid st={st} theme={theme} />
              </>
            ) : (
              <Tips
                theme={theme}
                text={
                  st.showError
                    ? '课表看起来还未准备好\n不如到广场放松一下？\n🤒'
                    : '没有课的日子\n往往就是这么的朴实无华\n且枯燥\n😆'
                }
              />
            )}
          </FadeIn>
        ) : (
          <View style={styles.center}>
            <PlatformProgressIndicator strokeWidth={4.0} radius={10} />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

function FadeIn({ children }: { children: React.ReactNode }) {
  // Kept in a ref so that a redraw continues with the same value instead of starting again from 0.
  const opacity = useRef(new Animated.Value(0)).current;
  // Runs once per mount: the content fades in over 300 ms after the first load, and later reloads
  // do not repeat it while firstLoaded stays true.
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }, [opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

/**
 * Takes the space of the grid when there are no courses to draw; the caller picks the text by
 * whether the load failed.
 */
function Tips({ theme, text }: { theme: AppTheme; text: string }) {
  return (
    <View style={styles.center} testID="course-tips">
      <Text
        allowFontScaling={false}
        style={{
          fontSize: Screens.suSetSp(30),
          lineHeight: Screens.suSetSp(30) * 1.8,
          textAlign: 'center',
          color: argb(theme.bodyColor),
        }}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
