/*
 * Runs the API calls against a sandbox server and checks how each one settles when a request of it
 * gets a chosen body with status 200. The tests share one sandbox, one signed-in user, a square
 * post and a market post, all set up once before the first test. Tables pair calls with reply
 * bodies; for each pair a test fakes the reply on one path, makes the call, and compares the
 * result and the number of faked requests. Two further tests fake nothing and let the sandbox
 * answer by itself, which changes its state.
 */
import { startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { marketStore } from '../../sandbox/services/group';
import { postStore } from '../../sandbox/services/post';
import { pointAtSandbox } from '@/constants/AppConfig';
import { readRelationPage, readUserInfo } from '@/controller/UserProfile';
import { UserInfo } from '@/model/Beans';
import { NumberFormatError } from '@/model/numbers';
import { UserRecord } from '@/session/userRecord';
import { getBackpackItem } from '@/state/backpack';
import { fetchRemark } from '@/state/queries/courses';
import { fetchNotices } from '@/state/queries/notices';
import { marketTarget } from '@/state/publishSend';
import { BadReplyError, ServiceError } from '@/utils/request';
import { CommentAPI } from './CommentAPI';
import { PostAPI } from './PostAPI';
import { PostSendAPI } from './PostSendAPI';
import { PraiseAPI } from './PraiseAPI';
import { SignAPI } from './SignAPI';
import { TeamCommentAPI, TeamPostAPI, TeamPraiseAPI } from './TeamAPI';
import { UserAPI } from './UserAPI';

let sb: RunningSandbox;
/**
 * Filled in `beforeAll`, so still undefined while the tables below are built; a row may read it
 * only inside its call function.
 */
let tid: number;
let marketTid: number;

// The order matters: the base address and ports exist only once the sandbox runs, and the session
// is created in the sandbox's own state so that it recognises the `sid` sent with the requests.
beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  UserAPI.currentUser = new UserInfo({ sid: sb.state.createSession(UID.mingxuan), uid: UID.mingxuan });
  tid = postStore(sb.state).liveTopics()[0].tid;
  marketTid = marketStore(sb.state).posts()[0].tid;
});
afterAll(() => sb.close());
// Fakes are set by path, and several rows share a path, such as comment and comment deletion. One
// left over would answer the next test's request.
afterEach(() => sb.faults.clear());

// Each reader or mutation, the path its reply is faked on, and what a bare `{}` gives: an
// acknowledgement (the post and group services acknowledge a change with a map without "code", a
// sign-in status without "status" is not signed, a backpack without "data" is empty, a class
// without "classScheduleRemark" has none) or the error of its reader (lists need their list, a
// market post its "tid", the counters their numbers).
const ACK = null;
/**
 * The `never[]` parameters let error classes with different constructor arguments fit this one
 * type.
 */
type Empty = typeof ACK | (new (...args: never[]) => Error);

/**
 * Each call is wrapped in a function, so it runs in its test and sees the ids found in
 * `beforeAll`. The pattern picks which request is faked: `SignAPI.status`, `getBackpackItem` and
 * `fetchNotices` have two rows each, one per path, and the request not matched still reaches the
 * sandbox.
 */
const calls: [string, RegExp, Empty, () => Promise<unknown>][] = [
  [
    'square list',
    /\/wb\/topic_api\/square/,
    BadReplyError,
    () => PostAPI.getPostList('square', false, false, 0),
  ],
  [
    'post search',
    /\/wb\/search_api\/topic\//,
    BadReplyError,
    () => PostAPI.getPostList('search', false, false, 0, { additionAttrs: { words: '食堂' } }),
  ],
  [
    'comments of a post',
    /\/wb\/reply_api\/replylist\//,
    BadReplyError,
    () => CommentAPI.getCommentInPostList(tid),
  ],
  [
    'forwards of a post',
    /\/wb\/topic_api\/repolist\//,
    BadReplyError,
    () => PostAPI.getForwardListInPost(tid),
  ],
  [
    'praisers of a post',
    /\/wb\/praise_api\/praisors\//,
    BadReplyError,
    () => PraiseAPI.getPraiseInPostList(tid),
  ],
  [
    'comment notices',
    /\/wb\/reply_api\/replyme/,
    BadReplyError,
    () => CommentAPI.getCommentList('reply', false, 0),
  ],
  ['praise notices', /\/wb\/praise_api\/tome/, BadReplyError, () => PraiseAPI.getPraiseList(false, 0)],
  ['market list', /\/posts_list\/region_type\/8\//, BadReplyError, () => TeamPostAPI.getPostList()],
  [
    'floors',
    /\/posts_list\/region_type\/128\//,
    BadReplyError,
    () => TeamCommentAPI.getCommentInPostList({ id: marketTid }),
  ],
  ['market mentions', /\/notify_at\//, BadReplyError, () => TeamPostAPI.getMentionedList()],
  ['market replies', /\/notify_comment\//, BadReplyError, () => TeamCommentAPI.getReplyList()],
  ['market praises', /\/notify_praise\//, BadReplyError, () => TeamPraiseAPI.getPraiseList()],
  ['user search', /\/search\/users/, BadReplyError, () => UserAPI.searchUser('思琪')],
  ['sign-in status', /\/sign\/gettodaystatus/, ACK, () => SignAPI.status()],
  ['sign-in month', /\/sign\/getsignlist/, BadReplyError, () => SignAPI.status()],
  [
    'user information',
    /\/user\/info/,
    BadReplyError,
    async () => readUserInfo((await UserAPI.getUserInfo({ uid: UID.siqi })).data),
  ],
  [
    'fans list',
    /\/relation_api\/fans\//,
    BadReplyError,
    async () => readRelationPage((await UserAPI.getFansList(UID.siqi, 1)).data, 2),
  ],
  ['square praise', /\/wb\/praise_api\/praise\//, ACK, () => PraiseAPI.requestPraise(tid, true)],
  ['market praise', /\/uia_api_posts$/, ACK, () => TeamPraiseAPI.requestPraise(marketTid, true)],
  ['post deletion', /\/wb\/topic_api\/topic\/tid\//, ACK, () => PostAPI.deletePost(1)],
  ['comment deletion', /\/wb\/reply_api\/reply\/tid\//, ACK, () => CommentAPI.deleteComment(1, 2)],
  [
    'comment',
    /\/wb\/reply_api\/reply\/tid\//,
    ACK,
    () =>
      PostSendAPI.sendComment({
        postId: tid,
        text: 'x',
        replyTo: null,
        imageUri: null,
        alsoForward: () => false,
      }),
  ],
  [
    'forward',
    /\/wb\/topic_api\/repost/,
    ACK,
    () => PostSendAPI.sendForward({ postId: tid, text: 'x', imageUri: null, alsoComment: () => false }),
  ],
  ['market publish', /\/posts_post$/, ACK, () => TeamPostAPI.publishPost({ content: 'x' })],
  ['follow', /\/relation_api\/idol\//, BadReplyError, () => UserAPI.follow(UID.siqi)],
  [
    'block',
    /\/blacklist\/new/,
    BadReplyError,
    () => UserAPI.fAddToBlacklist({ uid: UID.siqi, name: '李思琪' }),
  ],
  ['market deletion', /\/posts_delete\//, ACK, () => TeamPostAPI.deletePost({ postId: 1, postType: 2 })],
  ['blacklist', /\/blacklist\/list/, BadReplyError, () => UserRecord.loadBlacklist()],
  ['backpack item types', /\/itemc\/itemtypelist/, BadReplyError, () => getBackpackItem()],
  ['backpack items', /\/itemc\/myitemlist/, ACK, () => getBackpackItem()],
  ['class remark', /\/StudentClassRemark/, ACK, () => fetchRemark()],
  [
    'market post detail',
    /\/posts_detail\//,
    BadReplyError,
    () => TeamPostAPI.getPostDetail({ id: marketTid }),
  ],
  ['square notice counters', /\/wb\/user_api\/unread/, NumberFormatError, () => fetchNotices()],
  ['market notice counters', /\/notify_counter/, TypeError, () => fetchNotices()],
];

/**
 * The word 'empty' defers to the row of the call: for `{}` the square list must fail with
 * BadReplyError, while the sign-in status must resolve. The other bodies demand the same error
 * from every call.
 */
const bodies: [string, unknown, typeof ServiceError | typeof BadReplyError | 'empty'][] = [
  ['a refusal code with its msg', { code: 500, msg: '服务暂不可用' }, ServiceError],
  ['a bare 401 code', { code: 401 }, ServiceError],
  ['an error body', { errcode: 40001, errmsg: 'invalid credential' }, ServiceError],
  ['HTML', '<html><body>502 Bad Gateway</body></html>', BadReplyError],
  ['an empty body', '', BadReplyError],
  ['a list', [], BadReplyError],
  ['an empty map', {}, 'empty'],
];

describe('every reader and mutation refuses a 200 that is no acknowledgement', () => {
  // Pairs every call with every body, 34 by 7, which gives 238 tests. Name and body description
  // come first because the two `%s` in the title take the first two values.
  it.each(
    calls.flatMap(([name, path, empty, call]) =>
      bodies.map(
        ([what, body, error]) => [name, what, path, body, error === 'empty' ? empty : error, call] as const,
      ),
    ),
  )('%s answered with %s', async (_name, _what, path, body, error, call) => {
    // Taken before the call as a base, so the check at the end doesn't depend on what earlier
    // tests counted.
    const hits = sb.faults.hits;
    sb.faults.status(path, 200, { body });
    if (error === ACK) await expect(call()).resolves.not.toThrow();
    else await expect(call()).rejects.toBeInstanceOf(error);
    // Shows that the outcome came from the faked reply and that the request was not repeated, not
    // even after a body with code 401: no hit would leave the count unchanged, a retry would add
    // two.
    expect(sb.faults.hits).toBe(hits + 1);
  });

  it('every call succeeds on the sandbox as it answers', async () => {
    // Withdraws the user's praise first, since the square praise row gives it again. A failure is
    // swallowed because only the starting state matters.
    await PraiseAPI.requestPraise(tid, false).catch(() => undefined);
    // Leaves out five rows: the three deletions, which use fixed ids instead of ones found in the
    // sandbox, and follow and block. The remaining 29 run one after another on the same state.
    for (const [name, , , call] of calls.filter(
      ([n]) => !n.includes('deletion') && n !== 'follow' && n !== 'block',
    )) {
      // Turns a rejection into text with the row's name and message, so a failing comparison tells
      // which call broke and why.
      await expect(
        call().then(
          () => name,
          (e: Error) => `${name}: ${e.message}`,
        ),
      ).resolves.toBe(name);
    }
  });
});

// What each caller of the group service makes of a 200: the composer needs a "tid", the reply
// input, a deletion and a like any acknowledgement, with or without "code".
describe('market changes as the group service acknowledges them', () => {
  const DONE = 'done';
  // A number is the exact value the call must resolve with, DONE accepts whatever it resolves
  // with, and a class is the error it must reject with.
  type Outcome = typeof DONE | number | typeof ServiceError | typeof BadReplyError;
  const floor = () => marketStore(sb.state).posts()[0];
  // The position of a row is its index into each outcome list below, so adding, removing or moving
  // one means changing all those lists, including the filled ones of length 6.
  const changes: [string, RegExp, () => Promise<unknown>][] = [
    ['the composer', /\/posts_post$/, () => marketTarget.publish('出书', [])],
    [
      'a floor',
      /\/posts_post$/,
      () => TeamPostAPI.publishPost({ content: '好', postType: 7, regionId: marketTid, regionType: 128 }),
    ],
    [
      'a floor comment',
      /\/posts_post$/,
      () => TeamPostAPI.publishPost({ content: '好', postType: 8, regionId: floor().tid, regionType: 256 }),
    ],
    ['a deletion', /\/posts_delete\//, () => TeamPostAPI.deletePost({ postId: marketTid, postType: 2 })],
    ['a like', /\/uia_api_posts$/, () => TeamPraiseAPI.requestPraise(marketTid, true)],
    ['a withdrawn like', /\/uia_api_posts_del\//, () => TeamPraiseAPI.requestPraise(marketTid, false)],
  ];
  // Outcomes in the order of `changes`.
  const replies: [string, unknown, Outcome[]][] = [
    ['{"tid":4242}', { tid: 4242 }, [4242, DONE, DONE, DONE, DONE, DONE]],
    ['{"code":0,"tid":"4242"}', { code: 0, tid: '4242' }, [4242, DONE, DONE, DONE, DONE, DONE]],
    ['{}', {}, [BadReplyError, DONE, DONE, DONE, DONE, DONE]],
    ['{"code":500,"msg":…}', { code: 500, msg: '服务暂不可用' }, Array<Outcome>(6).fill(ServiceError)],
    ['HTML', '<html><body>ok</body></html>', Array<Outcome>(6).fill(BadReplyError)],
    ['[]', [], Array<Outcome>(6).fill(BadReplyError)],
  ];

  // Six replies by six changes give 36 tests. For `{}`, index 0 expects BadReplyError from the
  // composer and index 1 expects the floor to go through.
  it.each(
    replies.flatMap(([what, body, outcomes]) =>
      changes.map(([name, path, call], i) => [name, what, path, body, outcomes[i], call] as const),
    ),
  )('%s answered with %s', async (_name, _what, path, body, outcome, call) => {
    sb.faults.status(path, 200, { body });
    // Must be read before the call starts, or its own request could already be counted.
    const hits = sb.faults.hits;
    const result = call();
    // The two non-class outcomes are sorted out first, which leaves an error class for the last
    // branch.
    if (outcome === DONE) await expect(result).resolves.not.toBeInstanceOf(Error);
    else if (typeof outcome === 'number') await expect(result).resolves.toBe(outcome);
    else await expect(result).rejects.toBeInstanceOf(outcome);
    expect(sb.faults.hits).toBe(hits + 1);
  });

  // Walks one new post through its whole life, so each step relies on the one before: the floor
  // and the like need the post, and the withdrawal needs the like. The local `tid` hides the
  // square post's id of the same name.
  it('the sandbox acknowledges each change without "code", and the composer gets its new post', async () => {
    const tid = await marketTarget.publish('出书', []);
    // Looks the post up by the returned id, which proves that the composer passed on the id the
    // sandbox really stored; an unknown id gives undefined and fails.
    expect(marketStore(sb.state).items.get(tid)?.content).toBe('出书');
    await TeamPostAPI.publishPost({ content: '好', postType: 7, regionId: tid, regionType: 128 });
    await TeamPraiseAPI.requestPraise(tid, true);
    await TeamPraiseAPI.requestPraise(tid, false);
    await TeamPostAPI.deletePost({ postId: tid, postType: 2 });
    // A deleted post stays in the store with its flag set, so a missing record would fail here
    // too.
    expect(marketStore(sb.state).items.get(tid)?.deleted).toBe(true);
  });
});
