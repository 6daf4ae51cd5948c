/*
 * Checks how the group-post records are built from service JSON, which input they tolerate and
 * which they refuse. Builders supply a valid author, post and comment, and a case overrides just
 * the keys it is about, so a failure points at those keys. Lenient fields are expected to fall
 * back to null, strict ones to throw a TypeError. The notice tests nest the same builders inside
 * larger replies, and the last group covers the time line and the trip of a post through a route.
 */
import {
  TeamMentionItem,
  TeamPost,
  TeamPostComment,
  TeamPraiseItem,
  TeamReplyItem,
  teamTimeText,
} from './TeamBeans';

/**
 * Builders return a new object on each call because fromJson passes its input to blankMap for an
 * in-place effect; a shared constant could carry one case into the next.
 */
const user = () => ({ uid: '42', nickname: '小林' });
/**
 * `extra` is spread last, so it replaces a default; an undefined value there stands in for a
 * missing key.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  tid: '7',
  post_time: '1583021109000',
  user_info: user(),
  ...extra,
});
const comment = (extra: Record<string, unknown> = {}) => ({
  rid: '9',
  oid: '7',
  uid: '42',
  post_time: '1583021109000',
  floor_id: '7',
  user: user(),
  ...extra,
});

describe('TeamPost.fromJson', () => {
  // A badly sent count costs only the count, not the post. "1.5" is not cut to 1, and [3] gives
  // null although its text form would be "3".
  it.each([
    ['missing', {}, null],
    ['null', { replys: null }, null],
    ['empty text', { replys: '' }, null],
    ['trailing letters', { replys: '12abc' }, null],
    ['fraction', { replys: '1.5' }, null],
    ['a list', { replys: [3] }, null],
    ['text', { replys: '12' }, 12],
    ['number', { replys: 12 }, 12],
    ['negative', { replys: '-3' }, -3],
  ])('lenient count, %s', (_name, extra, expected) => {
    expect(TeamPost.fromJson(post(extra))!.repliesCount).toBe(expected);
  });

  // Exactly 1 means liked, as number or text; 2, an empty text and a missing key all give false.
  it.each([
    [{ praised: 1 }, true],
    [{ praised: '1' }, true],
    [{ praised: 0 }, false],
    [{ praised: 2 }, false],
    [{ praised: '' }, false],
    [{}, false],
  ])('praised %j gives isLike %s', (extra, expected) => {
    expect(TeamPost.fromJson(post(extra))!.isLike).toBe(expected);
  });

  it.each([
    [{ heat: '3.5' }, 3.5],
    [{ heat: '' }, null],
    [{ heat: '3.5x' }, null],
    [{ heat: 2 }, 2],
  ])('heat %j', (extra, expected) => {
    expect(TeamPost.fromJson(post(extra))!.heat).toBe(expected);
  });

  it('blanks empty texts, falls back to the uid for a nickname and never reads a title', () => {
    const p = TeamPost.fromJson(
      post({ user_info: { uid: '42', nickname: '' }, content: '', title: 'x', tid: '' }),
    )!;
    expect(p.nickname).toBe('42');
    expect(p.content).toBeNull();
    expect(p.title).toBeNull();
    expect(p.tid).toBeNull();
    expect(p.postTime.getTime()).toBe(1583021109000);
  });

  // Absent content is fine, but content of the wrong type is not: 5 throws instead of being turned
  // into text.
  it.each([
    ['no author', { user_info: undefined }],
    ['no time', { post_time: undefined }],
    ['time with letters', { post_time: '12abc' }],
    ['content not text', { content: 5 }],
    ['pictures not a list', { file_info: {} }],
  ])('fails with %s', (_name, extra) => {
    expect(() => TeamPost.fromJson(post(extra))).toThrow(TypeError);
  });

  it('is equal by tid only and gives null for null', () => {
    expect(TeamPost.fromJson(post({ content: 'a' }))!.equals(TeamPost.fromJson(post({ content: 'b' })))).toBe(
      true,
    );
    expect(TeamPost.fromJson(null)).toBeNull();
  });
});

describe('TeamPostComment.fromJson', () => {
  it('reads every number strictly', () => {
    const c = TeamPostComment.fromJson(comment({ otype: 'post', content: '好' }))!;
    expect([c.rid, c.originId, c.uid, c.floor, c.originType, c.content]).toEqual([9, 7, 42, 7, 'post', '好']);
  });

  // The same "12abc" that gives a post a null count makes a comment fail, since its numbers are
  // read strictly.
  it.each([
    ['missing rid', { rid: undefined }],
    ['empty oid', { oid: '' }],
    ['uid 12abc', { uid: '12abc' }],
    ['null floor', { floor_id: null }],
    ['no user', { user: undefined }],
  ])('fails with %s', (_name, extra) => {
    expect(() => TeamPostComment.fromJson(comment(extra))).toThrow(TypeError);
  });
});

describe('notice items', () => {
  it('reads a mention: "t" is a post mention, anything else a floor', () => {
    const m = TeamMentionItem.fromJson({ post_id: '7', type: 't', post_info: post(), user_info: user() });
    expect([m.postId, m.type, m.post?.tid, m.comment, m.fromUserId]).toEqual([7, 'post', 7, null, 42]);
    expect(TeamMentionItem.fromJson({ post_id: '7', user_info: user() }).type).toBe('thread');
    expect(() => TeamMentionItem.fromJson({ post_id: '', user_info: user() })).toThrow(TypeError);
  });

  // The ids 8, 9 and 7 differ so that a mix-up of reply, comment and answered post would show.
  it('reads a reply holding both a floor and a comment, and its type from the answered item', () => {
    const r = TeamReplyItem.fromJson({
      post_info: post({ tid: '8' }),
      reply_info: comment(),
      to_post_info: { ...post(), type: 'thread', scope: { name: '集市' } },
      user_info: user(),
    });
    expect([r.post?.tid, r.comment?.rid, r.toPost.tid, r.type, r.scope?.name]).toEqual([
      8,
      9,
      7,
      'thread',
      '集市',
    ]);
    expect(() => TeamReplyItem.fromJson({ user_info: user() })).toThrow(TypeError);
  });

  it('reads a praise and needs its post', () => {
    const p = TeamPraiseItem.fromJson({
      post_info: { ...post(), scope: { name: '集市' } },
      post_time: '1000',
      user_info: user(),
    });
    expect([p.post.tid, p.time.getTime(), p.scope?.name]).toEqual([7, 1000, '集市']);
    expect(() => TeamPraiseItem.fromJson({ post_time: '1000', user_info: user() })).toThrow(TypeError);
  });
});

describe('teamTimeText', () => {
  // Months count from 0, so this is 10 June 2026 at noon, local time. The last case has the same
  // day and month a year earlier, which must not pass for today.
  const now = new Date(2026, 5, 10, 12, 0);
  it.each([
    [new Date(2026, 5, 10, 9, 5), '09:05'],
    [new Date(2026, 2, 14, 9, 5), '03-14 09:05'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31 23:59'],
    [new Date(2025, 5, 10, 9, 5), '2025-06-10 09:05'],
  ])('%s', (t, expected) => expect(teamTimeText(t, now)).toBe(expected));

  // Going through JSON text proves that the time survives as milliseconds and is rebuilt as a
  // Date.
  it('carries a post through a route as plain data', () => {
    const p = TeamPost.fromJson(post({ replys: '3' }))!;
    const back = TeamPost.fromArg(JSON.parse(JSON.stringify(p.toArg())));
    expect([back.tid, back.repliesCount, back.postTime.getTime()]).toEqual([7, 3, 1583021109000]);
  });
});
