/*
 * Covers reading timetable courses, handing out their colours and deciding in which weeks a course
 * takes place. Courses come from a builder that returns a valid service reply with some keys
 * replaced, or from short literal maps for custom ones. Building a course also records a colour
 * for its name in a shared set, so that set is emptied before each test. The last group feeds
 * parsed courses to CourseAPI to check the parser and the week rule together.
 */
import { CourseAPI } from '@/api/CourseAPI';
import { Course, courseColors, coursesColor } from './Course';

/**
 * Returns a new map on each call, which matters because parsing turns its empty texts into null.
 */
const service = (over: Record<string, unknown> = {}) => ({
  couName: '数据结构',
  coudeTime: '34',
  couRoom: '计算机楼-402',
  className: '计科1801',
  couTeaName: '王建国',
  couDayTime: 2,
  allWeek: '1-16',
  comboClassName: '计科1801,计科1802',
  three: '',
  ...over,
});

// Names coloured by one test would otherwise use up colours in the next and break the counts
// below.
beforeEach(() => coursesColor.clear());

describe('Course.fromJson', () => {
  it('reads a service course; blank texts become null, a missing name "(空)"', () => {
    const json = service({ couRoom: '', couName: '' });
    const c = Course.fromJson(json);
    expect(json.couRoom).toBeNull();
    expect(c).toMatchObject({
      isCustom: false,
      name: '(空)',
      time: '34',
      room: null,
      day: 2,
      startWeek: 1,
      endWeek: 16,
      oddEven: 0,
      classesName: ['计科1801', '计科1802'],
      isEleven: false,
    });
    // An absent name ends the same way as the empty one above.
    expect(Course.fromJson(service({ couName: undefined })).name).toBe('(空)');
  });

  it.each([
    ['1-16', 0],
    ['1-16 单周', 1],
    ['1-16 双周', 2],
    ['1-16 全周', 0],
  ])('"allWeek" %s gives oddEven %i', (allWeek, oddEven) => {
    // The second word decides, so "全周" and no word at all both give 0.
    expect(Course.fromJson(service({ allWeek })).oddEven).toBe(oddEven);
  });

  it('the eleven rule turns "90" into "911" only', () => {
    expect(Course.fromJson(service({ coudeTime: '90', three: 'y' }))).toMatchObject({
      time: '911',
      isEleven: true,
    });
    // The flag is still set here, but a code other than "90" keeps its value.
    expect(Course.fromJson(service({ coudeTime: '11', three: 'y' }))).toMatchObject({
      time: '11',
      isEleven: true,
    });
    expect(Course.fromJson(service({ coudeTime: '90', three: 'n' })).time).toBe('90');
  });

  it.each([
    ['no "allWeek"', { allWeek: undefined }],
    ['a bad week range', { allWeek: '一-十六' }],
    ['no "comboClassName"', { comboClassName: undefined }],
    ['a day that is text', { couDayTime: '2' }],
  ])('rejects %s', (_, over) => {
    // The day has to be a number already; the text '2' is not converted.
    expect(() => Course.fromJson(service(over))).toThrow();
  });

  it('reads a custom course: decoded content (raw when not decodable), code as text', () => {
    const c = Course.fromJson(
      { content: 'A%26B%20c', courseTime: 12, courseDaytime: 5, couRoom: '', three: '' },
      { isCustom: true },
    );
    expect(c).toMatchObject({
      isCustom: true,
      name: 'A&B c',
      time: '12',
      day: 5,
      startWeek: null,
      oddEven: null,
    });
    // A lone % is no valid escape, so decoding throws and the raw text is kept.
    expect(
      Course.fromJson({ content: '100%', courseTime: '34', courseDaytime: 1 }, { isCustom: true }).name,
    ).toBe('100%');
  });

  it('toString leaves out the colour', () => {
    const a = Course.fromJson(service());
    const b = Course.fromJson(service());
    // 0 is not one of the 32 colours, so the two courses surely differ in colour when their texts
    // are compared.
    b.color = 0;
    expect(a.toString()).toBe(b.toString());
    expect(a.toString()).toMatch(/^Course \{\n {2}"name": "数据结构",\n {2}"time": "34"/);
  });
});

describe('course colours', () => {
  it('one colour per name, distinct while free colours remain, shared once all are taken', () => {
    const first = Course.fromJson(service());
    expect(Course.fromJson(service()).color).toBe(first.color);
    const colors = new Set<number>([first.color]);
    // Adds 31 new names to the first one, which makes 32 and uses up the palette exactly.
    for (let i = 1; i < 32; i++) colors.add(Course.fromJson(service({ couName: `课程${i}` })).color);
    expect(colors.size).toBe(32);
    expect(coursesColor.size).toBe(32);
    // the 33rd name does not hang and takes one of the 32 colours
    expect(courseColors).toContain(Course.fromJson(service({ couName: '第三十三门' })).color);
  });
});

describe('CourseAPI tables and week rule', () => {
  it.each([
    [1, '8:00'],
    [3, '10:05'],
    [9, '19:00'],
    [12, '21:30'],
  ])('getCourseTime(%i) is %s', (p, text) => expect(CourseAPI.getCourseTime(p)).toBe(text));

  it('names the period codes, custom cell codes included', () => {
    expect(CourseAPI.courseTimeChinese.size).toBe(12);
    expect(CourseAPI.periodName('911')).toBe('九十十一节');
    expect(CourseAPI.periodName('1112')).toBe('十一十二节');
    expect(CourseAPI.periodName('x')).toBeNull();
  });

  // Lists the weeks from -1 to 20 in which the course takes place, so both ends of 1-16 are tested
  // from outside as well.
  const weeks = (c: Course) =>
    Array.from({ length: 22 }, (_, i) => i - 1).filter((w) => CourseAPI.inCurrentWeek(c, { currentWeek: w }));

  it.each([
    ['1-16', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]],
    ['1-16 单周', [1, 3, 5, 7, 9, 11, 13, 15]],
    ['1-16 双周', [2, 4, 6, 8, 10, 12, 14, 16]],
  ])('a course of %s takes place in its weeks only', (allWeek, expected) => {
    expect(weeks(Course.fromJson(service({ allWeek })))).toEqual(expected);
  });

  it('a custom course is in every week, a service course in none while the week is unknown', () => {
    const custom = Course.fromJson({ content: 'x', courseTime: '12', courseDaytime: 1 }, { isCustom: true });
    expect(CourseAPI.inCurrentWeek(custom, { currentWeek: null })).toBe(true);
    // The week number is not looked at for a custom course, not even a negative one.
    expect(CourseAPI.inCurrentWeek(custom, { currentWeek: -3 })).toBe(true);
    expect(CourseAPI.inCurrentWeek(Course.fromJson(service()), { currentWeek: null })).toBe(false);
  });
});
