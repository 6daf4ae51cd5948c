import type { AxiosResponse } from 'axios';
import { Instances } from '@/constants/Instances';
import {
  Course,
  courseColors,
  coursesColor,
  courseRandom,
  courseTime,
  courseTimeChinese,
  getCourseTime,
  inCurrentWeek,
  periodName,
  type CourseColor,
} from '@/model/Course';
import { NetUtils } from '@/utils/NetUtils';
import { BadReplyError } from '@/utils/request';
import { API } from './API';
import { UserAPI } from './UserAPI';

/** A reply body that is not the JSON the caller reads. */
export class CourseReplyError extends BadReplyError {
  constructor(message: string) {
    super(message);
    this.name = 'CourseReplyError';
  }
}

/** The course-schedule service client and the timetable's fixed tables. */
export class CourseAPI {
  static readonly courseTime = courseTime;
  static readonly courseTimeChinese = courseTimeChinese;
  static readonly courseColors: readonly number[] = courseColors;
  static readonly coursesColor: Set<CourseColor> = coursesColor;

  static readonly periodName = periodName;
  static readonly getCourseTime = getCourseTime;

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

  /** Whether the course takes place in the week (default: the current teaching week). */
  static inCurrentWeek(course: Course, { currentWeek }: { currentWeek?: number | null } = {}): boolean {
    const week =
      currentWeek !== undefined
        ? currentWeek
        : ((Instances.globalState.DateProvider as { currentWeek?: number | null } | undefined)?.currentWeek ??
          null);
    return inCurrentWeek(course, { currentWeek: week });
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
