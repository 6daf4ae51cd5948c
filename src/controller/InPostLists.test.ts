/*
 * Pages the comments, forwards and praises of one post against a running sandbox, then tests the
 * next-page rule on hand-built pages and the tag stripper on plain strings. `sources` joins each
 * API call to its reader, and `pageThrough` feeds it the cursors that `nextInPostCursor` answers
 * until there are none. The sandbox and its post are set up once and shared, so a comment added by
 * one test stays for those after it; only faults, the blacklist and the page size are reset in
 * between.
 */
import { startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { addCommentTo, postStore, praiseTopic, publishTopic } from '../../sandbox/services/post';
import { CommentAPI } from '@/api/CommentAPI';
import { PostAPI } from '@/api/PostAPI';
import { PraiseAPI } from '@/api/PraiseAPI';
import { UserAPI } from '@/api/UserAPI';
import { pointAtSandbox } from '@/constants/AppConfig';
import { Post, UserInfo } from '@/model/Beans';
import {
  nextInPostCursor,
  readCommentsInPost,
  readForwardsInPost,
  readPraisesInPost,
  replaceMentionTag,
  type InPostKind,
  type InPostPage,
} from './InPostLists';

let sb: RunningSandbox;
let tid: number;
let post: Post;
/**
 * A function rather than a constant, because `sb` has no value until `beforeAll` has run.
 */
const s = () => postStore(sb.state);

beforeAll(async () => {
  sb = await startSandbox();
  // The ports are known only once the sandbox has started, and the API calls need this address, so
  // this comes after the start and before any request.
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  UserAPI.currentUser = new UserInfo({ sid: sb.state.createSession(UID.mingxuan), uid: UID.mingxuan });
  // A fresh post with 12 comments, 7 forwards and a praise of every other user, paged 5 at a time.
  const t = publishTopic(sb.state, UID.mingxuan, '详情页测试');
  tid = t.tid;
  const others = [...sb.state.users.values()].filter((u) => u.uid !== UID.mingxuan);
  // Three authors take turns, so the first one writes comments 0, 3, 6 and 9 and, in the next
  // loop, forwards 0, 3 and 6. The blacklist test depends on these shares.
  for (let i = 0; i < 12; i++) addCommentTo(sb.state, tid, others[i % 3].uid, `评论 ${i}`);
  for (let i = 0; i < 7; i++) {
    publishTopic(sb.state, others[i % 3].uid, `转发 ${i}`, { rootTid: tid });
    t.forwards++;
  }
  for (const u of others) praiseTopic(sb.state, tid, u.uid);
  post = new Post({ ...Post.fromJson({ ...topicOf(tid) }) });
});
afterAll(() => sb.close());

beforeEach(() => {
  sb.faults.clear();
  // Empties the array in place, so code that holds a reference to it sees the change too.
  UserAPI.blacklist.splice(0);
  s().pageSize = 5;
});

/**
 * Gives a stored topic in the form the service sends, with ids and counters as text, so that
 * `Post.fromJson` can read it.
 */
function topicOf(id: number) {
  const t = s().topic(id)!;
  return {
    tid: String(t.tid),
    uid: String(t.uid),
    user: { uid: String(t.uid), nickname: 'x' },
    post_time: String(t.postTime),
    glances: '0',
    forwards: String(t.forwards),
    replys: '0',
    praises: '0',
    praised: 0,
    article: t.content,
  };
}

const sources = {
  // A null cursor stands for the first page and sends no paging options; any other value is passed
  // as `lastValue`.
  comments: (cursor: number | null) =>
    CommentAPI.getCommentInPostList(tid, cursor === null ? {} : { isMore: true, lastValue: cursor }).then(
      (r) => readCommentsInPost(r, post),
    ),
  forwards: (cursor: number | null) =>
    PostAPI.getForwardListInPost(tid, cursor === null ? {} : { isMore: true, lastValue: cursor }).then((r) =>
      readForwardsInPost(r),
    ),
  praises: (cursor: number | null) =>
    PraiseAPI.getPraiseInPostList(tid, cursor === null ? {} : { isMore: true, lastValue: cursor }).then((r) =>
      readPraisesInPost(r),
    ),
};

/** Pages a list to its end as the view does; answers the pages and the cursors asked with. */
async function pageThrough(kind: InPostKind) {
  const pages: InPostPage<unknown>[] = [];
  const cursors: (number | null)[] = [];
  let cursor: number | null = null;
  // The bound ends the test with wrong counts instead of hanging if the next-page rule never
  // answers undefined.
  for (let guard = 0; guard < 20; guard++) {
    // Recorded in step with `pages`: the rule compares the last page with the last cursor, so both
    // must belong to the same request.
    cursors.push(cursor);
    pages.push(await sources[kind](cursor));
    const next = nextInPostCursor(kind, pages, cursors);
    if (next === undefined) break;
    cursor = next;
  }
  return { pages, cursors, ids: pages.flatMap((p) => p.ids) };
}

describe('in-post lists against the sandbox', () => {
  it.each([
    ['comments', 12, '/wb/reply_api/replylist/tid/'],
    ['forwards', 7, '/wb/topic_api/repolist/tid/'],
    ['praises', -1, '/wb/praise_api/praisors/tid/'],
  ] as const)(
    'pages the %s by "/id_max/" and the last id to the end, asking no page twice',
    async (kind, count, path) => {
      // The request log also holds what earlier tests asked for, so only entries after this
      // position are compared.
      const before = sb.state.requestsTo(path + tid).length;
      // A negative count means the number is taken from the store, since praises depend on how
      // many users the sandbox has.
      const n = count < 0 ? s().praisesOf(tid).length : count;
      const { pages, cursors, ids } = await pageThrough(kind);
      expect(ids).toHaveLength(n);
      expect(new Set(ids).size).toBe(n);
      // Twelve comments make pages of 5, 5 and 2, and seven forwards make 5 and 2.
      expect(pages).toHaveLength(Math.ceil(n / 5));
      const asked = sb.state
        .requestsTo(path + tid)
        .slice(before)
        .map((r) => r.path);
      expect(asked).toEqual(cursors.map((c) => path + tid + (c === null ? '' : `/id_max/${c}`)));
    },
  );

  it('drops comments and forwards of blocked authors but keeps blocked praisers; the cursor moves past them', async () => {
    // The same filter as in the setup, so this is `others[0]`: blocking this user leaves 12 − 4 =
    // 8 comments and 7 − 3 = 4 forwards. Dropped rows are missing from the held count, so the
    // total may not be reached; the list then ends on a page that brings no older entry.
    const blockedUser = [...sb.state.users.values()].filter((u) => u.uid !== UID.mingxuan)[0];
    UserAPI.blacklist.push(UserAPI.blacklistEntry(blockedUser.uid, blockedUser.name));
    const comments = await pageThrough('comments');
    expect(comments.ids).toHaveLength(8);
    expect(
      comments.pages
        .flatMap((p) => p.rows)
        .every((c) => (c as { fromUserUid: number }).fromUserUid !== blockedUser.uid),
    ).toBe(true);
    expect((await pageThrough('forwards')).ids).toHaveLength(4);
    expect((await pageThrough('praises')).ids).toHaveLength(s().praisesOf(tid).length);
  });

  it('puts the page’s post into each comment and reads its reply target', async () => {
    const answered = s().commentsOf(tid)[0];
    addCommentTo(sb.state, tid, UID.mingxuan, '回复', { toRid: answered.rid });
    const page = await sources.comments(null);
    // The newest comment comes first, so the reply just added heads the first page.
    const c = page.rows[0];
    // Checks identity, not equality: the reader spreads the reply first and sets `post` after it,
    // so each comment refers to the page's own object.
    expect(c.post).toBe(post);
    expect(c.toReplyExist).toBe(true);
    expect(c.content).toBe('回复');
  });

  it.each([
    ['a 500', () => sb.faults.status(`/wb/reply_api/replylist/tid/${tid}`, 500)],
    ['a 200 with an error body', () => sb.faults.errorBody(`/wb/reply_api/replylist/tid/${tid}`)],
    ['a cut reply', () => sb.faults.cut(`/wb/reply_api/replylist/tid/${tid}`)],
  ])('fails a page on %s', async (_name, arm) => {
    arm();
    await expect(sources.comments(null)).rejects.toThrow();
    // A fault is used up by one request, so the same call succeeds on the second try; a failed
    // page leaves nothing behind that blocks a retry.
    await expect(sources.comments(null)).resolves.toMatchObject({ total: expect.any(Number) });
  });
});

describe('next-page rule', () => {
  // `ids` stays empty because the rule never reads it. `received` follows `count` unless given, as
  // in the case where a page brings nothing.
  const page = (
    rows: number,
    count: number,
    total: number,
    lastRawId: number | null = 100,
    received = count,
  ) => ({ rows: Array(rows).fill(0), ids: [], total, count, received, lastRawId }) as InPostPage<number>;

  // With 20 rows held, a count of 5 reaches a total of 25 and ends the list, but falls short of 26
  // and goes on from id 100. A page whose rows were all dropped still moves on, as 20 + 5 < 40 and
  // 150 is older than 200; a last id equal to its cursor ends the list.
  it.each([
    ['first page short of the total', 'comments', [page(20, 20, 35)], [null], 100],
    ['first page holding the total', 'comments', [page(35, 35, 35)], [null], undefined],
    [
      '20 held, count 5 of 25',
      'comments',
      [page(20, 20, 25, 200), page(5, 5, 25, 100)],
      [null, 200],
      undefined,
    ],
    ['20 held, count 5 of 26', 'forwards', [page(20, 20, 26, 200), page(5, 5, 26, 100)], [null, 200], 100],
    [
      'praises count entries, not "count"',
      'praises',
      [page(20, 20, 25, 200), page(5, 9, 25, 100)],
      [null, 200],
      undefined,
    ],
    [
      'a page of blocked authors moves on',
      'comments',
      [page(20, 20, 40, 200), page(0, 5, 40, 150)],
      [null, 200],
      150,
    ],
    [
      'a page that brings nothing ends',
      'comments',
      [page(20, 20, 40, 200), page(0, 0, 40, null, 0)],
      [null, 200],
      undefined,
    ],
    [
      'a page no older than its cursor ends',
      'comments',
      [page(20, 20, 40, 200), page(5, 5, 40, 200)],
      [null, 200],
      undefined,
    ],
  ] as const)('%s', (_name, kind, pages, cursors, next) => {
    expect(nextInPostCursor(kind, pages, cursors)).toBe(next);
  });
});

describe('tag stripper', () => {
  // A line break tag vanishes without leaving a newline, a real newline stays, and spaced angle
  // brackets count as text.
  it.each([
    ['<M 12>@小明</M> 你好', '@小明 你好'],
    ['<b>粗</b><br/>行', '粗行'],
    ['a < b > c', 'a < b > c'],
    ['<M 1>@a</M>\n<M 2>@b</M>', '@a\n@b'],
  ])('%p copies as %p', (text, copied) => {
    expect(replaceMentionTag(text)).toBe(copied);
  });
});
