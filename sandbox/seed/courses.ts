// Timetables of the demo students: every week pattern, evening courses of periods 9–10, 9–11
// and 11, weekend courses, combined classes, a course without room or name, custom courses.
import type { SandboxState, ServiceCourse } from '../state';
import { UID } from './campus';

/**
 * Builds one course record, filling what extra leaves out with defaults. The ?? operator replaces
 * only a missing value, so couRoom: '' stays empty and gives a course without a room; with || it
 * would turn into 教一-201.
 */
function course(
  couName: string,
  day: number,
  time: string,
  allWeek: string,
  extra: Partial<Record<string, string>> = {},
): ServiceCourse {
  return {
    couName,
    coudeTime: time,
    couRoom: extra.couRoom ?? '教一-201',
    className: extra.className ?? '计算机科学与技术 2018级1班',
    couTeaName: extra.couTeaName ?? '王建国',
    couDayTime: day,
    allWeek,
    comboClassName: extra.comboClassName ?? '计科1801',
    three: extra.three ?? '',
  };
}

/**
 * Sets whole timetables, replacing any earlier ones for these two users. Tuesday '34' is used
 * twice on purpose of the week pattern: 单周 for odd weeks and 双周 for even ones. Custom contents are
 * percent-encoded, the form the save route requires, so 'A&B' is stored as 'A%26B'.
 */
export function seedCourses(state: SandboxState): void {
  state.timetables.set(UID.mingxuan, {
    courses: [
      course('高等数学（下）', 1, '12', '1-16', {
        couTeaName: '刘晓燕',
        comboClassName: '计科1801,计科1802',
      }),
      course('大学英语（二）', 2, '34', '1-16 单周', { couRoom: '外语楼-305', couTeaName: '陈静' }),
      course('大学物理', 2, '34', '2-16 双周', { couRoom: '理科楼-110', couTeaName: '赵强' }),
      course('数据结构', 3, '56', '1-18', { couRoom: '计算机楼-402' }),
      course('程序设计综合实践', 4, '78', '17-20', { couRoom: '实验楼-A301' }),
      course('形势与政策', 5, '90', '1-8', { couRoom: '', couTeaName: '' }),
      course('数据库原理', 3, '90', '1-16', { three: 'y', couRoom: '计算机楼-301' }),
      course('创新创业讲座', 4, '11', '1-16', { couRoom: '大学生活动中心' }),
      course('篮球（选修）', 6, '34', '1-16', { couRoom: '体育馆', couTeaName: '孙浩' }),
      course('', 7, '56', '3-12 双周', { couRoom: '图书馆报告厅', couTeaName: '' }),
    ],
    custom: [
      { content: encodeURIComponent('社团活动 A&B'), day: 1, time: '56' },
      { content: encodeURIComponent('晚自习'), day: 2, time: '1112' },
    ],
    remark: '第 10 周运动会停课一周，补课安排另行通知。',
  });
  // No courses but one custom entry, so a timetable can be non-empty through custom alone.
  state.timetables.set(UID.siqi, {
    courses: [],
    custom: [{ content: encodeURIComponent('读书会'), day: 3, time: '78' }],
    remark: '',
  });
}
