import React from 'react';
import type { ScrollView } from 'react-native';
import { Screen, Screens } from '@/constants/Screens';
import { gridText, type CourseGrid } from '@/controller/CourseGrid';
import { moveWeeks } from '@/controller/weekDates';
import type { AppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import type { useCourseScheduleLoader } from '@/state/queries/courses';
import { debugLog } from '@/utils/debugLog';
import { RemarkDialog } from './RemarkDialog';
import type { TimetableHandle } from './TimetableHandle';

export const weekSize = 100;
export const indicatorWidth = 36;
export const indicatorHeight = 60;
export const showWeekDuration = 300;

type Loaders = ReturnType<typeof useCourseScheduleLoader>;

/** What the parts of the timetable are drawn from. */
export type TimetablePartProps = { st: CourseSchedulePageState; theme: AppTheme };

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

  /** A grid changed by a course edit (not a load). */
  showGrid(grid: CourseGrid): void {
    if (this.courses === null) return;
    this.courses = grid;
    this.redraw();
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
