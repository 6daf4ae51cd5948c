/*
 * Checks how a course reply becomes a timetable grid, and which font size a cell's text gets. The
 * layout cases go through `shape`, which runs `readCourses` and then `gridLayout` and flattens the
 * columns into short strings that compare as a whole. The `coursesColor` map is shared by all
 * loads, so it is emptied before each test. Remarks, grid text and font sizes are tested by direct
 * calls.
 */
import { coursesColor } from '@/model/Course';
import { cellLineHeight, cellTextSize, gridLayout, gridText, readCourses, readRemark } from './CourseGrid';

/**
 * `extra` is spread last, so a case can override a default, as `three: 'y'` does to get an
 * eleven-period course. Day and code go into the name, which is how the expected cell strings
 * identify a course.
 */
const c = (day: number, time: string, extra: Record<string, unknown> = {}) => ({
  couName: `课${day}-${time}`,
  coudeTime: time,
  couRoom: '',
  className: '',
  couTeaName: '',
  couDayTime: day,
  allWeek: '1-16',
  comboClassName: '',
  three: '',
  ...extra,
});

beforeEach(() => coursesColor.clear());

/** Per shown day: "k:units" of each cell, with the names it holds. */
function shape(courses: unknown[], othCase: unknown[] = []) {
  // Both lists must be passed even when empty, because `readCourses` throws on a missing one.
  const { grid, hasCourse } = readCourses({ courses, othCase });
  const layout = gridLayout(grid);
  // The 1-unit spacer under an eleven-period cell counts in `units` but is filtered out of
  // `cells`, as it holds no course.
  return {
    hasCourse,
    rows: layout.rows,
    days: layout.days,
    units: layout.columns.map((col) => col.cells.reduce((n, cell) => n + cell.units, 0)),
    cells: layout.columns.map((col) =>
      col.cells
        .filter((cell) => cell.courses.length > 0)
        .map(
          (cell) =>
            `${cell.k}:${cell.units}${cell.hasEleven ? 'e' : ''}=${cell.courses.map((x) => x.name).join('+')}`,
        ),
    ),
  };
}

describe('course grid', () => {
  it.each([
    ['weekdays only', [c(1, '12'), c(5, '78')], { rows: 8, days: 5 }],
    ['a Saturday course', [c(6, '34')], { rows: 8, days: 6 }],
    ['a Sunday course', [c(7, '56')], { rows: 8, days: 7 }],
    ['an evening course', [c(2, '90')], { rows: 10, days: 5 }],
    ['an eleven-period course', [c(3, '90', { three: 'y' })], { rows: 11, days: 5 }],
    ['a period-11 course', [c(4, '11')], { rows: 12, days: 5 }],
    ['period 9 and 11 on one day', [c(1, '90'), c(1, '11')], { rows: 12, days: 5 }],
    [
      'period 9 first, eleven on a later day',
      [c(1, '90'), c(2, '90', { three: 'y' })],
      { rows: 11, days: 5 },
    ],
  ])('%s', (_, courses, expected) => {
    const s = shape(courses);
    // `toMatchObject` compares only `rows` and `days` here. The units must then add up in each
    // column, e.g. 4 × 2 + 3 = 11. The last check counts "=" signs, one per filled cell rather
    // than per course, so a new case must put its courses into different cells.
    expect(s).toMatchObject(expected);
    // every column fills the rows exactly
    expect(new Set(s.units)).toEqual(new Set([s.rows]));
    // every course shows in some cell
    expect(s.cells.flat().join(' ').split('=').length - 1).toBeGreaterThanOrEqual(courses.length);
  });

  it('files courses by their first period; custom courses follow, blank ones are left out', () => {
    // Codes '12' and '1' and the numeric 12 all start in period 1, so they share the cell with k
    // 2, custom course last. '11' and '1112' start in period 11, the cell with k 12.
    const s = shape(
      [c(1, '12'), c(1, '1'), c(2, '11'), c(3, '90', { three: 'y' }), c(4, '90', { three: 'y' }), c(4, '11')],
      [
        { content: encodeURIComponent('自习'), courseTime: 12, courseDaytime: 1 },
        { content: '  ', courseTime: 34, courseDaytime: 1 },
        { content: encodeURIComponent('晚自习'), courseTime: '1112', courseDaytime: 5 },
      ],
    );
    // The period-11 courses force 12 rows. Day 3 has none, so its eleven-period cell keeps 3 units
    // and a spacer fills the twelfth.
    expect(s.rows).toBe(12);
    expect(s.cells).toEqual([
      ['2:2=课1-12+课1-1+自习'],
      ['12:2=课2-11'],
      ['10:3e=课3-90'],
      // an eleven-period course beside a period-11 course on one day: both stay visible
      ['10:2=课4-90', '12:2=课4-11'],
      ['12:2=晚自习'],
    ]);
  });

  it('hasCourse follows the service courses only', () => {
    expect(shape([], [{ content: 'x', courseTime: 12, courseDaytime: 1 }]).hasCourse).toBe(false);
  });

  it.each([
    ['no "othCase"', { courses: [] }],
    ['a period code that is not a digit', { courses: [c(1, 'x')], othCase: [] }],
    ['a course that is not an object', { courses: [1], othCase: [] }],
  ])('fails the whole load on %s', (_, body) => {
    expect(() => readCourses(body)).toThrow();
  });

  it('skips a course of a day outside 1–7', () => {
    expect(shape([c(8, '12')]).cells.flat()).toEqual([]);
  });

  it('equal loads have equal text forms, whatever the colours', () => {
    const a = readCourses({ courses: [c(1, '12')], othCase: [] }).grid;
    // The second load starts without the colour entries the first may have left, so the equality
    // below cannot rest on shared colours.
    coursesColor.clear();
    const b = readCourses({ courses: [c(1, '12')], othCase: [] }).grid;
    expect(gridText(a)).toBe(gridText(b));
    expect(gridText(a)).not.toBe(gridText(readCourses({ courses: [c(1, '34')], othCase: [] }).grid));
  });

  it('reads the remark', () => {
    expect(readRemark({ classScheduleRemark: '停课' })).toBe('停课');
    expect(readRemark(null)).toBeNull();
    expect(() => readRemark([])).toThrow();
  });
});

describe('cell text size', () => {
  // A 7-day cell of a 360 wide screen at the font scale 1.4: 28 wide, 65 high inside the padding.
  const cell = { width: 28, height: 65 };
  // Traced for eight characters in 28 × 65: at 14, two fit on a line, giving 4 × 14 × 1.3 = 72.8,
  // too high; at 12.5 it is exactly 65. With the mark, 4.2 font sizes wide, there are 3 + 4 lines:
  // 91 at size 10, but 86.45 at 9.5, within 90.
  it.each([
    ['a name that fits keeps the size', ['体育'], cell, 17, 17],
    ['eight characters shrink to two a line, four lines', ['程序设计综合实践'], cell, 17, 12.5],
    ['the mark takes lines of its own', ['[非本周]', '程序设计综合实践'], { width: 28, height: 90 }, 17, 9.5],
    ['Latin letters take about half a character', ['Java程序'], cell, 17, 14],
    ['an unmeasured cell keeps the size', ['程序设计综合实践'], null, 17, 17],
    [
      'nothing fits: the smallest size, cut where it overflows',
      ['形势与政策与形势与政策'],
      { width: 10, height: 10 },
      16,
      8,
    ],
  ])('%s', (_, lines, box, preferred, size) => {
    expect(cellTextSize(lines, box, preferred)).toBe(size);
  });

  it('the chosen size keeps every line inside the cell', () => {
    for (const height of [40, 65, 90, 120]) {
      // ten characters and "..." (three Latin dots)
      const size = cellTextSize(['程序设计综合实践课程...'], { width: 28, height }, 18);
      const perLine = Math.floor(28 / size);
      // Size 9 is the minimum, half of 18, and may overflow, so it is exempt: heights 40 and 65
      // end there, while 90 gives 11.5 and 120 gives 14. The 11.8 is ten full characters plus
      // three dots at 0.6.
      if (size > 9) expect(Math.ceil(11.8 / perLine) * size * cellLineHeight).toBeLessThanOrEqual(height);
    }
  });
});
