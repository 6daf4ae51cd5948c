import type { AxiosResponse } from 'axios';
import { Instances } from '@/constants/Instances';
import { Course, courseColors, coursesColor, courseRandom, type CourseColor } from '@/model/Course';
import { NetUtils } from '@/utils/NetUtils';
import { API } from './API';
import { UserAPI } from './UserAPI';

export type { CourseColor } from '@/model/Course';

/** Hour and minute of a period's start or end. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const time = (hour: number, minute: number): TimeOfDay => Object.freeze({ hour, minute });

/** A reply body that is not the JSON the caller reads. */
export class CourseReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CourseReplyError';
  }
}

/** The course-schedule service client and the timetable's fixed tables. */
export class CourseAPI {
  /** Period 1–12 → [start, end]. */
  static readonly courseTime: ReadonlyMap<number, readonly [TimeOfDay, TimeOfDay]> = new Map([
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
  static readonly courseTimeChinese: ReadonlyMap<string, string> = new Map([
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
  private static readonly customTimeChinese: ReadonlyMap<string, string> = new Map([
    ['910', '九十节'],
    ['1112', '十一十二节'],
  ]);

  static readonly courseColors: readonly number[] = courseColors;
  static readonly coursesColor: Set<CourseColor> = coursesColor;

  /** The Chinese name of a period code; custom cell codes included, else null. */
  static periodName(code: string | null): string | null {
    if (code === null) return null;
    return CourseAPI.courseTimeChinese.get(code) ?? CourseAPI.customTimeChinese.get(code) ?? null;
  }

  static getCourse(): Promise<AxiosResponse> {
    return NetUtils.get(API.courseScheduleCourses, { data: { sid: UserAPI.currentUser.sid } });
  }

  static getRemark(): Promise<AxiosResponse> {
    return NetUtils.get(API.courseScheduleClassRemark, { data: { sid: UserAPI.currentUser.sid } });
  }

  /** Saves (or, with an empty "content", deletes) the custom course of one day and code. */
  static setCustomCourse(data: Record<string, unknown>): Promise<AxiosResponse> {
    const sid = encodeURIComponent(String(UserAPI.currentUser.sid));
    return NetUtils.post(`${API.courseScheduleCustom}?sid=${sid}`, { data });
  }

  /** The start of a period, "8:00", "10:05"; empty for a period outside the table. */
  static getCourseTime(period: number): string {
    const t = CourseAPI.courseTime.get(period);
    if (!t) return '';
    return `${t[0].hour}:${String(t[0].minute).padStart(2, '0')}`;
  }

  /** Whether the course takes place in the week (default: the current teaching week). */
  static inCurrentWeek(course: Course, { currentWeek }: { currentWeek?: number | null } = {}): boolean {
    if (course.isCustom) return true;
    const week =
      currentWeek !== undefined
        ? currentWeek
        : ((Instances.globalState.DateProvider as { currentWeek?: number | null } | undefined)?.currentWeek ??
          null);
    if (week === null || week === undefined) return false;
    if (course.startWeek === null || course.endWeek === null) return false;
    const inRange = course.startWeek <= week && week <= course.endWeek;
    switch (course.oddEven) {
      case 1:
        return inRange && week % 2 === 1;
      case 2:
        return inRange && week % 2 === 0;
      default:
        return inRange;
    }
  }

  static randomCourseColor(): number {
    return courseColors[CourseAPI.next(0, courseColors.length)];
  }

  /** min + a uniform integer from 0 to max − min − 1. */
  static next(min: number, max: number): number {
    return courseRandom.next(min, max);
  }

  /** A reply body as JSON: decoded text, or the value the client already decoded. */
  static jsonBody(data: unknown): unknown {
    if (typeof data !== 'string') return data;
    try {
      return JSON.parse(data);
    } catch {
      throw new CourseReplyError('Reply is not valid JSON');
    }
  }
}
