// Seed posts of the square: a few hundred varied topics (mentions, topics, emoticons, links,
// one to nine pictures, forwards of forwards, long texts, shielded posts), their comments and
// praises. Deterministic: the same state gets the same posts.
import type { SandboxState } from '../state';
import {
  FORUM_LINK,
  WB_LINK,
  addCommentTo,
  mentionMarkup,
  postStore,
  praiseTopic,
  publishTopic,
  type TopicRecord,
} from '../services/post';

/** Names of the 82 emoticon keys "[" + name + "]". */
const EMOTICON_NAMES = (
  '微笑2 撇嘴1 色4 发呆2 得意1 流泪2 害羞5 闭嘴1 睡 大哭7 尴尬1 发怒 调皮1 呲牙 惊讶4 难过 ' +
  '酷 冷汗 抓狂 吐 偷笑2 可爱1 白眼1 傲慢 饥饿2 困 惊恐1 流汗2 憨笑 大兵 咒骂 疑问2 ' +
  '嘘 晕3 折磨1 衰1 骷髅 再见 鼓掌1 糗大了 坏笑1 哈欠 鄙视2 委屈1 快哭了 阴险 亲亲 吓 ' +
  '可怜2 西瓜 啤酒 篮球 乒乓 咖啡 饭 猪头 玫瑰 凋谢 示爱 爱心 心碎 蛋糕 闪电 炸弹 ' +
  '刀 足球 瓢虫 便便 月亮 太阳 礼物 拥抱 强 弱 握手 胜利 抱拳 拳头 爱你 NO OK 爱情'
).split(' ');

/**
 * pick selects by position, so adding, removing or moving a sentence changes the generated texts.
 */
const SENTENCES = [
  '今天图书馆三楼的位置终于不用抢了',
  '食堂二楼新开的麻辣香锅味道还不错',
  '期末周来临，大家一起加油',
  '有人知道体育馆周末开放到几点吗？',
  '实验报告写到凌晨两点，明天还有早八',
  '操场的晚霞真的太好看了',
  '求推荐一本适合入门的线性代数教材',
  '社团招新啦，欢迎感兴趣的同学来看看',
  '宿舍楼下的猫又胖了一圈',
  '校车时间表更新了，注意查看',
  '考研倒计时一百天，冲',
  '丢了一张校园卡，捡到的同学请联系我',
  '这学期的选修课有什么推荐的吗',
  '下雨天的校园有一种特别的安静',
  '编程作业终于调通了，感动',
  '明天的讲座在学术报告厅，记得带学生证',
  '南门外的奶茶店在搞活动，第二杯半价',
  '谁还记得大一军训时候的那首歌',
  '篮球赛决赛周五晚上七点，不见不散',
  '实习面试通过了，分享一点经验给学弟学妹',
];

const TOPICS = ['期末加油', '校园生活', '二手交易', '失物招领', '考研', '社团招新', '今日份晚霞', '食堂测评'];

const OUTSIDE_LINKS = [
  'https://www.example.org/news/2026',
  'https://docs.example.com/guide?id=42',
  'http://example.net/a-b_c',
];

/** Picture shapes: square, wide, tall, near square, very long, small. */
const SHAPES: [number, number][] = [
  [1000, 1000],
  [1200, 800],
  [800, 1200],
  [1000, 800],
  [300, 1500],
  [1600, 900],
  [750, 1000],
  [300, 200],
];

/** A small deterministic generator (mulberry32). */
function rng(seed: number): () => number {
  // Forces the seed into the unsigned 32-bit range; the closure then keeps its own state between
  // calls.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits. An ordinary product could exceed the range of exact
    // integers and lose the low bits that the mixing needs.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last shift makes the value unsigned, and dividing by 2 to the power 32 gives a number
    // from 0 up to but not including 1. pick and int need that upper limit to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Counts the posts of the main loop. The deleted original and its forward come on top, so a fresh
 * store ends with 322 topics.
 */
export const SEED_TOPIC_COUNT = 320;

/**
 * Needs the users to be in the state already. One random sequence feeds everything below, so an
 * added, dropped or reordered rand call changes all choices that follow it.
 */
export function seedPosts(state: SandboxState): void {
  // Sorted by uid, so the order in which users were added does not affect who is picked.
  const users = [...state.users.values()].sort((a, b) => a.uid - b.uid);
  if (users.length === 0) return;
  const s = postStore(state);
  // A store that already holds topics is left untouched, which makes a second call harmless to its
  // posts.
  if (s.topics.size > 0) return;
  const rand = rng(20260907);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
  // Both ends are included: int(2, 9) with a draw of 0.99 gives 2 + floor(7.92) = 9.
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  // The seed does not raise anybody's notice counters.
  const savedCounters = new Map([...state.squareCounters].map(([k, v]) => [k, { ...v }]));

  // Seconds, whereas the market seed works in milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const start = now - 40 * 24 * 3600;
  // 40 days are 3,456,000 seconds; less 600 and divided by 320 that gives slots of 10,798 seconds.
  // The last slot ends 641 seconds before now, so no post of the main loop lies in the future.
  const step = Math.floor((now - start - 600) / SEED_TOPIC_COUNT);

  const sentence = (): string => {
    let text = pick(SENTENCES);
    if (rand() < 0.35) text += pick(['。', '！', '～', '，', '？']) + pick(SENTENCES);
    return text;
  };
  const emoticon = () => `[${pick(EMOTICON_NAMES)}]`;

  const makeText = (author: number, i: number): string => {
    const parts: string[] = [];
    if (rand() < 0.3) parts.push(`#${pick(TOPICS)}#`);
    parts.push(sentence());
    if (rand() < 0.3) {
      const other = pick(users);
      // Drops a mention of the author himself.
      if (other.uid !== author) parts.push(mentionMarkup(other.uid, other.name));
    }
    const emoticons = rand() < 0.45 ? int(1, 3) : 0;
    for (let k = 0; k < emoticons; k++) parts.push(emoticon());
    // A bracketed name that is missing from EMOTICON_NAMES, for the case of an unknown key.
    if (rand() < 0.08) parts.push('[不存在的表情]');
    // One draw split into bands: 6% get the first kind of link, 4% the second, 4% an outside one
    // and the remaining 86% none.
    const r = rand();
    if (r < 0.06) parts.push(`${WB_LINK}/topic_api/topic/tid/${1000 + int(0, i)} 点开看看`);
    else if (r < 0.1) parts.push(`${FORUM_LINK}/thread-${int(100, 999)}-1-1.html 论坛原帖`);
    else if (r < 0.14) parts.push(`详情见 ${pick(OUTSIDE_LINKS)}`);
    if (rand() < 0.06) {
      // Long texts, cut to eight lines on the cards.
      const n = int(12, 30);
      for (let k = 0; k < n; k++) parts.push(sentence() + (k % 4 === 3 ? '\n' : '，'));
    }
    return parts.join('');
  };

  const makeImages = (): number[] => {
    if (rand() >= 0.35) return [];
    const n = rand() < 0.4 ? 1 : int(2, 9);
    const out: number[] = [];
    for (let k = 0; k < n; k++) {
      const [w, h] = pick(SHAPES);
      out.push(s.addImage({ width: w, height: h, seed: int(1, 1_000_000) }).id);
    }
    return out;
  };

  // A forward whose original was deleted afterwards.
  const gone = publishTopic(state, users[0].uid, '这条原帖稍后会被删除', { postTime: start + 5 });
  // Published while the original is still there; the deleted flag is set on the record afterwards.
  // Neither post enters the topics list below, so the later loops do not forward, comment on or
  // praise them.
  const fwd = publishTopic(state, users[users.length - 1].uid, '原帖没了', {
    rootTid: gone.tid,
    postTime: start + 9,
  });
  fwd.glances = 3;
  gone.deleted = true;

  const topics: TopicRecord[] = [];
  for (let i = 0; i < SEED_TOPIC_COUNT; i++) {
    // The newest posts go round the accounts so that everybody finds an own post near the top.
    const author = i >= SEED_TOPIC_COUNT - users.length * 2 ? users[i % users.length] : pick(users);
    // The random part is smaller than step, so a post stays inside its own slot and times rise
    // with i.
    const postTime = start + i * step + int(0, Math.max(1, step - 1));
    const from = pick(['Pelmora Android', 'Pelmora iOS', '网页版', 'Pelmora']);
    let t: TopicRecord;
    if (i === 40 || i === 170) {
      t = publishTopic(state, author.uid, '此微博已经被屏蔽', { postTime, from });
    } else if (topics.length > 5 && rand() < 0.15) {
      // Shielded posts are recognised by their exact text, so this string must match the one
      // published above.
      const target = pick(topics.filter((x) => x.content !== '此微博已经被屏蔽'));
      const own = rand() < 0.3 ? '转发' : sentence() + (rand() < 0.5 ? emoticon() : '');
      // A forward of a forward points to the first original, not to the post in between. If B
      // forwards A and C forwards B, C gets A's tid as root, and its text quotes B after "//".
      const rootTid = target.rootTid ?? target.tid;
      const text =
        target.rootTid !== null
          ? `${own}//${mentionMarkup(target.uid, state.user(target.uid)?.name ?? String(target.uid))}: ${target.content}`
          : own;
      t = publishTopic(state, author.uid, text, { rootTid, postTime, from });
      target.forwards++;
      // Adds to the original as well when the target was itself a forward; the test keeps a
      // directly forwarded original from being counted twice here.
      if (rootTid !== target.tid) s.topics.get(rootTid)!.forwards++;
    } else {
      t = publishTopic(state, author.uid, makeText(author.uid, i), { images: makeImages(), postTime, from });
    }
    if (rand() < 0.1) t.underContentKey = true;
    t.glances = int(0, 600);
    topics.push(t);
  }

  // Comments, replies to comments and praises.
  for (const t of topics) {
    const n = rand() < 0.4 ? 0 : int(1, 7);
    const made: number[] = [];
    for (let k = 0; k < n; k++) {
      const who = pick(users);
      // Capped at now, since up to three days after a recent post would lie in the future.
      const postTime = Math.min(now, t.postTime + int(60, 3 * 24 * 3600));
      let content =
        rand() < 0.5 ? pick(['哈哈哈', '同意', '+1', '我也想知道', '好耶', '太真实了']) : sentence();
      if (rand() < 0.3) content += emoticon();
      if (rand() < 0.15) {
        const other = pick(users);
        content += mentionMarkup(other.uid, other.name);
      }
      if (rand() < 0.05) {
        const [w, h] = pick(SHAPES);
        content += ` |${s.addImage({ width: w, height: h, seed: int(1, 1_000_000) }).id}| `;
      }
      // made holds the comments of this topic alone, so a reply stays within its topic, and the
      // first comment cannot be a reply.
      const toRid = made.length && rand() < 0.3 ? pick(made) : null;
      made.push(addCommentTo(state, t.tid, who.uid, content, { toRid, postTime }).rid);
    }
    const praisers = rand() < 0.3 ? 0 : int(1, Math.min(4, users.length));
    // Sorts a copy because sort works in place and pick relies on the order of users. Taking the
    // first few of the shuffled copy gives distinct praisers, and the cap by users.length keeps
    // the index valid.
    const shuffled = [...users].sort(() => rand() - 0.5);
    for (let k = 0; k < praisers; k++) {
      praiseTopic(state, t.tid, shuffled[k].uid, Math.min(now, t.postTime + int(30, 2 * 24 * 3600)));
    }
  }

  // Clearing first also removes counters that the seeding created for users who had none. The
  // saved values are copies, so changes made in the meantime did not reach them.
  state.squareCounters.clear();
  for (const [k, v] of savedCounters) state.squareCounters.set(k, v);
}
