import { CourseReplyError } from '@/api/CourseAPI';
import { isJsonMap } from '@/model/Beans';
import { Course } from '@/model/Course';

/** Day 1–7 → period 1–12 → the courses that start in that period, in the order added. */
export type CourseGrid = Map<number, Map<number, Course[]>>;

const maxCoursesPerDay = 12;

export function resetCourse(): CourseGrid {
  const grid: CourseGrid = new Map();
  for (let day = 1; day <= 7; day++) {
    const periods = new Map<number, Course[]>();
    for (let p = 1; p <= maxCoursesPerDay; p++) periods.set(p, []);
    grid.set(day, periods);
  }
  return grid;
}

/** The period a code starts in: "11" and "1112" in 11, any other by its first digit. */
function startPeriod(time: string | null): number {
  if (time === '11' || time === '1112') return 11;
  const c = time?.charAt(0) ?? '';
  if (!/^[1-9]$/.test(c)) throw new CourseReplyError('A course has no period code');
  return Number(c);
}

/** Puts one course into the grid; a day outside 1–7 is skipped. */
export function addCourse(course: Course, grid: CourseGrid): void {
  if (course.day === null || course.day < 1 || course.day > 7) return;
  grid.get(course.day)!.get(startPeriod(course.time))!.push(course);
}

function dayHas(grid: CourseGrid, day: number): boolean {
  for (const list of grid.get(day)?.values() ?? []) if (list.length > 0) return true;
  return false;
}

/** 7 with a Sunday course, else 6 with a Saturday course, else 5. */
function maxWeekDay(grid: CourseGrid): number {
  if (dayHas(grid, 7)) return 7;
  if (dayHas(grid, 6)) return 6;
  return 5;
}

interface GridCell {
  /** The cell's second period (2, 4 … 12). */
  k: number;
  /** Height in period units. */
  units: number;
  /** The period-9 cell that spans periods 9–11. */
  hasEleven: boolean;
  courses: Course[];
}

interface GridLayout {
  rows: number;
  days: number;
  /** Cells of each shown day, top to bottom; a trailing spacer has no courses and k 0. */
  columns: { day: number; cells: GridCell[] }[];
}

/**
 * Rows and cells of the grid. Rows grow to fit every course: 10 with evening courses, 11 with
 * an eleven-period course, 12 with a period-11 course. A day whose eleven-period course shares
 * the evening with a period-11 course shows both as 2-unit cells.
 */
export function gridLayout(grid: CourseGrid): GridLayout {
  let any9 = false;
  let anyEleven = false;
  let any11 = false;
  for (let day = 1; day <= 7; day++) {
    const p9 = grid.get(day)!.get(9)!;
    if (p9.length > 0) any9 = true;
    if (p9.some((c) => c.isEleven)) anyEleven = true;
    if (grid.get(day)!.get(11)!.length > 0) any11 = true;
  }
  const rows = any11 ? 12 : anyEleven ? 11 : any9 ? 10 : 8;
  const days = maxWeekDay(grid);
  const columns = [];
  for (let day = 1; day <= days; day++) {
    const periods = grid.get(day)!;
    const cells: GridCell[] = [];
    for (let k = 2; k <= 8; k += 2)
      cells.push({ k, units: 2, hasEleven: false, courses: periods.get(k - 1)! });
    if (rows === 11) {
      cells.push({ k: 10, units: 3, hasEleven: true, courses: periods.get(9)! });
    } else if (rows === 12) {
      const eleven = periods.get(9)!.some((c) => c.isEleven) && periods.get(11)!.length === 0;
      if (eleven) {
        cells.push({ k: 10, units: 3, hasEleven: true, courses: periods.get(9)! });
        cells.push({ k: 0, units: 1, hasEleven: false, courses: [] });
      } else {
        cells.push({ k: 10, units: 2, hasEleven: false, courses: periods.get(9)! });
        cells.push({ k: 12, units: 2, hasEleven: false, courses: periods.get(11)! });
      }
    } else if (rows === 10) {
      cells.push({ k: 10, units: 2, hasEleven: false, courses: periods.get(9)! });
    }
    columns.push({ day, cells });
  }
  return { rows, days, columns };
}

/** The grid's text form; two loads with equal forms keep the first grid and its colours. */
export function gridText(grid: CourseGrid | null): string {
  if (grid === null) return '';
  const parts: string[] = [];
  for (const [day, periods] of grid)
    for (const [p, list] of periods)
      if (list.length > 0) parts.push(`${day}/${p}: ${list.map(String).join(',')}`);
  return parts.join('\n');
}

export interface CourseLoad {
  grid: CourseGrid;
  /** Whether the reply had service courses. */
  hasCourse: boolean;
}

function listOf(body: Record<string, unknown>, key: string): unknown[] {
  const v = body[key];
  if (!Array.isArray(v)) throw new CourseReplyError(`Reply has no list "${key}"`);
  return v;
}

/** The course reply as a new grid: service courses, then custom courses with some text. */
export function readCourses(body: unknown): CourseLoad {
  if (!isJsonMap(body)) throw new CourseReplyError('Course reply is not an object');
  const courses = listOf(body, 'courses');
  const custom = listOf(body, 'othCase');
  const grid = resetCourse();
  for (const item of courses) {
    if (!isJsonMap(item)) throw new CourseReplyError('A course is not an object');
    addCourse(Course.fromJson(item), grid);
  }
  for (const item of custom) {
    if (!isJsonMap(item)) throw new CourseReplyError('A custom course is not an object');
    const content = item['content'];
    if (typeof content !== 'string' || content.trim() === '') continue;
    addCourse(Course.fromJson(item, { isCustom: true }), grid);
  }
  return { grid, hasCourse: courses.length > 0 };
}

/** The remark of a reply body; null when the body has none. */
export function readRemark(body: unknown): string | null {
  if (body === null || body === undefined) return null;
  if (!isJsonMap(body)) throw new CourseReplyError('Remark reply is not an object');
  const r = body['classScheduleRemark'];
  if (r === null || r === undefined) return null;
  if (typeof r !== 'string') throw new CourseReplyError('Remark is not text');
  return r;
}

/**
 * A copy of the grid without the course (the same record, or a custom course of the same text
 * form and place); null when the grid does not hold it.
 */
export function withoutCourse(grid: CourseGrid, course: Course): CourseGrid | null {
  if (course.day === null || !grid.has(course.day)) return null;
  let period: number;
  try {
    period = startPeriod(course.time);
  } catch {
    return null;
  }
  const list = grid.get(course.day)!.get(period) ?? [];
  const text = String(course);
  let i = list.indexOf(course);
  if (i < 0) i = list.findIndex((c) => c.isCustom === course.isCustom && String(c) === text);
  if (i < 0) return null;
  const copy: CourseGrid = new Map([...grid].map(([day, periods]) => [day, new Map(periods)]));
  copy.get(course.day)!.set(
    period,
    list.filter((_, j) => j !== i),
  );
  return copy;
}

/** Line height of the cell text, in font sizes. */
export const cellLineHeight = 1.3;

/** Width of a text in font sizes: full-width characters and emoji 1, others about half. */
function ems(text: string): number {
  let n = 0;
  for (const ch of text) n += ch.codePointAt(0)! >= 0x2e80 ? 1 : 0.6;
  return n;
}

/**
 * The font size of a cell's text: the largest size up to `preferred` at which `lines`, wrapped
 * to the box's width, fit its height; `min` when none does (the text is then cut where it
 * overflows). An unmeasured box keeps `preferred`.
 */
export function cellTextSize(
  lines: readonly string[],
  box: { width: number; height: number } | null,
  preferred: number,
  min = preferred / 2,
): number {
  if (box === null || box.width <= 0 || box.height <= 0) return preferred;
  for (let size = preferred; size > min; size -= 0.5) {
    const perLine = Math.max(1, Math.floor(box.width / size));
    const count = lines.reduce((n, l) => n + Math.max(1, Math.ceil(ems(l) / perLine)), 0);
    if (count * size * cellLineHeight <= box.height) return size;
  }
  return min;
}
