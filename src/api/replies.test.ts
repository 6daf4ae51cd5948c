import { startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { marketStore } from '../../sandbox/services/group';
import { postStore } from '../../sandbox/services/post';
import { pointAtSandbox } from '@/constants/AppConfig';
import { readRelationPage, readUserInfo } from '@/controller/UserProfile';
import { UserInfo } from '@/model/Beans';
import { BadReplyError, ServiceError } from '@/utils/request';
import { CommentAPI } from './CommentAPI';
import { PostAPI } from './PostAPI';
import { PostSendAPI } from './PostSendAPI';
import { PraiseAPI } from './PraiseAPI';
import { SignAPI } from './SignAPI';
import { TeamCommentAPI, TeamPostAPI, TeamPraiseAPI } from './TeamAPI';
import { UserAPI } from './UserAPI';

let sb: RunningSandbox;
let tid: number;
let marketTid: number;

beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  UserAPI.currentUser = new UserInfo({ sid: sb.state.createSession(UID.mingxuan), uid: UID.mingxuan });
  tid = postStore(sb.state).liveTopics()[0].tid;
  marketTid = marketStore(sb.state).posts()[0].tid;
});
afterAll(() => sb.close());
afterEach(() => sb.faults.clear());

// Each reader or mutation, the path its reply is faked on, and whether a bare `{}` is its acknowledgement
// (the post service acknowledges a change with a map without "code", a sign-in status without
// "status" is not signed; lists need their list).
const calls: [string, RegExp, boolean, () => Promise<unknown>][] = [
  ['square list', /\/wb\/topic_api\/square/, false, () => PostAPI.getPostList('square', false, false, 0)],
  [
    'post search',
    /\/wb\/search_api\/topic\//,
    false,
    () => PostAPI.getPostList('search', false, false, 0, { additionAttrs: { words: '食堂' } }),
  ],
  ['comments of a post', /\/wb\/reply_api\/replylist\//, false, () => CommentAPI.getCommentInPostList(tid)],
  ['forwards of a post', /\/wb\/topic_api\/repolist\//, false, () => PostAPI.getForwardListInPost(tid)],
  ['praisers of a post', /\/wb\/praise_api\/praisors\//, false, () => PraiseAPI.getPraiseInPostList(tid)],
  ['comment notices', /\/wb\/reply_api\/replyme/, false, () => CommentAPI.getCommentList('reply', false, 0)],
  ['praise notices', /\/wb\/praise_api\/tome/, false, () => PraiseAPI.getPraiseList(false, 0)],
  ['market list', /\/posts_list\/region_type\/8\//, false, () => TeamPostAPI.getPostList()],
  [
    'floors',
    /\/posts_list\/region_type\/128\//,
    false,
    () => TeamCommentAPI.getCommentInPostList({ id: marketTid }),
  ],
  ['market mentions', /\/notify_at\//, false, () => TeamPostAPI.getMentionedList()],
  ['market replies', /\/notify_comment\//, false, () => TeamCommentAPI.getReplyList()],
  ['market praises', /\/notify_praise\//, false, () => TeamPraiseAPI.getPraiseList()],
  ['user search', /\/search\/users/, false, () => UserAPI.searchUser('思琪')],
  ['sign-in status', /\/sign\/gettodaystatus/, true, () => SignAPI.status()],
  ['sign-in month', /\/sign\/getsignlist/, false, () => SignAPI.status()],
  [
    'user information',
    /\/user\/info/,
    false,
    async () => readUserInfo((await UserAPI.getUserInfo({ uid: UID.siqi })).data),
  ],
  [
    'fans list',
    /\/relation_api\/fans\//,
    false,
    async () => readRelationPage((await UserAPI.getFansList(UID.siqi, 1)).data, 2),
  ],
  ['square praise', /\/wb\/praise_api\/praise\//, true, () => PraiseAPI.requestPraise(tid, true)],
  ['market praise', /\/uia_api_posts$/, false, () => TeamPraiseAPI.requestPraise(marketTid, true)],
  ['post deletion', /\/wb\/topic_api\/topic\/tid\//, true, () => PostAPI.deletePost(1)],
  ['comment deletion', /\/wb\/reply_api\/reply\/tid\//, true, () => CommentAPI.deleteComment(1, 2)],
  [
    'comment',
    /\/wb\/reply_api\/reply\/tid\//,
    true,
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
    true,
    () => PostSendAPI.sendForward({ postId: tid, text: 'x', imageUri: null, alsoComment: () => false }),
  ],
  ['market publish', /\/posts_post$/, false, () => TeamPostAPI.publishPost({ content: 'x' })],
  ['follow', /\/relation_api\/idol\//, false, () => UserAPI.follow(UID.siqi)],
  ['block', /\/blacklist\/new/, false, () => UserAPI.fAddToBlacklist({ uid: UID.siqi, name: '李思琪' })],
  ['market deletion', /\/posts_delete\//, false, () => TeamPostAPI.deletePost({ postId: 1, postType: 2 })],
];

const bodies: [string, unknown, typeof ServiceError | typeof BadReplyError][] = [
  ['a refusal code with its msg', { code: 500, msg: '服务暂不可用' }, ServiceError],
  ['a bare 401 code', { code: 401 }, ServiceError],
  ['an error body', { errcode: 40001, errmsg: 'invalid credential' }, ServiceError],
  ['HTML', '<html><body>502 Bad Gateway</body></html>', BadReplyError],
  ['an empty body', '', BadReplyError],
  ['a list', [], BadReplyError],
  ['an empty map', {}, BadReplyError],
];

describe('every reader and mutation refuses a 200 that is no acknowledgement', () => {
  it.each(
    calls.flatMap(([name, path, emptyIsAck, call]) =>
      bodies.map(([what, body, error]) => [name, what, path, body, error, emptyIsAck, call] as const),
    ),
  )('%s answered with %s', async (_name, what, path, body, error, emptyIsAck, call) => {
    const hits = sb.faults.hits;
    sb.faults.status(path, 200, { body });
    if (what === 'an empty map' && emptyIsAck) await expect(call()).resolves.not.toThrow();
    else await expect(call()).rejects.toBeInstanceOf(error);
    expect(sb.faults.hits).toBe(hits + 1);
  });

  it('every call succeeds on the sandbox as it answers', async () => {
    await PraiseAPI.requestPraise(tid, false).catch(() => undefined);
    for (const [name, , , call] of calls.filter(
      ([n]) => !n.includes('deletion') && n !== 'follow' && n !== 'block',
    )) {
      await expect(
        call().then(
          () => name,
          (e: Error) => `${name}: ${e.message}`,
        ),
      ).resolves.toBe(name);
    }
  });
});
