import { blankMap, isJsonMap, readInt, readText, type JsonMap } from './Beans';

/** A course name and the colour it was given (ARGB). */
export type CourseColor = Readonly<Record<string, number>>;

/** The 32 course colours (ARGB). */
export const courseColors: readonly number[] = Object.freeze([
  0xffef9a9a, 0xfff48fb1, 0xffce93d8, 0xffb39ddb, 0xff9fa8da, 0xff90caf9, 0xff81d4fa, 0xff80deea, 0xff80cbc4,
  0xffa5d6a7, 0xffc5e1a5, 0xffe6ee9c, 0xfffff59d, 0xffffe082, 0xffffcc80, 0xffffab91, 0xffbcaaa4, 0xffd8b5df,
  0xff68c0ca, 0xff05bac3, 0xffe98b81, 0xffd86f5c, 0xfffed68e, 0xfff8b475, 0xffc16594, 0xffaccbd0, 0xffe6e5d1,
  0xffe5f3a6, 0xfff6af9f, 0xfffb5320, 0xff20b1fb, 0xff3275a9,
]);

/**
 * Colours already given, one single-entry map {course name: colour} per name, in the order they
 * were given. Process-wide; emptied at sign-out so the next user's courses are coloured afresh.
 */
export const coursesColor = new Set<CourseColor>();

/** Draws integers in [min, max); replaceable in tests. */
export const courseRandom = {
  next(min: number, max: number): number {
    return min + Math.floor(Math.random() * (max - min));
  },
};

function heldColor(name: string): number | undefined {
  for (const entry of coursesColor) if (Object.prototype.hasOwnProperty.call(entry, name)) return entry[name];
  return undefined;
}

function heldColors(): Set<number> {
  const held = new Set<number>();
  for (const entry of coursesColor) for (const c of Object.values(entry)) held.add(c);
  return held;
}

/** "1-16 单周" → first and last week. */
function weekRange(allWeek: unknown): [number, number] {
  if (typeof allWeek !== 'string') throw new TypeError('Expected text for "allWeek"');
  const m = /^(\d+)-(\d+)$/.exec(allWeek.split(' ')[0]);
  if (!m) throw new TypeError('Bad week range in "allWeek"');
  return [Number(m[1]), Number(m[2])];
}

function decodeContent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Hour and minute of a period's start or end. */
interface TimeOfDay {
  hour: number;
  minute: number;
}

const time = (hour: number, minute: number): TimeOfDay => Object.freeze({ hour, minute });

/** Period 1–12 → [start, end]. */
export const courseTime: ReadonlyMap<number, readonly [TimeOfDay, TimeOfDay]> = new Map([
  [1, [time(8, 0), time(8, 45)]],
  [2, [time(8, 50), time(9, 35)]],
  [3, [time(10, 5), time(10, 50)]],
  [4, [time(10, 55), time(11, 40)]],
  [5, [time(14, 0), time(14, 45)]],
  [6, [time(14, 50), time(15, 35)]],
  [7, [time(15, 55), time(16, 40)]],
  [8, [time(16, 45), time(17, 30)]],
  [9, [time(19, 0), time(19, 45)]],
  [10, [time(19, 50), time(20, 35)]],
  [11, [time(20, 40), time(21, 25)]],
  [12, [time(21, 30), time(22, 15)]],
]);

/** Period code → Chinese name of its periods. */
export const courseTimeChinese: ReadonlyMap<string, string> = new Map([
  ['1', '一二节'],
  ['12', '一二节'],
  ['3', '三四节'],
  ['34', '三四节'],
  ['5', '五六节'],
  ['56', '五六节'],
  ['7', '七八节'],
  ['78', '七八节'],
  ['9', '九十节'],
  ['90', '九十节'],
  ['11', '十一节'],
  ['911', '九十十一节'],
]);

/** Codes that custom courses carry for the two evening cells. */
const customTimeChinese: ReadonlyMap<string, string> = new Map([
  ['910', '九十节'],
  ['1112', '十一十二节'],
]);

/** The Chinese name of a period code; custom cell codes included, else null. */
export function periodName(code: string | null): string | null {
  if (code === null) return null;
  return courseTimeChinese.get(code) ?? customTimeChinese.get(code) ?? null;
}

/** The start of a period, "8:00", "10:05"; empty for a period outside the table. */
export function getCourseTime(period: number): string {
  const t = courseTime.get(period);
  if (!t) return '';
  return `${t[0].hour}:${String(t[0].minute).padStart(2, '0')}`;
}

/** Whether the course takes place in the week; a custom course always, none while no week is known. */
export function inCurrentWeek(course: Course, { currentWeek }: { currentWeek: number | null }): boolean {
  if (course.isCustom) return true;
  if (currentWeek === null) return false;
  if (course.startWeek === null || course.endWeek === null) return false;
  const inRange = course.startWeek <= currentWeek && currentWeek <= course.endWeek;
  switch (course.oddEven) {
    case 1:
      return inRange && currentWeek % 2 === 1;
    case 2:
      return inRange && currentWeek % 2 === 0;
    default:
      return inRange;
  }
}

/** One course of the timetable, from the course-schedule service or written by the user. */
export class Course {
  color = 0;

  constructor(
    readonly isCustom: boolean,
    readonly name: string,
    /** Period code: "12", "34", "56", "78", "90", "911", "11"; custom courses may carry "910", "1112". */
    readonly time: string | null,
    readonly room: string | null,
    readonly className: string | null,
    readonly teacher: string | null,
    readonly day: number | null,
    readonly startWeek: number | null,
    readonly endWeek: number | null,
    /** 0 every week, 1 odd weeks, 2 even weeks; null for a custom course. */
    readonly oddEven: number | null,
    readonly classesName: string[] | null,
    readonly isEleven: boolean,
  ) {}

  /** 0, 1 ("单周") or 2 ("双周") from the second word of "allWeek". */
  static judgeOddEven(json: JsonMap): number {
    const parts = String(json['allWeek'] ?? '').split(' ');
    if (parts.length < 2) return 0;
    if (parts[1] === '单周') return 1;
    if (parts[1] === '双周') return 2;
    return 0;
  }

  /** Builds a service course, or a custom course; blank values of `json` become null in place. */
  static fromJson(json: JsonMap, { isCustom = false }: { isCustom?: boolean } = {}): Course {
    if (!isJsonMap(json)) throw new TypeError('A course is not an object');
    blankMap(json);
    let startWeek: number | null = null;
    let endWeek: number | null = null;
    let oddEven: number | null = null;
    let classesName: string[] | null = null;
    let name: string;
    let time: string | null;
    let day: number | null;
    if (isCustom) {
      const content = json['content'];
      name = typeof content === 'string' ? decodeContent(content) : '(空)';
      const t = json['courseTime'];
      time = t === null || t === undefined ? null : String(t);
      day = readInt(json, 'courseDaytime');
    } else {
      oddEven = Course.judgeOddEven(json);
      [startWeek, endWeek] = weekRange(json['allWeek']);
      // A blank list of classes is no list; a missing one is a bad reply.
      const combo = json['comboClassName'];
      if (combo === undefined) throw new TypeError('Missing "comboClassName"');
      classesName = readText(json, 'comboClassName')?.split(',') ?? null;
      name = readText(json, 'couName') ?? '(空)';
      time = readText(json, 'coudeTime');
      day = readInt(json, 'couDayTime');
    }
    const isEleven = json['three'] === 'y';
    if (isEleven && time === '90') time = '911';
    const course = new Course(
      isCustom,
      name,
      time,
      readText(json, 'couRoom'),
      readText(json, 'className'),
      readText(json, 'couTeaName'),
      day,
      startWeek,
      endWeek,
      oddEven,
      classesName,
      isEleven,
    );
    const held = heldColor(name);
    if (held !== undefined) course.color = held;
    else course.uniqueColor(courseColors[courseRandom.next(0, courseColors.length)]);
    return course;
  }

  /**
   * Gives the course a colour no other name holds and records it. Once every colour is held,
   * the drawn colour is shared.
   */
  uniqueColor(color: number): void {
    const held = heldColors();
    let chosen = color;
    if (held.has(chosen)) {
      const free = courseColors.filter((c) => !held.has(c));
      if (free.length > 0) chosen = free[courseRandom.next(0, free.length)];
    }
    this.color = chosen;
    coursesColor.add({ [this.name]: chosen });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      time: this.time,
      room: this.room,
      className: this.className,
      teacher: this.teacher,
      day: this.day,
      startWeek: this.startWeek,
      endWeek: this.endWeek,
      classesName: this.classesName,
      isEleven: this.isEleven,
      oddEven: this.oddEven,
    };
  }

  /** The colour and the custom flag are not part of it. */
  toString(): string {
    return `Course ${JSON.stringify(this.toJson(), null, 2)}`;
  }
}
