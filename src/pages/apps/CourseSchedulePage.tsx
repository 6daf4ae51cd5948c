import React, { useEffect, useReducer, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { CourseAPI } from '@/api/CourseAPI';
import { Instances } from '@/constants/Instances';
import { Screen, Screens } from '@/constants/Screens';
import { gridLayout, gridText, resetCourse, type CourseGrid } from '@/controller/CourseGrid';
import { dateText, dayOfWeek, monthText, moveWeeks, weekdayName } from '@/controller/weekDates';
import { CourseScheduleRefreshEvent, CurrentWeekUpdatedEvent } from '@/model/Events';
import { useDateProvider } from '@/providers/Providers';
import { argb, useAppTheme, withAlpha, type AppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { useCourseScheduleLoader } from '@/state/queries/courses';
import { debugLog } from '@/utils/debugLog';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { CourseWidget } from './CourseWidget';
import type { TimetableHandle } from './TimetableHandle';

const WEEKS = 20;
const weekSize = 100;
const indicatorWidth = 36;
const indicatorHeight = 60;
const showWeekDuration = 300;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

type Loaders = ReturnType<typeof useCourseScheduleLoader>;

/** The timetable's state: the loads, the shown week and the selector. */
export class CourseSchedulePageState {
  mounted = false;
  firstLoaded = false;
  hasCourse = true;
  showWeek = false;
  showError = false;
  /** The week shown; null while no week is known. */
  currentWeek: number | null = null;
  /** Reference date of the shown week. */
  now: Date | null = null;
  remark: string | null = null;
  courses: CourseGrid | null = null;
  refreshing = false;
  weekScrollOffset: number | null = null;
  weekList: ScrollView | null = null;
  /** The date state the teaching week is read from. */
  dates: { currentWeek: number | null } | null = null;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly rebuild: () => void,
    public loaders: Loaders,
    public handle: TimetableHandle | undefined,
  ) {}

  /** The current teaching week, read without listening. */
  teachingWeek(): number | null {
    return this.dates?.currentWeek ?? null;
  }

  private redraw(): void {
    if (this.mounted) this.rebuild();
  }

  private tellTab(): void {
    if (this.mounted)
      this.handle?.update({
        firstLoaded: this.firstLoaded,
        hasCourse: this.hasCourse,
        showWeek: this.showWeek,
      });
  }

  /** The whole load: courses and remark together; the result applies once both have ended. */
  async initSchedule(): Promise<void> {
    if (this.showWeek) {
      this.showWeek = false;
      this.tellTab();
    }
    const [courses] = await Promise.allSettled([this.getCourses(), this.getRemark()]);
    if (courses.status === 'fulfilled') {
      this.currentWeek = this.teachingWeek();
      this.now = new Date();
      this.showError = false;
      this.updateScrollController();
      this.firstLoaded = true;
      this.redraw();
      if (this.currentWeek !== null) this.scrollToWeek(this.currentWeek);
    } else {
      debugLog('Get courses error', courses.reason);
      this.firstLoaded = true;
      this.hasCourse = false;
      this.showError = true;
      this.redraw();
    }
    this.tellTab();
  }

  /** A pull or the refresh event; a refresh while one runs starts no second load. */
  refresh(): Promise<void> {
    if (this.loading) return this.loading;
    this.refreshing = true;
    this.redraw();
    this.loading = this.initSchedule().finally(() => {
      this.refreshing = false;
      this.loading = null;
      this.redraw();
    });
    return this.loading;
  }

  async getCourses(): Promise<void> {
    const load = await this.loaders.loadCourses();
    this.hasCourse = load.hasCourse;
    if (gridText(this.courses) !== gridText(load.grid)) this.courses = load.grid;
  }

  /** Never fails; an empty or missing remark keeps the one shown. */
  async getRemark(): Promise<void> {
    try {
      const remark = await this.loaders.loadRemark();
      if (remark !== null && remark !== '' && remark !== this.remark) this.remark = remark;
    } catch (e) {
      debugLog('Get remark error', e);
    }
  }

  onCurrentWeekUpdated(): void {
    if (this.currentWeek !== null) return;
    if (this.now !== null) this.firstLoaded = true;
    this.currentWeek = this.teachingWeek();
    this.updateScrollController();
    this.redraw();
    if (this.currentWeek !== null) this.scrollToWeek(this.currentWeek);
    this.tellTab();
  }

  static weekOffset(week: number): number {
    return Math.max(0, (week - 0.5) * Screens.suSetWidth(weekSize) - Screen.width / 2);
  }

  updateScrollController(): void {
    if (this.weekScrollOffset !== null) return;
    const w = this.teachingWeek();
    this.weekScrollOffset = w === null ? 0 : CourseSchedulePageState.weekOffset(w);
  }

  scrollToWeek(week: number): void {
    this.weekList?.scrollTo({ x: CourseSchedulePageState.weekOffset(week), animated: true });
  }

  showWeekWidget(): void {
    this.showWeek = !this.showWeek;
    this.tellTab();
    this.redraw();
  }

  /** Picks a week of the selector; nothing while no week is shown. */
  selectWeek(n: number): void {
    if (this.currentWeek === null || this.now === null) return;
    this.now = moveWeeks(this.now, n - this.currentWeek);
    this.currentWeek = n;
    this.redraw();
    this.scrollToWeek(n);
  }

  showRemarkDetail(): void {
    const remark = this.remark;
    if (remark === null) return;
    void RouteHelper.showDialog(() => <RemarkDialog remark={remark} />, { barrierDismissible: true });
  }
}

function RemarkDialog({ remark }: { remark: string }) {
  const theme = useAppTheme();
  return (
    <View testID="remark-dialog" style={{ width: '80%', maxWidth: 420 }}>
      <View
        style={{
          borderRadius: Screens.suSetWidth(15),
          backgroundColor: argb(withAlpha(theme.canvasColor, 204)),
          padding: 20,
        }}
      >
        <Text
          allowFontScaling={false}
          style={{
            fontSize: Screens.suSetSp(24),
            color: argb(theme.titleColor),
            marginBottom: Screens.suSetHeight(10),
          }}
        >
          班级备注
        </Text>
        <Text
          allowFontScaling={false}
          style={{ fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) }}
        >
          {remark}
        </Text>
      </View>
    </View>
  );
}

/** The student's course timetable. */
export function CourseSchedulePage({ handle }: { handle?: TimetableHandle }) {
  const theme = useAppTheme();
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const loaders = useCourseScheduleLoader();
  const ref = useRef<CourseSchedulePageState | null>(null);
  ref.current ??= new CourseSchedulePageState(rebuild, loaders, handle);
  const st = ref.current;
  st.loaders = loaders;
  st.handle = handle;
  // The real current week's border follows the date state.
  st.dates = useDateProvider();
  const [height, setHeight] = useState(0);

  useEffect(() => {
    st.mounted = true;
    handle?.attach(() => st.showWeekWidget());
    void st.refresh();
    const offRefresh = Instances.eventBus.on(CourseScheduleRefreshEvent, () => {
      if (st.mounted) void st.refresh();
    });
    const offWeek = Instances.eventBus.on(CurrentWeekUpdatedEvent, () => st.onCurrentWeekUpdated());
    return () => {
      st.mounted = false;
      offRefresh();
      offWeek();
      handle?.attach(null);
      st.courses = resetCourse();
    };
  }, [st, handle]);

  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);

  return (
    <View style={styles.fill} onLayout={onLayout} testID="course-schedule-page">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={{ height: Math.max(height, 1) }}
        refreshControl={
          <RefreshControl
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
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }, [opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

type Part = { st: CourseSchedulePageState; theme: AppTheme };

function RemarkStrip({ st, theme }: Part) {
  const fill = useRef(new Animated.Value(st.showWeek ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(fill, {
      toValue: st.showWeek ? 1 : 0,
      duration: showWeekDuration,
      useNativeDriver: false,
    }).start();
  }, [fill, st.showWeek]);
  return (
    <Pressable
      testID="remark-strip"
      onPress={() => st.showRemarkDetail()}
      style={{ height: Screens.suSetHeight(54) }}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: argb(theme.primaryColor), opacity: fill }]}
      />
      <View style={[styles.center, { paddingHorizontal: Screens.suSetWidth(30) }]}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) }}
        >
          <Text style={{ fontWeight: '700' }}>班级备注: </Text>
          {st.remark}
        </Text>
      </View>
    </Pressable>
  );
}

function WeekSelection({ st, theme }: Part) {
  const open = Screens.suSetHeight(weekSize / 1.5);
  const height = useRef(new Animated.Value(st.showWeek ? open : 0)).current;
  useEffect(() => {
    Animated.timing(height, {
      toValue: st.showWeek ? open : 0,
      duration: showWeekDuration,
      easing: fastOutSlowIn,
      useNativeDriver: false,
    }).start();
  }, [height, open, st.showWeek]);
  const realWeek = st.teachingWeek();
  const size = Screens.suSetWidth(weekSize);
  const accent100 = argb(withAlpha(theme.accentColor, 100));
  return (
    <Animated.View
      testID="week-selection"
      style={{ height, width: '100%', backgroundColor: argb(theme.primaryColor), overflow: 'hidden' }}
    >
      <ScrollView
        horizontal
        ref={(r) => {
          st.weekList = r;
        }}
        onLayout={() => {
          if (st.weekScrollOffset !== null)
            st.weekList?.scrollTo({ x: st.weekScrollOffset, animated: false });
        }}
        bounces={false}
        showsHorizontalScrollIndicator={false}
      >
        {Array.from({ length: WEEKS }, (_, i) => {
          const n = i + 1;
          const shown = n === st.currentWeek;
          const real = n === realWeek && !shown;
          return (
            <Pressable
              key={n}
              testID={`week-${n}`}
              accessibilityState={{ selected: shown }}
              onPress={() => st.selectWeek(n)}
              style={{ width: size, height: open, padding: Screens.suSetWidth(10) }}
            >
              <View
                testID={shown ? 'week-shown' : real ? 'week-current' : undefined}
                style={[
                  styles.center,
                  {
                    borderRadius: Screens.suSetWidth(20),
                    backgroundColor: shown ? accent100 : undefined,
                    borderWidth: real ? 2 : 0,
                    borderColor: accent100,
                  },
                ]}
              >
                <Text
                  allowFontScaling={false}
                  style={{ fontSize: Screens.suSetSp(18), color: argb(theme.bodyColor) }}
                >
                  第<Text style={{ fontSize: Screens.suSetSp(30) }}>{n}</Text>周
                </Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </Animated.View>
  );
}

function WeekDayIndicator({ st, theme }: Part) {
  const now = st.now ?? new Date();
  const days = st.courses ? gridLayout(st.courses).days : 5;
  const today = dateText(new Date());
  return (
    <View
      testID="weekday-indicator"
      style={{
        flexDirection: 'row',
        height: Screens.suSetHeight(indicatorHeight),
        backgroundColor: argb(theme.canvasColor),
      }}
    >
      <View style={styles.monthCell}>
        <Text
          testID="month-text"
          allowFontScaling={false}
          style={{ fontSize: Screens.suSetSp(18), textAlign: 'center', color: argb(theme.bodyColor) }}
        >
          {monthText(now)}
        </Text>
      </View>
      {Array.from({ length: days }, (_, i) => {
        const date = dayOfWeek(now, i);
        const text = dateText(date);
        return (
          <View
            key={i}
            testID={`weekday-${i + 1}`}
            accessibilityState={{ selected: text === today }}
            style={[
              styles.center,
              {
                marginHorizontal: 1.5,
                borderRadius: Screens.suSetWidth(5),
                backgroundColor: text === today ? argb(withAlpha(theme.accentColor, 100)) : undefined,
              },
            ]}
          >
            <Text
              allowFontScaling={false}
              style={{ fontSize: Screens.suSetSp(18), fontWeight: '700', color: argb(theme.bodyColor) }}
            >
              {weekdayName(i + 1)}
            </Text>
            <Text
              allowFontScaling={false}
              style={{ fontSize: Screens.suSetSp(14), color: argb(theme.bodyColor) }}
            >
              {text}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

function CourseLineGrid({ st, theme }: Part) {
  const layout = gridLayout(st.courses ?? resetCourse());
  return (
    <View
      testID="course-grid"
      style={[styles.fill, { flexDirection: 'row', backgroundColor: argb(theme.primaryColor) }]}
    >
      <View style={{ width: indicatorWidth, backgroundColor: argb(theme.canvasColor) }}>
        {Array.from({ length: layout.rows }, (_, i) => (
          <View key={i} style={styles.center}>
            <Text
              allowFontScaling={false}
              style={{ fontSize: Screens.suSetSp(17), fontWeight: '700', color: argb(theme.bodyColor) }}
            >
              {i + 1}
            </Text>
            <Text
              allowFontScaling={false}
              style={{ fontSize: Screens.suSetSp(12), color: argb(theme.bodyColor) }}
            >
              {CourseAPI.getCourseTime(i + 1)}
            </Text>
          </View>
        ))}
      </View>
      {layout.columns.map((col) => (
        <View key={col.day} style={styles.fill} testID={`course-day-${col.day}`}>
          {col.cells.map((cell, i) =>
            cell.k === 0 ? (
              <View key={`gap-${i}`} style={{ flex: cell.units }} />
            ) : (
              <View key={cell.k} style={{ flex: cell.units }}>
                <CourseWidget
                  courses={cell.courses}
                  coordinate={[col.day, cell.k]}
                  hasEleven={cell.hasEleven}
                  currentWeek={st.currentWeek}
                />
              </View>
            ),
          )}
        </View>
      ))}
    </View>
  );
}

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
  monthCell: { width: indicatorWidth, alignItems: 'center', justifyContent: 'center' },
});
