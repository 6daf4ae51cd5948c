// Alumni who follow the teacher (his fans and follows run over several pages), the demo
// student's sign-ins of this month and the backpack.
import { dayText } from '../services/people';
import type { SandboxState } from '../state';
import { UID } from './campus';

export const ALUMNI_FIRST_UID = 100400;
export const ALUMNI_COUNT = 45;
/** How many of the alumni the teacher follows back. */
export const TEACHER_FOLLOWS_BACK = 23;

const SURNAMES = ['赵', '钱', '孙', '周', '吴', '郑', '冯', '褚', '卫'];
const GIVEN = ['一鸣', '子涵', '雨泽', '嘉怡', '浩宇'];

/** Work ids of letters only, so that searches for digits of the seeded campus find no alumni. */
function alumnusWorkId(i: number): string {
  return 'alumni-' + String.fromCharCode(97 + Math.floor(i / 26), 97 + (i % 26));
}

export function seedPeople(state: SandboxState): void {
  const base = { unitId: state.config.unitId, topics: 0, latestTid: null, avatar: undefined };
  for (let i = 0; i < ALUMNI_COUNT; i++) {
    const uid = ALUMNI_FIRST_UID + i;
    const name = SURNAMES[i % SURNAMES.length] + GIVEN[Math.floor(i / SURNAMES.length)];
    state.addUser({
      ...base,
      uid,
      workId: alumnusWorkId(i),
      // Short and long nicknames both, so cards show cut and whole names.
      name: i % 3 === 0 ? name : name + '学长',
      gender: i % 2 ? 2 : 1,
      isTeacher: false,
      signature: i % 4 === 0 ? '' : '校友会成员',
      avatarSeed: 200 + i,
      level: 1 + (i % 6),
      tags: i % 5 === 0 ? [{ id: 40 + i, tagname: '校友会' }] : [],
      wizard: true,
      className: '',
    });
    state.follow(uid, UID.jianguo);
    state.portalFollowsOf(uid).add(UID.jianguo);
    if (i < TEACHER_FOLLOWS_BACK) {
      state.follow(UID.jianguo, uid);
      state.portalFollowsOf(UID.jianguo).add(uid);
    }
  }

  // Three earlier days of this month (none when the month has just begun), not today.
  const now = new Date(state.now());
  const days = state.signDays.get(UID.mingxuan) ?? new Set<string>();
  for (let d = 1; d < now.getDate() && days.size < 3; d++)
    days.add(dayText(new Date(now.getFullYear(), now.getMonth(), d).getTime()));
  state.signDays.set(UID.mingxuan, days);

  state.backpack.types = [
    { title: '小红花', desc: '送给认真学习的你', itemtype: 1, thankmsg: ['谢谢你的小红花'] },
    { title: '奶茶券', desc: '第二杯半价', itemtype: 2, thankmsg: [] },
    { title: '图书馆占座卡', desc: '期末周专用，先到先得', itemtype: 3, thankmsg: [] },
    // A later entry of the same type renames it.
    { title: '限定奶茶券', desc: '任意一杯免费，仅限本周', itemtype: 2, thankmsg: ['干杯'] },
  ];
  state.backpack.items.set(UID.mingxuan, [
    { itemid: 9001, itemtype: 1, pack_num: 5 },
    { itemid: 9002, itemtype: 2, pack_num: 120 },
    { itemid: 9003, itemtype: 3, pack_num: 99 },
  ]);
}
