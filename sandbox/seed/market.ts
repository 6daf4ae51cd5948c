// Seed of the market: a few hundred posts over several weeks, some with pictures; a few posts with
// floors over several pages, floors with comments over several pages; notices of each kind for the
// first demo student (one reply notice holds both a floor and a comment).
import { marketStore, MARKET_TEAM_ID, type MarketItem } from '../services/group';
import type { SandboxState } from '../state';
import { UID } from './campus';

export const SEED_MARKET_COUNT = 240;

const GOODS = [
  '出一辆九成新的自行车，校内自提',
  '求购二手高数教材，最好有笔记',
  '转让健身房月卡，还剩二十天',
  '宿舍台灯低价出，[微笑2]可小刀',
  '收一个机械键盘，青轴红轴都可以',
  '考研资料打包出，#考研# 的同学看过来',
  '出闲置吉他一把，附赠调音器',
  '毕业清仓：书架、收纳箱、小风扇',
];

export function seedMarket(state: SandboxState): void {
  const s = marketStore(state);
  const people = [UID.mingxuan, UID.siqi, UID.haoran, UID.yutong, UID.jianguo];
  const now = state.now();
  const step = 37 * 60 * 1000;
  const posts: MarketItem[] = [];
  for (let i = 0; i < SEED_MARKET_COUNT; i++) {
    const uid = people[(i * 3 + 1) % people.length];
    const pics = i % 5 === 0 ? 1 + (i % 4) : 0;
    const fids = Array.from({ length: pics }, () => s.addFile(uid, null).fid);
    const long =
      i % 17 === 3 ? '\n' + Array.from({ length: 12 }, (_, k) => `第${k + 1}行细节说明`).join('\n') : '';
    const mention = i % 23 === 5 ? ` <M ${UID.mingxuan}>@张明轩</M> 你要吗` : '';
    posts.push(
      s.addItem({
        postType: 2,
        regionId: MARKET_TEAM_ID,
        uid,
        time: now - (i + 1) * step,
        content: GOODS[i % GOODS.length] + ` (${i + 1}号)` + mention + long,
        fids,
      }),
    );
  }
  // Floors: the newest post has 65 floors (three pages), a few more have some.
  const floorsOf = (post: MarketItem, n: number) => {
    for (let k = 0; k < n; k++) {
      s.addItem({
        postType: 7,
        regionId: post.tid,
        uid: people[(k + 2) % people.length],
        // half a minute apart: even the newest post's 65 floors all lie in the past
        time: post.time + (k + 1) * 30_000,
        content: k % 4 === 0 ? `还在吗？[可爱1] ${k + 1}` : `第${k + 1}个回复：价格可以商量吗`,
        fids: [],
      });
    }
  };
  floorsOf(posts[0], 65);
  for (const i of [1, 2, 4, 7, 11]) floorsOf(posts[i], 1 + (i % 4));
  // The first floor of the newest post has comments over three pages.
  const busy = s.floorsOf(posts[0].tid)[0];
  for (let k = 0; k < 120; k++) {
    s.addComment({
      floorTid: busy.tid,
      uid: people[k % people.length],
      time: busy.time + (k + 1) * 1000,
      content: `评论${k + 1}`,
    });
  }
  for (const f of s.floorsOf(posts[1].tid))
    s.addComment({ floorTid: f.tid, uid: UID.siqi, time: f.time + 5000, content: '我也想要' });
  for (const [i, p] of posts.slice(0, 30).entries())
    if (i % 3 === 0) p.praisers.push(people[(i + 1) % people.length]);

  // Notices of the first demo student.
  const mine = posts.filter((p) => p.uid === UID.mingxuan);
  const own = mine[0];
  const ownFloor = s.addItem({
    postType: 7,
    regionId: posts[0].tid,
    uid: UID.mingxuan,
    time: posts[0].time + 34 * 60_000,
    content: '我出个价：五十',
    fids: [],
  });
  const c = s.addComment({
    floorTid: ownFloor.tid,
    uid: UID.siqi,
    time: ownFloor.time + 1000,
    content: '太低啦',
  });
  const t = now - 1000;
  s.notices.push({
    kind: 'reply',
    uid: UID.mingxuan,
    from: UID.siqi,
    toTid: ownFloor.tid,
    postTid: ownFloor.tid,
    rid: c.rid,
    time: t,
  });
  s.notices.push({
    kind: 'reply',
    uid: UID.mingxuan,
    from: UID.haoran,
    toTid: own.tid,
    postTid: s.addItem({
      postType: 7,
      regionId: own.tid,
      uid: UID.haoran,
      time: t - 5000,
      content: '想要，怎么联系',
      fids: [],
    }).tid,
    time: t - 5000,
  });
  const mentioned = posts.find((p) => p.content.includes(`<M ${UID.mingxuan}>`));
  if (mentioned)
    s.notices.push({
      kind: 'mention',
      uid: UID.mingxuan,
      from: mentioned.uid,
      postTid: mentioned.tid,
      time: t - 9000,
    });
  const cm = s.addComment({
    floorTid: busy.tid,
    uid: UID.yutong,
    time: t - 12000,
    content: `<M ${UID.mingxuan}>@张明轩</M> 看这个`,
  });
  s.notices.push({
    kind: 'mention',
    uid: UID.mingxuan,
    from: UID.yutong,
    postTid: posts[0].tid,
    rid: cm.rid,
    time: t - 12000,
  });
  own.praisers.push(UID.siqi, UID.yutong);
  s.notices.push({ kind: 'praise', uid: UID.mingxuan, from: UID.siqi, postTid: own.tid, time: t - 20000 });
  s.notices.push({ kind: 'praise', uid: UID.mingxuan, from: UID.yutong, postTid: own.tid, time: t - 21000 });
}
