/*
 * Drives the list states of posts, comments and praises against a sandbox server started once for
 * all tests, so fetching, paging and parsing are exercised together. A test builds its own list,
 * moves it with refreshData and loadData, then compares its rows with the sandbox's store or
 * request log. Failures and odd replies are injected through `sb.faults`, and changes from other
 * pages through the shared event bus. The server, the signed-in user, the blacklist and the text
 * cache outlive a test; beforeEach resets the user, the blacklist and the faults, and each test
 * disposes its lists.
 */
import { startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { postStore } from '../../sandbox/services/post';
import { PostAPI } from '@/api/PostAPI';
import { UserAPI } from '@/api/UserAPI';
import { pointAtSandbox } from '@/constants/AppConfig';
import { Instances } from '@/constants/Instances';
import { UserInfo } from '@/model/Beans';
import { PostDeletedEvent, PraiseInPostUpdatedEvent, ScrollToTopEvent } from '@/model/Events';
import { richTextCache } from '@/model/richtext';
import { CommentController, CommentListState } from './CommentController';
import { PostController, PostListState } from './PostController';
import { PraiseController, PraiseListState } from './PraiseController';

let sb: RunningSandbox;

/**
 * The session is created in the sandbox and its sid kept on the client, so both sides agree on who
 * is asking.
 */
function signIn(uid: number): void {
  UserAPI.currentUser = new UserInfo({ sid: sb.state.createSession(uid), uid });
}

/**
 * Resolves on a later turn of the event loop, after promise callbacks already queued, so listeners
 * have handled a fired event before the assertions run.
 */
const flush = () => new Promise((r) => setImmediate(r));

function squareList(): PostListState {
  return new PostListState(new PostController({ postType: 'square' })).attach();
}

/** Requests to the square list so far. */
function squareRequests(): string[] {
  // Further pages are included, with their cursor in the path. beforeEach does not reset this log,
  // so tests compare against a count taken earlier.
  return sb.state.requestsTo('/wb/topic_api/square').map((r) => r.path);
}

beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
});
afterAll(() => sb.close());

beforeEach(() => {
  signIn(UID.mingxuan);
  // Emptied in place, so code holding the same array sees it empty too; a block left over would
  // hide rows in the next test.
  UserAPI.blacklist.splice(0);
  sb.faults.clear();
});

describe('post list against the sandbox', () => {
  it('loads the first page, further pages by the last id, and ends on the end line', async () => {
    const list = squareList();
    await list.refreshData();
    expect(list.posts).toHaveLength(20);
    expect(list.ids).toEqual(list.posts.map((p) => p.id));
    expect(list.canLoadMore).toBe(true);
    let pages = 1;
    while (list.canLoadMore) {
      // Read before loading, because loadData moves the cursor on to the new last post.
      const before = list.lastValue;
      await list.loadData();
      expect(squareRequests().at(-1)).toBe(`/wb/topic_api/square/id_max/${before}`);
      pages++;
    }
    const total = postStore(sb.state).liveTopics().length;
    expect(list.posts).toHaveLength(total);
    expect(new Set(list.ids).size).toBe(total);
    // With 45 live topics the pages hold 20, 20 and 5, so ceil(45 / 20) = 3; one more request just
    // to discover the end would make it 4.
    expect(pages).toBe(Math.ceil(total / 20));
    // Complete: building the last row again asks for nothing.
    const n = squareRequests().length;
    await list.loadData();
    expect(squareRequests()).toHaveLength(n);
    list.dispose();
  });

  it('parses each post text once when it arrives', async () => {
    // Texts cached by earlier tests would otherwise satisfy the size check below.
    richTextCache.clear();
    const list = squareList();
    await list.refreshData();
    const withText = list.posts.filter((p) => p.content);
    // A lower bound: equal texts are counted once here, and the cache may also hold the root texts
    // of forwards, which readPostEntry parses as well.
    expect(richTextCache.size).toBeGreaterThanOrEqual(new Set(withText.map((p) => p.content)).size);
    list.dispose();
  });

  it('drops blocked authors and moves its cursor past them, so no page is asked for twice', async () => {
    const store = postStore(sb.state);
    const newest = store.liveTopics().slice(0, 60);
    // Block every author of posts 20..59 but one, so page two is all blocked authors.
    const keepUid = newest[0].uid;
    const blocked = new Set(newest.slice(20, 40).map((t) => t.uid));
    // The newest post's author stays visible, so the first page is sure to keep a row.
    blocked.delete(keepUid);
    for (const uid of blocked) UserAPI.addToBlacklist({ uid, name: sb.state.user(uid)!.name });
    const list = squareList();
    const start = squareRequests().length;
    await list.refreshData();
    for (let i = 0; i < 4 && list.canLoadMore; i++) await list.loadData();
    for (const p of list.posts) expect(blocked.has(p.uid)).toBe(false);
    expect(list.posts.length).toBeGreaterThan(20);
    const cursors = squareRequests()
      .slice(start)
      .filter((p) => p.includes('/id_max/'));
    // A cursor taken from the last kept row would stand still when a whole page is dropped, and
    // the same path would be requested twice.
    expect(new Set(cursors).size).toBe(cursors.length);
    list.dispose();
  });

  it('ends a list whose further page brings nothing older instead of asking again', async () => {
    const list = squareList();
    await list.refreshData();
    // A service that ignores the cursor answers the first page again.
    const first = (await fetchSquareAsJson()) as Record<string, unknown>;
    sb.faults.status(/\/wb\/topic_api\/square\/id_max\//, 200, { body: first, times: 1 });
    await list.loadData();
    expect(list.canLoadMore).toBe(false);
    // The repeated posts are already listed, so none of the 20 is added a second time.
    expect(list.posts).toHaveLength(20);
    list.dispose();
  });

  it('keeps its rows on a failed further page and asks again only on retry', async () => {
    const list = squareList();
    await list.refreshData();
    // The test relies on one request using up this fault, since the retry below must succeed
    // without a clear().
    sb.faults.status(/\/id_max\//, 500);
    await list.loadData();
    expect(list.loadMoreFailed).toBe(true);
    expect(list.isLoading).toBe(false);
    expect(list.posts).toHaveLength(20);
    const n = squareRequests().length;
    // After a failure loadData stays silent, so rebuilding the last row cannot send request after
    // request; only retryLoadMore lifts that.
    await list.loadData();
    expect(squareRequests()).toHaveLength(n);
    await list.retryLoadMore();
    expect(list.loadMoreFailed).toBe(false);
    expect(list.posts).toHaveLength(40);
    list.dispose();
  });

  it('skips one malformed entry, not the whole page', async () => {
    const list = squareList();
    const page = (await fetchSquareAsJson()) as { topics: { topic: Record<string, unknown> }[] };
    page.topics[3].topic.tid = 'not a number';
    page.topics[5] = 42 as never;
    sb.faults.status('/wb/topic_api/square', 200, { body: page, times: 1 });
    await list.refreshData();
    expect(list.error).toBe(false);
    // The bad tid and the bare number each cost their own row: 20 - 2 = 18.
    expect(list.posts).toHaveLength(18);
    list.dispose();
  });

  it('shows the error state when the first page fails, and recovers on retry', async () => {
    const list = squareList();
    sb.faults.status('/wb/topic_api/square', 500);
    await list.refreshData();
    expect(list.error).toBe(true);
    expect(list.isLoading).toBe(false);
    expect(list.posts).toHaveLength(0);
    await list.retryFirstPage();
    expect(list.error).toBe(false);
    expect(list.posts).toHaveLength(20);
    list.dispose();
  });

  it('drops a refresh asked for while a further page loads', async () => {
    const list = squareList();
    await list.refreshData();
    sb.faults.slow(/\/id_max\//, 150);
    const n = squareRequests().length;
    // Left pending on purpose: the slowed reply keeps the list loading while the refresh is asked
    // for.
    const more = list.loadData();
    await list.refreshData();
    await more;
    // The one extra request is the further page; a refresh that got through would make it n + 2.
    expect(squareRequests()).toHaveLength(n + 1);
    expect(list.posts).toHaveLength(40);
    list.dispose();
  });

  it('removes a deleted post from every list by its id, whatever index the event names', async () => {
    const a = squareList();
    const b = new PostListState(
      new PostController({ postType: 'user', additionAttrs: { uid: UID.mingxuan } }),
    ).attach();
    await Promise.all([a.refreshData(), b.refreshData()]);
    const own = b.posts[2];
    // Looked up before the event; -1 means the post is not on the square list's first page, and
    // then there is nothing to check there.
    const aIndex = a.posts.findIndex((p) => p.id === own.id);
    const other = a.posts[0].id === own.id ? a.posts[1] : a.posts[0];
    // Index 0 is deliberately wrong, as the post sits at 2 in `b`; removal by index would take the
    // wrong row.
    Instances.eventBus.fire(new PostDeletedEvent(own.id, 'user', 0));
    await flush();
    expect(b.posts.map((p) => p.id)).not.toContain(own.id);
    expect(b.ids).toEqual(b.posts.map((p) => p.id));
    expect(a.posts.map((p) => p.id)).toContain(other.id);
    if (aIndex >= 0) expect(a.ids).not.toContain(own.id);
    a.dispose();
    b.dispose();
  });

  it('trims posts and ids together on scroll-to-top, so the next page follows the last kept post', async () => {
    const list = squareList();
    await list.refreshData();
    await list.loadData();
    await list.loadData();
    expect(list.posts).toHaveLength(60);
    // Called directly rather than through the bus, so the returned true, meaning the event was
    // handled, can be checked.
    expect(list.onScrollToTop(new ScrollToTopEvent(0, '首页'))).toBe(true);
    expect(list.posts).toHaveLength(20);
    expect(list.ids).toHaveLength(20);
    await list.loadData();
    // Had `ids` kept its 60 entries, the cursor would follow the 60th post and posts 21 to 60
    // would be missing.
    expect(squareRequests().at(-1)).toBe(`/wb/topic_api/square/id_max/${list.ids[19]}`);
    const ids = list.ids;
    expect(new Set(ids).size).toBe(40);
    expect(ids.every((id, i) => i === 0 || id < ids[i - 1])).toBe(true);
    list.dispose();
  });

  it('takes the like state of the detail page for the same post', async () => {
    const list = squareList();
    await list.refreshData();
    const p = list.posts[0];
    Instances.eventBus.fire(new PraiseInPostUpdatedEvent(p.id, p.praises + 1, 'square', true));
    await flush();
    // `p` was taken before the event, so the list has to update the post object it already holds,
    // not swap in another.
    expect(p.isLike).toBe(true);
    list.dispose();
  });
});

describe('comment and praise notice lists', () => {
  it('lists replies to the user, drops blocked authors and empties itself on refresh', async () => {
    signIn(UID.siqi);
    const list = new CommentListState(new CommentController({ commentType: 'reply' }));
    await list.refreshData();
    expect(list.comments.length).toBeGreaterThan(0);
    const victim = list.comments[0];
    UserAPI.addToBlacklist({ uid: victim.fromUserUid!, name: victim.fromUserName });
    // Not awaited yet: the old rows must be gone as soon as the call returns, before the reply
    // arrives.
    const pending = list.refreshData();
    expect(list.comments).toHaveLength(0);
    await pending;
    expect(list.comments.some((c) => c.fromUserUid === victim.fromUserUid)).toBe(false);
    list.dispose();
  });

  it('pages the praises of the user’s posts to the end', async () => {
    const list = new PraiseListState(new PraiseController());
    await list.refreshData();
    while (list.canLoadMore) await list.loadData();
    const store = postStore(sb.state);
    // The user's own praises are not notices, and a praise whose topic is not found yields
    // undefined and is left out.
    const expected = [...store.praises.values()].filter(
      (p) => p.uid !== UID.mingxuan && store.topic(p.tid)?.uid === UID.mingxuan,
    ).length;
    expect(list.praises).toHaveLength(expected);
    expect(list.praises.every((p) => p.topicUid === UID.mingxuan)).toBe(true);
    list.dispose();
  });
});

/**
 * First pages are read from under "data" and further pages from the top level, so this inner
 * object can also serve as a further page's reply.
 */
async function fetchSquareAsJson(): Promise<unknown> {
  return (await PostAPI.getPostList('square', false, false, 0)).data;
}
