// A small campus: two students, a teacher and a few classmates, with their relations,
// tags, a blacklist entry, notice counters and scores.
import type { SandboxState } from '../state';

/**
 * One row of the list seedCampus returns. workId and name repeat literals from the addUser calls,
 * so a change there has to be made in the returned rows too; role is display text and is not
 * derived from isTeacher.
 */
export interface DemoAccount {
  workId: string;
  name: string;
  role: string;
}

/**
 * Fixed uids that the other seeds import to attach courses, posts and notices to these accounts.
 * They must stay distinct from the alumni range, which starts at 100400 and takes 45 numbers, up
 * to 100444.
 */
export const UID = {
  mingxuan: 100101,
  siqi: 100102,
  haoran: 100103,
  yutong: 100104,
  jianguo: 100201,
  team: 100001,
} as const;

/** A Monday six weeks before the given day, so the demo term is always under way. */
export function termStartNear(now: Date): string {
  // Rebuilding the date from its local year, month and day drops the time, so the arithmetic below
  // starts from local midnight.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // (getDay() + 6) % 7 counts the days since Monday: Monday gives 0, Wednesday 2, Sunday 6. For a
  // Wednesday the 15th the new day is 15 - 2 - 42 = -29, and setDate rolls a value below 1 back
  // into the earlier months. The result lies 42 to 48 days back, which puts the given day in the
  // seventh week counted from it.
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7) - 42);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local getters because toISOString converts to UTC and could name the day
  // before. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Fills the given state in place. The users are added before the follows, the block, the counters
 * and the scores that refer to their uids. seedPosts depends on these users as well: with an empty
 * user list it returns without making a post.
 */
export function seedCampus(state: SandboxState): DemoAccount[] {
  // Spread first in each addUser call, so a field named again in the call would win. With avatar
  // undefined, the "/face" route draws a picture from avatarSeed until the user uploads one.
  const base = { unitId: state.config.unitId, topics: 0, latestTid: null, avatar: undefined };
  state.addUser({
    ...base,
    uid: UID.mingxuan,
    workId: '201841010123',
    name: '张明轩',
    gender: 1,
    isTeacher: false,
    signature: '今天也要好好学习 📚',
    avatarSeed: 11,
    level: 7,
    tags: [
      { id: 3, tagname: '篮球' },
      { id: 8, tagname: '摄影' },
      { id: 15, tagname: '计算机' },
    ],
    wizard: true,
    className: '计算机科学与技术 2018级1班',
  });
  state.addUser({
    ...base,
    uid: UID.siqi,
    workId: '201730020045',
    name: '李思琪',
    gender: 2,
    isTeacher: false,
    signature: '图书馆三楼靠窗的位置是我的',
    avatarSeed: 23,
    level: 5,
    tags: [
      { id: 5, tagname: '阅读' },
      { id: 21, tagname: '古典音乐' },
    ],
    wizard: false,
    className: '汉语言文学 2017级2班',
  });
  // Covers the empty case: no signature and no tags.
  state.addUser({
    ...base,
    uid: UID.haoran,
    workId: '201841020088',
    name: '陈浩然',
    gender: 1,
    isTeacher: false,
    signature: '',
    avatarSeed: 37,
    level: 3,
    tags: [],
    wizard: true,
    className: '软件工程 2018级2班',
  });
  state.addUser({
    ...base,
    uid: UID.yutong,
    workId: '201930050017',
    name: '刘雨桐',
    gender: 2,
    isTeacher: false,
    signature: '晚风和你都很温柔',
    avatarSeed: 41,
    level: 4,
    tags: [{ id: 12, tagname: '旅行' }],
    wizard: true,
    className: '市场营销 2019级1班',
  });
  // The one account here with isTeacher set. seedPeople makes the alumni follow him, which gives
  // him the long fan list.
  state.addUser({
    ...base,
    uid: UID.jianguo,
    workId: '19990087',
    name: '王建国',
    gender: 1,
    isTeacher: true,
    signature: '学而不思则罔，思而不学则殆',
    avatarSeed: 59,
    level: 9,
    tags: [{ id: 30, tagname: '数据结构' }],
    wizard: true,
    className: '',
  });
  state.addUser({
    ...base,
    uid: UID.team,
    workId: '201641000001',
    name: 'Pelmora 开发组',
    gender: 0,
    isTeacher: false,
    signature: '有问题欢迎反馈',
    avatarSeed: 3,
    level: 10,
    tags: [],
    wizard: true,
    className: '',
  });

  // Follows of the post service (and the same on the portal side).
  const follows: [number, number][] = [
    [UID.mingxuan, UID.siqi],
    [UID.mingxuan, UID.jianguo],
    [UID.mingxuan, UID.team],
    [UID.siqi, UID.mingxuan],
    [UID.haoran, UID.mingxuan],
    [UID.yutong, UID.mingxuan],
    [UID.yutong, UID.siqi],
    [UID.siqi, UID.team],
  ];
  // A pair [a, b] means that a follows b. mingxuan and siqi follow each other, while haoran and
  // yutong follow mingxuan without being followed back.
  for (const [a, b] of follows) {
    state.follow(a, b);
    // The portal keeps its own set of follows, so the pair has to be written twice; leaving out
    // one call would make the two sides disagree.
    state.portalFollowsOf(a).add(b);
  }

  // Runs after the follows, in which haoran already follows mingxuan, so the block meets an
  // existing relation between the two.
  state.block(UID.mingxuan, UID.haoran);

  // Object.assign writes into the object that squareCountersOf returns and leaves its other fields
  // alone. These are fixed numbers, not counts of seeded posts; seedPosts saves and restores them
  // around its own work.
  Object.assign(state.squareCountersOf(UID.mingxuan), { t_at: 1, cmt_at: 1, cmt: 2, t_praised: 3, fans: 1 });
  Object.assign(state.squareCountersOf(UID.siqi), { t_at: 0, cmt_at: 0, cmt: 1, t_praised: 0, fans: 0 });
  Object.assign(state.marketCountersOf(UID.mingxuan), { latest_u: 'reply', mention: 0, reply: 2, praise: 1 });

  // Scores, credits and hours are strings. A score may be a whole number, a fraction such as 78.5
  // or a grade in words such as 良好, so a reader cannot assume that it parses as a number. Every
  // termId used below also appears in terms, with three courses per term.
  state.scores.set(UID.mingxuan, {
    terms: ['20181', '20182', '20191'],
    scores: [
      {
        code: 'CS1001',
        courseName: '程序设计基础',
        score: '92',
        termId: '20181',
        credit: '4',
        creditHour: '64',
      },
      {
        code: 'MA1002',
        courseName: '高等数学（上）',
        score: '78.5',
        termId: '20181',
        credit: '5',
        creditHour: '80',
      },
      {
        code: 'PE1001',
        courseName: '体育（一）',
        score: '良好',
        termId: '20181',
        credit: '1',
        creditHour: '32',
      },
      { code: 'CS1003', courseName: '数据结构', score: '88', termId: '20182', credit: '4', creditHour: '64' },
      {
        code: 'MA1003',
        courseName: '高等数学（下）',
        score: '59',
        termId: '20182',
        credit: '5',
        creditHour: '80',
      },
      {
        code: 'EN1002',
        courseName: '大学英语（二）',
        score: '合格',
        termId: '20182',
        credit: '2',
        creditHour: '48',
      },
      {
        code: 'CS2001',
        courseName: '计算机组成原理',
        score: '81',
        termId: '20191',
        credit: '3.5',
        creditHour: '56',
      },
      {
        code: 'CS2004',
        courseName: '操作系统',
        score: '优秀',
        termId: '20191',
        credit: '3',
        creditHour: '48',
      },
      {
        code: 'MA2001',
        courseName: '概率论与数理统计',
        score: '67',
        termId: '20191',
        credit: '3',
        creditHour: '48',
      },
    ],
  });
  // An entry that exists but is empty, unlike the remaining users, for whom no entry is set here.
  state.scores.set(UID.siqi, { terms: [], scores: [] });

  state.firstDayOfTerm = termStartNear(new Date());
  state.announcement = {
    enabled: true,
    announcements: [
      {
        title: '欢迎使用 Pelmora 校园客户端',
        content: '这里是本地校园沙盒，所有数据均为演示数据。使用说明见 https://pelmora.xqv.edu.cn/help 。',
      },
    ],
  };
  state.latestVersion = {
    version: '1.0.0',
    buildNumber: 1,
    forceUpdate: false,
    updateLog: '· 首个版本\n· 广场、集市、消息、课表与成绩',
  };

  state.webApps = webAppMenu();

  // Three of the six users added above; haoran, yutong and the team account are left out.
  return [
    { workId: '201841010123', name: '张明轩', role: '学生（VK 学院）' },
    { workId: '201730020045', name: '李思琪', role: '学生' },
    { workId: '19990087', name: '王建国', role: '教师' },
  ];
}

/**
 * The unit's web-app menu as the portal sends it: several categories, apps the client hides
 * (codes 6101/5001 by college, 6501 always, 4001 named "溯泠通"), a repeated entry, an entry
 * without a name, one with an empty address, and addresses with "{SID}" and "{UID}".
 */
export function webAppMenu(): Record<string, unknown>[] {
  // appid and code are separate values that need not agree: appid 4002 carries code 4001, so a
  // rule that looks at the code alone would treat 校园电视台 and 溯泠通 alike.
  const app = (
    appid: number,
    sequence: number,
    code: string,
    name: string,
    url: string,
    menutype: string,
  ) => ({
    appid,
    sequence,
    code,
    name,
    url,
    menutype,
  });
  // Only the code is filled in here. {BASE}, {SID} and {UID} have no dollar sign, so they stay in
  // the address as literal text.
  const page = (code: string) => `{BASE}/home/app/${code}?sid={SID}&uid={UID}`;
  // Sequence runs from 1 to 22 without gaps, even where an appid comes back. The 图书馆 address holds
  // {SID} twice, so replacing just the first occurrence would leave a placeholder behind.
  return [
    app(1001, 1, '1001', '课程表', page('1001'), 'A4'),
    app(1002, 2, '1002', '成绩查询', page('1002'), 'A4'),
    app(1003, 3, '1003', '校园卡', page('1003'), 'A4'),
    app(1004, 4, '1004', '图书馆', '{BASE}/home/app/1004?sid={SID}&token={SID}&uid={UID}', 'A4'),
    app(2001, 5, '2001', '教务系统', page('2001'), 'A3'),
    app(2002, 6, '2002', '迎新系统', page('2002'), 'A3'),
    app(3001, 7, '3001', '请假审批', page('3001'), 'A8'),
    app(3002, 8, '3002', '报修服务', page('3002'), 'A8'),
    app(4001, 9, '4001', '溯泠通', page('4001'), 'A4'),
    app(4002, 10, '4001', '校园电视台', '{BASE}/home/app/4001', 'A2'),
    app(5001, 11, '5001', '学工服务', page('5001'), 'A3'),
    app(6101, 12, '6101', 'VK 学院服务', page('6101'), 'A3'),
    app(6501, 13, '6501', '旧版门户', page('6501'), 'A1'),
    app(7001, 14, '7001', '学校官网', '{BASE}/home/', 'A1'),
    app(7002, 15, '7002', '校历', '', 'A5'),
    app(8001, 16, '8001', '通讯录', page('8001'), '20'),
    app(8002, 17, '8002', '公文流转', page('8002'), '20'),
    app(9001, 18, '9001', '网络教学平台', page('9001'), '90'),
    // The same app listed twice, and once more under another code.
    app(1002, 19, '1002', '成绩查询', page('1002'), 'A4'),
    app(1003, 20, '1033', '校园卡充值', page('1033'), 'A0'),
    app(9901, 21, '9901', '', page('9901'), 'A5'),
    app(9902, 22, '9902', '系统设置', page('9902'), 'Z0'),
  ];
}
