/* eslint-disable @typescript-eslint/no-explicit-any -- loose JSON fixtures */
import { startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { pointAtSandbox } from '@/constants/AppConfig';
import { Post, UserInfo } from '@/model/Beans';
import { MessageUtils } from '@/utils/MessageUtils';
import { API } from './API';
import { CommentAPI } from './CommentAPI';
import { encodeFullAddress, encodeQueryComponent, PostAPI } from './PostAPI';
import { PraiseAPI } from './PraiseAPI';
import { UserAPI } from './UserAPI';

let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  // The session is created directly in the sandbox's state, so these cases need no sign-in
  // request. The sid and uid name the same user, which the case that deletes an own post relies
  // on.
  UserAPI.currentUser = new UserInfo({ sid: sb.state.createSession(UID.mingxuan), uid: UID.mingxuan });
});
afterAll(() => sb.close());
// A fault stays planned until cleared and would make the next case's requests fail too.
afterEach(() => sb.faults.clear());

/**
 * Gives the newest recorded request under a path prefix. With no such request the value is
 * undefined despite the "!", and the test stops at the next property access.
 */
function lastRequest(prefix: string) {
  return sb.state.requestsTo(prefix).at(-1)!;
}

describe('addresses and encodings', () => {
  // The expected addresses are functions because this table is built while the tests are being
  // collected, before beforeAll re-points the hosts. Plain strings would hold the old hosts. In
  // the first row the last value 77 is ignored, since no further page is asked for.
  it.each([
    [['square', false, false, 77], () => API.postList],
    [['square', false, true, 12345], () => API.postList + '/id_max/12345'],
    [['square', true, false, 0], () => API.postFollowedList],
    [['user', false, true, 9, { uid: 100102 }], () => API.postListByUid + '100102/id_max/9'],
    [['search', false, false, 0, { words: 'a b' }], () => API.postListByWords + 'a+b'],
    [['search', false, false, 0, { words: '食堂' }], () => API.postListByWords + '%E9%A3%9F%E5%A0%82'],
    [['mention', false, true, 3], () => API.postListByMention + '/id_max/3'],
  ] as const)('post list %j', (args, expected) => {
    // The rows have four or five entries, so the cast gives them one shape with optional extra
    // attributes.
    const [t, f, m, v, attrs] = args as unknown as [
      string,
      boolean,
      boolean,
      number,
      Record<string, unknown>?,
    ];
    expect(PostAPI.postListUrl(t, f, m, v, attrs)).toBe(expected());
  });

  it('refuses lists without an address before sending anything', async () => {
    // The count is taken first and compared at the end: a rejection alone would not show that no
    // request had left.
    const n = sb.state.requests.length;
    await expect(PostAPI.getPostList('timeline', false, false, 0)).rejects.toThrow();
    await expect(PostAPI.getPostList('user', false, false, 0)).rejects.toThrow();
    await expect(
      PostAPI.getPostList('search', false, false, 0, { additionAttrs: { words: 5 } }),
    ).rejects.toThrow();
    expect(sb.state.requests.length).toBe(n);
  });

  it('encodes the two forms byte by byte', () => {
    // Each of the two characters is three bytes in UTF-8, so it becomes three percent groups.
    expect(encodeFullAddress('转发')).toBe('%E8%BD%AC%E5%8F%91');
    // Shows which characters change: "<", ">", space, "|", "%" and the double quote are escaped,
    // while address punctuation such as "/", "?" and "&" stays.
    expect(encodeFullAddress('<M 1>@a b|%"!#$&\'()*+,-./:;=?_~')).toBe(
      "%3CM%201%3E@a%20b%7C%25%22!#$&'()*+,-./:;=?_~",
    );
    // The query form differs from the one above: a space becomes "+", and "!", the apostrophe,
    // brackets and "*" are escaped too.
    expect(encodeQueryComponent("a b!'()*~")).toBe('a+b%21%27%28%29%2A~');
    // A lone surrogate cannot be sent as UTF-8; it does not throw.
    expect(encodeFullAddress('x\uD800')).toBe('x%EF%BF%BD');
  });

  it.each([
    [false, 99, () => API.praiseList],
    [true, 99, () => API.praiseList + '/id_max/99'],
  ])('praise list isMore=%s', (isMore, last, expected) => {
    expect(PraiseAPI.praiseListUrl(isMore, last)).toBe(expected());
  });
});

describe('requests against the sandbox', () => {
  it('forwards with reply_flag 3 (not 1) when also commenting, and comments with the documented bodies', async () => {
    // Uses the id of the first post in the square list, so the case does not depend on a fixed
    // seeded id.
    const tid = ((await PostAPI.getPostList('square', false, false, 0)) as any).topics[0].id;
    await PostAPI.postForward('转发', tid, true);
    // Compares the body the server received. The text is percent-encoded first and then placed in
    // the JSON, so the escapes are visible after parsing.
    expect(JSON.parse(lastRequest('/wb/topic_api/repost').body.toString())).toEqual({
      content: '%E8%BD%AC%E5%8F%91',
      root_tid: tid,
      reply_flag: 3,
    });
    await CommentAPI.postComment('好', tid, false);
    const plain = lastRequest('/wb/reply_api/reply/tid/');
    expect(plain.path).toBe(`/wb/reply_api/reply/tid/${tid}`);
    // toEqual also shows that "without_mention" is absent from a plain comment.
    expect(JSON.parse(plain.body.toString())).toEqual({ content: '%E5%A5%BD', reflag: 0, relay: 0 });
    const rid = ((await CommentAPI.getCommentInPostList(tid)) as any).replylist[0].id;
    // Passing replyToId switches to the other address, adds "/rid/" with the id, and adds
    // "without_mention" to the body. The true before it becomes relay 1.
    await CommentAPI.postComment('<M 1>@x</M>', tid, true, { replyToId: rid });
    const reply = lastRequest('/wb/reply_api/comment/tid/');
    expect(reply.path).toBe(`/wb/reply_api/comment/tid/${tid}/rid/${rid}`);
    expect(JSON.parse(reply.body.toString())).toEqual({
      content: '%3CM%201%3E@x%3C/M%3E',
      reflag: 0,
      relay: 1,
      without_mention: 1,
    });
  });

  it('praises with POST, withdraws with DELETE, and throws on failure so the like is undone', async () => {
    const tid = ((await PostAPI.getPostList('square', false, false, 0)) as any).topics[0].id;
    // Brings the post to a not-praised state first. Whether this withdrawal succeeds does not
    // matter, so its error is dropped.
    await PraiseAPI.requestPraise(tid, false).catch(() => {});
    await PraiseAPI.requestPraise(tid, true);
    expect(lastRequest('/wb/praise_api/').method).toBe('POST');
    await PraiseAPI.requestPraise(tid, false);
    expect(lastRequest('/wb/praise_api/').method).toBe('DELETE');
    // The fault covers the praise path of this one post, and the rejection is what lets a caller
    // take back a like it has already shown.
    sb.faults.status(`/wb/praise_api/praise/tid/${tid}`, 500);
    await expect(PraiseAPI.requestPraise(tid, true)).rejects.toThrow();
  });

  // Every row is sent with status 200, so the status alone cannot count as success: the body has
  // to be the service's acknowledgement.
  it.each([
    ["a 200 with the service's error body", { code: 500, msg: '服务暂不可用' }],
    ['an HTML page', '<html>busy</html>'],
    ['a list', []],
    ['an empty body', ''],
  ])('counts a deletion answered with %s as refused', async (_name, body) => {
    // The pattern matches any post id, so the ids 1 and 2 used below need not exist in the
    // sandbox.
    sb.faults.status(/\/wb\/topic_api\/topic\/tid\//, 200, { body });
    await expect(PostAPI.deletePost(1)).rejects.toThrow();
    sb.faults.status(/\/wb\/reply_api\/reply\/tid\//, 200, { body });
    await expect(CommentAPI.deleteComment(1, 2)).rejects.toThrow();
  });

  it("deletes one's own post when the service acknowledges it", async () => {
    const own = (
      (await PostAPI.getPostList('user', false, false, 0, { additionAttrs: { uid: UID.mingxuan } })) as any
    ).topics[0].id;
    // Resolving to undefined means the acknowledgement was accepted; the method succeeds silently
    // and reports refusal by throwing.
    await expect(PostAPI.deletePost(own)).resolves.toBeUndefined();
    expect(lastRequest('/wb/topic_api/topic/tid/').method).toBe('DELETE');
  });

  it('glancePost swallows its errors', async () => {
    sb.faults.status('/wb/topic_api/glances', 500);
    // A failed glance count is not reported to the caller, in contrast to deletions and praises.
    await expect(PostAPI.glancePost(1)).resolves.toBeUndefined();
  });
});

describe('builders', () => {
  // A function, so each case gets fresh nested maps. The cases alter them, and createComment
  // itself blanks the topic map while building the post; a shared object would carry that over.
  // Ids appear both as numbers and as text on purpose.
  const item = () => ({
    rid: '7',
    user: { uid: 12, nickname: '甲' },
    content: '好',
    post_time: 0,
    from_string: 'Pelmora',
    to_reply: { exists: 1, reply: { user: { uid: '13', nickname: '乙' }, content: '原评论' } },
    to_topic: {
      exists: 1,
      topic: {
        tid: '5',
        uid: '14',
        user: { uid: '14', nickname: '丙' },
        post_time: '0',
        glances: '0',
        article: '',
        content: '帖子',
        image: [],
        forwards: '0',
        replys: '0',
        praises: '0',
        praised: 0,
      },
    },
  });

  it('builds a notice comment with its reply and topic', () => {
    const c = CommentAPI.createComment(item());
    // The text ids "7", "13" and "14" come out as numbers. The topic's "article" is empty, so its
    // text is taken from "content".
    expect(c).toMatchObject({
      id: 7,
      fromUserUid: 12,
      toReplyExist: true,
      toReplyUid: 13,
      toReplyContent: '原评论',
      toTopicExist: true,
      toTopicUid: 14,
      toTopicContent: '帖子',
    });
    expect(c.post?.id).toBe(5);
    // The address ends in the build time, which differs from run to run, so the digits are matched
    // by pattern.
    expect(c.fromUserAvatar).toMatch(/\?uid=12&size=f152&_t=\d+$/);
  });

  // Each row changes one thing in a fresh item. "exists" is compared strictly with the number 1,
  // so the text "1" leaves the reply fields at their blank defaults even though a reply map is
  // there. A missing topic gives a null post instead of an error.
  it.each([
    [
      '"exists" as text counts as false',
      (m: any) => (m.to_reply.exists = '1'),
      (c: any) => expect(c.toReplyExist).toBe(false),
    ],
    [
      'absent topic gives no post',
      (m: any) => delete m.to_topic.topic,
      (c: any) => expect(c.post).toBeNull(),
    ],
  ])('%s', (_name, change, check) => {
    const m = item();
    change(m);
    check(CommentAPI.createComment(m));
  });

  // The first three rows fail in the part shared by both comment builders, the last one in
  // createComment alone. The list as reply shows that an optional map may be absent but may not
  // have another type.
  it.each([
    ['no "user"', (m: any) => delete m.user],
    ['a text "post_time"', (m: any) => (m.post_time = '0')],
    ['a list as reply', (m: any) => (m.to_reply.reply = [])],
    ['no "to_topic"', (m: any) => delete m.to_topic],
  ])('refuses a comment with %s', (_name, change) => {
    const m = item();
    change(m);
    expect(() => CommentAPI.createComment(m)).toThrow();
  });

  it('keeps the given post for an in-post comment and fills only the praiser of an in-post praise', () => {
    const post = new Post({ ...({} as any), id: 9 });
    // Takes "to_topic" away, which createComment would refuse; the in-post builder does not read
    // it, because the caller supplies the post.
    const { to_topic: _t, ...m } = item();
    // toBe checks identity: the comment refers to the very post that was passed in, not to a copy.
    expect(CommentAPI.createCommentInPost({ ...m, post }).post).toBe(post);
    const p = PraiseAPI.createPraiseInPost({ id: 3, user: { uid: 12, nickname: '甲' }, praise_time: 0 });
    expect(p).toMatchObject({ id: 3, uid: 12, nickname: '甲', postId: null, post: null, pics: null });
    expect(() => PraiseAPI.createPraiseInPost({ id: '3', user: { uid: 12 }, praise_time: 0 })).toThrow();
  });
});

describe('report', () => {
  // The spread of an empty object cast to any satisfies the type, so just the fields the report
  // prints need values.
  const post = new Post({ ...({} as any), id: 42, nickname: '甲', postTime: '2026-01-02 03:04' });

  it('writes the seven lines', () => {
    // The time is passed in to keep the second line predictable. Months count from 0 in Date, so
    // (2026, 0, 2, 3, 4, 5) prints as "2026-01-02 03:04:05", with each part padded to two digits.
    expect(PostAPI.reportText(post, new Date(2026, 0, 2, 3, 4, 5)).split('\n')).toEqual([
      '————微博内容举报————',
      '举报时间：2026-01-02 03:04:05',
      '举报对象：甲',
      '微博ＩＤ：42',
      '发布时间：2026-01-02 03:04',
      '举报理由：违反微博广场公约',
      '———From Pelmora———',
    ]);
  });

  it('fails without a message connection, sends no HTTP request', async () => {
    const n = sb.state.requests.length;
    // States the precondition: no message connection is open in this file, so the rejection below
    // comes from that state. The unchanged request count then shows that there is no fallback over
    // HTTP.
    expect(MessageUtils.isConnected).toBe(false);
    await expect(PostAPI.reportPost(post)).rejects.toThrow();
    expect(sb.state.requests.length).toBe(n);
  });
});
