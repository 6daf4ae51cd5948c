/*
 * Reads the notice page's four lists from the sandbox through `readListPage`, following `next`
 * until it is null. Each case signs in as the user whose list it reads, then checks the requested
 * path and that no id comes twice.
 */
import { startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { postStore } from '../../sandbox/services/post';
import { UserAPI } from '@/api/UserAPI';
import { pointAtSandbox } from '@/constants/AppConfig';
import { UserInfo } from '@/model/Beans';
import { setDebugSink } from '@/utils/debugLog';
import { CommentController, commentListSource } from './CommentController';
import { FIRST_PAGE, readListPage, type PageSource } from './PagedList';
import { PostController, postListSource } from './PostController';
import { PraiseController, praiseListSource } from './PraiseController';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  setDebugSink(() => {});
});
afterAll(() => sb.close());
// The sandbox is shared by all cases, so the page size and faults set by one must not reach the
// next.
afterEach(() => {
  postStore(sb.state).pageSize = 20;
  sb.faults.clear();
});

describe('the notice page’s four lists against the sandbox', () => {
  // Sources are given as functions, so each controller is created only after the case has set its
  // user.
  it.each([
    [
      'posts that mention the user',
      UID.mingxuan,
      () => postListSource(new PostController({ postType: 'mention' })),
      '/wb/topic_api/mentionme',
    ],
    [
      'comments that mention the user',
      UID.mingxuan,
      () => commentListSource(new CommentController({ commentType: 'mention' })),
      '/wb/reply_api/mentionme',
    ],
    [
      'replies',
      UID.siqi,
      () => commentListSource(new CommentController({ commentType: 'reply' })),
      '/wb/reply_api/replyme',
    ],
    ['praises', UID.mingxuan, () => praiseListSource(new PraiseController()), '/wb/praise_api/tome'],
  ])(
    'page the %s with "/id_max/" and the last id, to the end',
    async (_name, uid, source: () => PageSource<unknown>, path) => {
      UserAPI.currentUser = new UserInfo({ sid: sb.state.createSession(uid), uid });
      // Small pages make the list span several, which the check on `pages` below requires.
      postStore(sb.state).pageSize = 7;
      const src = source();
      let page = await readListPage(src, FIRST_PAGE);
      const seen = [...page.ids];
      let pages = 1;
      while (page.next && pages < 200) {
        const cursor = page.next.cursor;
        // One `readListPage` call may send several requests when pages keep nothing, so the
        // cursor's path must be among the new ones, not the only one.
        const before = sb.state.requestsTo(path).length;
        page = await readListPage(src, page.next);
        expect(
          sb.state
            .requestsTo(path)
            .slice(before)
            .map((r) => r.path),
        ).toContain(`${path}/id_max/${cursor}`);
        seen.push(...page.ids);
        pages++;
      }
      expect(pages).toBeGreaterThan(1);
      expect(page.next).toBeNull();
      expect(new Set(seen).size).toBe(seen.length);
    },
  );
});
