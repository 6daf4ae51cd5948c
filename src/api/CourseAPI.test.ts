/*
 * Runs the course client and the timetable reader together against a local sandbox server. One
 * sandbox and one sign-in serve all cases, and each reply passes through CourseAPI.jsonBody before
 * the grid or remark reader sees it. The custom-course case changes the server's timetable and
 * ends by deleting its entry.
 */
import { demoPassword, startSandbox, type RunningSandbox } from '../../sandbox/testing';
import { pointAtSandbox } from '@/constants/AppConfig';
import { gridLayout, readCourses, readRemark } from '@/controller/CourseGrid';
import { coursesColor } from '@/model/Course';
import { DataUtils } from '@/utils/DataUtils';
import { freshSession } from '@/utils/__fixtures__/session';
import { CourseAPI } from './CourseAPI';
import { UserAPI } from './UserAPI';

let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startSandbox();
  // Must precede the sign-in, which would otherwise go to the hosts configured before.
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  await freshSession();
  // CourseAPI takes the sid from the current user, so the requests below depend on this sign-in
  // having succeeded.
  expect(await DataUtils.login('201841010123', demoPassword(sb))).toBe(true);
});
afterAll(() => sb.close());
// Planned faults and the colour set outlive a single case, so both are emptied before the next
// one.
beforeEach(() => {
  sb.faults.clear();
  coursesColor.clear();
});

const load = async () => readCourses(CourseAPI.jsonBody((await CourseAPI.getCourse()).data));
/**
 * Flattens the grid's nested maps into "day:time:name" texts, such as "5:910:改期", so a case can
 * compare entries without knowing their place in the grid.
 */
const names = async () =>
  [...(await load()).grid.values()]
    .flatMap((p) => [...p.values()].flat())
    .map((c) => `${c.day}:${c.time}:${c.name}`);

describe('course service', () => {
  it('loads the seeded timetable with the sid in the query', async () => {
    const { grid, hasCourse } = await load();
    expect(hasCourse).toBe(true);
    const layout = gridLayout(grid);
    expect(layout).toMatchObject({ rows: 12, days: 7 });
    const last = sb.state.requestsTo('/labs/courseSchedule/StudentCourseSchedule').pop()!;
    expect(last.query.sid).toBe(UserAPI.currentUser.sid);
    expect(await names()).toEqual(
      expect.arrayContaining(['3:911:数据库原理', '7:56:(空)', '1:56:社团活动 A&B', '2:1112:晚自习']),
    );
  });

  it('reads the remark (a decoded JSON reply)', async () => {
    expect(readRemark(CourseAPI.jsonBody((await CourseAPI.getRemark()).data))).toMatch(/运动会/);
  });

  it('adds, edits and deletes a custom course', async () => {
    const save = async (content: string, day: number, time: string) =>
      CourseAPI.jsonBody(
        (await CourseAPI.setCustomCourse({ content, couDayTime: day, coudeTime: time })).data,
      );
    // The caller encodes the content, because setCustomCourse encodes the sid but passes the data
    // on as given. The name read back is decoded again, "&" included.
    expect(await save(encodeURIComponent('小组讨论 A&B'), 5, '910')).toEqual({ isOk: true });
    expect(await names()).toContain('5:910:小组讨论 A&B');
    expect(await save(encodeURIComponent('改期'), 5, '910')).toEqual({ isOk: true });
    // Filtering by day and time shows that the second save replaced the first entry instead of
    // adding another.
    expect((await names()).filter((n) => n.startsWith('5:910:'))).toEqual(['5:910:改期']);
    expect(await save('', 5, '910')).toEqual({ isOk: true });
    expect((await names()).filter((n) => n.startsWith('5:910:'))).toEqual([]);
    // Day 9 is refused inside a normal reply, so callers must look at "isOk" and not wait for an
    // exception.
    expect(await save('x', 9, '12')).toMatchObject({ isOk: false });
  });

  it('lets request errors reach the caller', async () => {
    sb.faults.status('/labs/courseSchedule/StudentCourseSchedule', 500);
    await expect(CourseAPI.getCourse()).rejects.toMatchObject({ response: { status: 500 } });
    const sid = UserAPI.currentUser.sid;
    // Changes the shared user object in place, hence the finally block: the sid must come back
    // even if the expectation fails.
    UserAPI.currentUser.sid = 'expired';
    try {
      await expect(CourseAPI.getRemark()).rejects.toMatchObject({ response: { status: 401 } });
    } finally {
      UserAPI.currentUser.sid = sid;
      await new Promise((r) => setTimeout(r, 50));
    }
  });
});
