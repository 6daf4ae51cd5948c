/** A course name and the colour it was given (ARGB). */
export type CourseColor = Readonly<Record<string, number>>;

/** The course-schedule service client. */
export class CourseAPI {
  /**
   * Colours already given to courses, one single-entry map {course name: colour} per name, in the
   * order they were given. Process-wide; emptied at sign-out so the next user's courses are
   * coloured afresh.
   */
  static readonly coursesColor = new Set<CourseColor>();
}
