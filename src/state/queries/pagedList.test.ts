/*
 * Runs the paged-list functions, the event bridge and the like handling against a running sandbox,
 * without rendering anything. `listOf` ties a key and a page source to a query client and offers
 * the operations a view would call; the tests then compare the cached rows with the sandbox's own
 * stores and its request log. Faults make single replies slow, broken or altered. The session, the
 * blacklist and the post shadows are shared by the whole module, so they are reset before each
 * test. The last block runs the same like scenarios on the square and the market through a small
 * table of adapters.
 */
import { onlineManager } from '@tanstack/react-query';
import { startSandbox, UID, type RunningSandbox } from '../../../sandbox/testing';
import { postStore } from '../../../sandbox/services/post';
import { PostAPI } from '@/api/PostAPI';
import { UserAPI } from '@/api/UserAPI';
import { pointAtSandbox } from '@/constants/AppConfig';
import { Instances } from '@/constants/Instances';
import { CommentController, commentListSource } from '@/controller/CommentController';
import { canLoadMore, listEntries, type PageSource } from '@/controller/PagedList';
import { PostController, postListSource } from '@/controller/PostController';
import { PraiseController, praiseListSource } from '@/controller/PraiseController';
import { Post, UserInfo } from '@/model/Beans';
import {
  PostCommentDeletedEvent,
  PostCommentedEvent,
  PostDeletedEvent,
  PostForwardedEvent,
} from '@/model/Events';
import { richTextCache } from '@/model/richtext';
import { applyPostShadow, clearPostShadows, POST_DELETED } from '@/state/postShadow';
import { startPostEventsBridge } from '@/state/postEventsBridge';
import { createQueryClient } from '@/state/queryClient';
import {
  loadMorePagedList,
  pagedListOptions,
  refreshPagedList,
  trimPagedList,
  type ListData,
} from './pagedList';
import { postListKey } from './posts';
import { marketStore } from '../../../sandbox/services/group';
import { PraiseAPI } from '@/api/PraiseAPI';
import { TeamPraiseAPI } from '@/api/TeamAPI';
import type { TeamPost } from '@/model/TeamBeans';
import { teamPostShadow } from '@/state/postShadow';
import { like, type LikeTarget } from '@/state/useLike';
import { toastQueue } from '@/utils/ToastUtils';
import { MARKET_LIST_KEY, marketSource } from './market';

let sb: RunningSandbox;

function signIn(uid: number): void {
  UserAPI.currentUser = new UserInfo({ sid: sb.state.createSession(uid), uid });
}

/**
 * Lets promise callbacks that are already queued run before the next check.
 */
const flush = () => new Promise((r) => setImmediate(r));

/** A list on a query client, driven as its view drives it. */
function listOf<T>(key: readonly unknown[], source: PageSource<T>, client = createQueryClient()) {
  const options = pagedListOptions<T>(key, source);
  const data = () => client.getQueryData<ListData<T>>(key);
  return {
    client,
    refresh: () => refreshPagedList(client, options),
    more: () => loadMorePagedList(client, options),
    retryMore: () => loadMorePagedList(client, options, { retry: true }),
    trim: (n: number) => trimPagedList<T>(client, key, n),
    // Getters, so that each access reads the cache anew. Destructuring `items` or `ids` from the
    // list would freeze them at that moment.
    get items() {
      return listEntries(data()).items;
    },
    get ids() {
      return listEntries(data()).ids;
    },
    get canLoadMore() {
      return canLoadMore(data());
    },
    get state() {
      // The query exists in the cache once a refresh has created it, so reading `state` earlier
      // throws. `exact` keeps a longer key with the same beginning from matching.
      return client.getQueryCache().find({ queryKey: key, exact: true })!.state;
    },
  };
}

/**
 * Each call gets its own client unless one is passed, so lists don't share rows by accident. The
 * event tests pass one client to two lists on purpose.
 */
function squareList(client = createQueryClient()) {
  const c = new PostController({ postType: 'square' });
  return listOf<Post>(postListKey(c), postListSource(c), client);
}

function userList(uid: number, client = createQueryClient()) {
  const c = new PostController({ postType: 'user', additionAttrs: { uid } });
  return listOf<Post>(postListKey(c), postListSource(c), client);
}

/** Requests to the square list so far. */
function squareRequests(): string[] {
  // Further pages are included, since their paths go on with `/id_max/<id>`; several tests read
  // the last cursor from here.
  return sb.state.requestsTo('/wb/topic_api/square').map((r) => r.path);
}

/**
 * Fetches the first page unparsed, so that a test can alter it and serve it back through a fault.
 * The call itself is logged as a square request too.
 */
async function fetchSquareAsJson(): Promise<Record<string, unknown>> {
  return PostAPI.getPostList('square', false, false, 0);
}

beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
});
afterAll(() => sb.close());

beforeEach(() => {
  signIn(UID.mingxuan);
  // Empties the array in place, so code that already holds a reference to it sees the empty list
  // as well.
  UserAPI.blacklist.splice(0);
  sb.faults.clear();
  // Shadows outlive a query client; a deletion or like from one test would otherwise show on the
  // same post in the next.
  clearPostShadows();
});

describe('post list against the sandbox', () => {
  it('loads the first page, further pages by the last id, and ends on the end line', async () => {
    const list = squareList();
    await list.refresh();
    expect(list.items).toHaveLength(20);
    expect(list.ids).toEqual(list.items.map((p) => p.id));
    expect(list.canLoadMore).toBe(true);
    let pages = 1;
    while (list.canLoadMore) {
      // Taken before `more()` runs, because the call appends rows and `ids.at(-1)` would then be
      // the new last id instead of the cursor that was sent.
      const before = list.ids.at(-1);
      await list.more();
      expect(squareRequests().at(-1)).toBe(`/wb/topic_api/square/id_max/${before}`);
      pages++;
    }
    const total = postStore(sb.state).liveTopics().length;
    expect(list.items).toHaveLength(total);
    // The length check alone would miss a post repeated at a page border while another is lost; a
    // set as large as the list rules that out.
    expect(new Set(list.ids).size).toBe(total);
    // With 45 live topics, for example, this expects ceil(45 / 20) = 3 pages.
    expect(pages).toBe(Math.ceil(total / 20));
    // Complete: reaching the end again asks for nothing.
    const n = squareRequests().length;
    await list.more();
    expect(squareRequests()).toHaveLength(n);
  });

  it('parses each post text once when it arrives', async () => {
    // Starting from an empty cache makes its size speak for this list alone. Posts with equal text
    // can share an entry, which is why the check counts distinct texts.
    richTextCache.clear();
    const list = squareList();
    await list.refresh();
    const withText = list.items.filter((p) => p.content);
    expect(richTextCache.size).toBeGreaterThanOrEqual(new Set(withText.map((p) => p.content)).size);
  });

  it('drops blocked authors and moves its cursor past them, so no page is asked for twice', async () => {
    const newest = postStore(sb.state).liveTopics().slice(0, 60);
    // Block every author of posts 20..39 but one, so page two is all blocked authors.
    const blocked = new Set(newest.slice(20, 40).map((t) => t.uid));
    // The author of the newest post stays unblocked, so page one keeps at least one row even if
    // that author also wrote something in page two.
    blocked.delete(newest[0].uid);
    for (const uid of blocked) UserAPI.addToBlacklist({ uid, name: sb.state.user(uid)!.name });
    const list = squareList();
    const start = squareRequests().length;
    await list.refresh();
    for (let i = 0; i < 4 && list.canLoadMore; i++) await list.more();
    for (const p of list.items) expect(blocked.has(p.uid)).toBe(false);
    expect(list.items.length).toBeGreaterThan(20);
    const cursors = squareRequests()
      .slice(start)
      .filter((p) => p.includes('/id_max/'));
    // A cursor taken from the last visible row would stay put when a whole page is filtered out,
    // and the same request would go out twice. Distinct cursors show that it moves with the rows
    // received, not the rows shown.
    expect(new Set(cursors).size).toBe(cursors.length);
  });

  it('pages on by itself when a whole first page is blocked, instead of showing the empty view', async () => {
    // The first page's every entry by one blocked author.
    const page = (await fetchSquareAsJson()) as { topics: { topic: Record<string, unknown> }[] };
    for (const e of page.topics) e.topic.user = { uid: 999999, nickname: '屏蔽者' };
    UserAPI.addToBlacklist({ uid: 999999, name: '屏蔽者' });
    // `times: 1` limits the altered body to the first request, so the page the list asks for next
    // is a genuine one.
    sb.faults.status('/wb/topic_api/square', 200, { body: page, times: 1 });
    const list = squareList();
    await list.refresh();
    expect(list.items.length).toBeGreaterThan(0);
    // A single `refresh()` was called, so a last request with a cursor proves that the list went
    // on to the next page by itself.
    expect(squareRequests().at(-1)).toMatch(/\/id_max\/\d+$/);
  });

  it('ends a list whose further page brings nothing older instead of asking again', async () => {
    const list = squareList();
    await list.refresh();
    // A service that ignores the cursor answers the first page again.
    const first = await fetchSquareAsJson();
    // The pattern needs `/id_max/`, so it catches the further page and not a first-page request.
    sb.faults.status(/\/wb\/topic_api\/square\/id_max\//, 200, { body: first, times: 1 });
    await list.more();
    expect(list.canLoadMore).toBe(false);
    // Still 20 rather than 40: the repeated entries must not be added a second time.
    expect(list.items).toHaveLength(20);
  });

  it('keeps its rows on a failed further page and asks again only on retry', async () => {
    const list = squareList();
    await list.refresh();
    sb.faults.status(/\/id_max\//, 500);
    await list.more();
    expect(list.state.status).toBe('error');
    expect(list.state.fetchStatus).toBe('idle');
    expect(list.items).toHaveLength(20);
    const n = squareRequests().length;
    // After a failure a plain `more()` must send nothing. Otherwise a view that stays scrolled to
    // the end would repeat the failing request over and over.
    await list.more();
    expect(squareRequests()).toHaveLength(n);
    // The `retry` option is what lifts that block; the missing page then lands behind the kept
    // rows, 20 + 20 = 40.
    await list.retryMore();
    expect(list.state.status).toBe('success');
    expect(list.items).toHaveLength(40);
  });

  it('skips one malformed entry, not the whole page', async () => {
    const page = (await fetchSquareAsJson()) as { topics: { topic: Record<string, unknown> }[] };
    // Two kinds of damage: an entry with an unreadable id, and one that is no object at all. Each
    // costs its own row, so 20 - 2 = 18 remain.
    page.topics[3].topic.tid = 'not a number';
    page.topics[5] = 42 as never;
    sb.faults.status('/wb/topic_api/square', 200, { body: page, times: 1 });
    const list = squareList();
    await list.refresh();
    expect(list.state.status).toBe('success');
    expect(list.items).toHaveLength(18);
  });

  it('ends in the error state when the first page fails, and recovers on retry', async () => {
    const list = squareList();
    sb.faults.status('/wb/topic_api/square', 500);
    await list.refresh();
    expect(list.state.status).toBe('error');
    expect(list.items).toHaveLength(0);
    await list.refresh();
    expect(list.state.status).toBe('success');
    expect(list.items).toHaveLength(20);
  });

  it('asks even while the device reports no network, and ends on its error instead of waiting', async () => {
    // By default React Query pauses a fetch while offline, leaving `fetchStatus` at 'paused'. The
    // list has to send its request anyway and finish as 'idle' with an error.
    onlineManager.setOnline(false);
    try {
      const list = squareList();
      sb.faults.status('/wb/topic_api/square', 500);
      await list.refresh();
      expect(list.state).toMatchObject({ status: 'error', fetchStatus: 'idle' });
    } finally {
      // The online flag is global to the library, so it is put back even when a check fails; later
      // tests would otherwise run as if offline.
      onlineManager.setOnline(true);
    }
  });

  it('keeps its rows during a refresh and replaces them when the first page arrives', async () => {
    const list = squareList();
    await list.refresh();
    await list.more();
    sb.faults.slow('/wb/topic_api/square', 150);
    const pending = list.refresh();
    // 50 ms into a reply delayed by 150 ms, the refresh is still under way, so the 40 old rows
    // must still be there.
    await new Promise((r) => setTimeout(r, 50));
    expect(list.items).toHaveLength(40);
    // A second refresh while one runs joins it.
    const n = squareRequests().length;
    // Awaiting the second refresh must not add a request: the count taken just before stays the
    // same, and both calls end on the same 20 new rows.
    await list.refresh();
    await pending;
    expect(squareRequests()).toHaveLength(n);
    expect(list.items).toHaveLength(20);
  });

  it('cancels a further page in flight on refresh, so the late page never lands', async () => {
    const list = squareList();
    await list.refresh();
    sb.faults.slow(/\/id_max\//, 300);
    const more = list.more();
    // Gives the further page time to leave before the refresh, so that a request in flight is
    // cancelled rather than one not yet sent.
    await new Promise((r) => setTimeout(r, 30));
    await list.refresh();
    await more;
    // Together with the time already passed this outlasts the 300 ms delay, so a late page that
    // was still accepted would have arrived by now.
    await new Promise((r) => setTimeout(r, 400));
    expect(list.items).toHaveLength(20);
    expect(list.ids).toEqual(
      postStore(sb.state)
        .liveTopics()
        .slice(0, 20)
        .map((t) => t.tid),
    );
  });

  it('trims to 20 on scroll-to-top without a gap, even while a slow further page runs', async () => {
    const list = squareList();
    await list.refresh();
    await list.more();
    await list.more();
    expect(list.items).toHaveLength(60);
    sb.faults.slow(/\/id_max\//, 800);
    const late = list.more();
    await new Promise((r) => setTimeout(r, 30));
    await list.trim(20);
    expect(list.items).toHaveLength(20);
    expect(list.ids).toHaveLength(20);
    await late;
    // Longer than the 800 ms delay, so the page requested after the 60th post has had its chance
    // to land.
    await new Promise((r) => setTimeout(r, 900));
    // The late page (after the 60th post) did not land after the 20 kept ones.
    expect(list.items).toHaveLength(20);
    await list.more();
    // The cursor has to step back to the 20th kept row. If it stayed at the 60th, the posts from
    // the 21st to the 60th would be missing from the list.
    expect(squareRequests().at(-1)).toBe(`/wb/topic_api/square/id_max/${list.ids[19]}`);
    const ids = list.ids;
    expect(ids).toHaveLength(40);
    // Strictly falling ids rule out both repeated rows and rows out of order across the trimmed
    // border.
    expect(ids.every((id, i) => i === 0 || id < ids[i - 1])).toBe(true);
  });
});

describe('post events reach every list through the bridge', () => {
  it('removes a deleted post from every list by its id and marks its shadow', async () => {
    const client = createQueryClient();
    const stop = startPostEventsBridge(client);
    const a = squareList(client);
    const b = userList(UID.mingxuan, client);
    await Promise.all([a.refresh(), b.refresh()]);
    // A post of the signed-in user, taken from the user list; the same id may also be in the
    // square list, and the event has to clear it from both.
    const own = b.items[2];
    const other = a.items.find((p) => p.id !== own.id)!;
    Instances.eventBus.fire(new PostDeletedEvent(own.id, 'user', 0));
    await flush();
    expect(b.ids).not.toContain(own.id);
    // Ids and rows are read as parallel lists, so a removal has to take the entry out of both;
    // otherwise later ids would point at the wrong rows.
    expect(b.ids).toEqual(b.items.map((p) => p.id));
    expect(a.ids).not.toContain(own.id);
    expect(a.ids).toContain(other.id);
    // `own` is the object read before the deletion. A card still holding it learns of the deletion
    // through the shadow, not through the list.
    expect(applyPostShadow(own)).toBe(POST_DELETED);
    stop();
  });
});

describe('sent comments and forwards reach every card of the post', () => {
  it('counts each comment and forward once, and a deleted comment back down', async () => {
    const client = createQueryClient();
    const stop = startPostEventsBridge(client);
    const list = squareList(client);
    await list.refresh();
    const p = list.items[0];
    const bus = Instances.eventBus;
    // Two comments and one forward are fired, so the counts must rise by exactly 2 and 1 over the
    // values in the list record `p`, which itself stays unchanged.
    bus.fire(new PostCommentedEvent(p.id));
    bus.fire(new PostCommentedEvent(p.id));
    bus.fire(new PostForwardedEvent(p.id, p.forwards));
    await flush();
    const shown = applyPostShadow(p) as Post;
    expect(shown).toMatchObject({ comments: p.comments + 2, forwards: p.forwards + 1 });
    // A plain copy of the shown post (a page's route argument) shows the same counts, not more.
    expect(applyPostShadow(new Post({ ...shown }))).toMatchObject({ comments: p.comments + 2 });
    // One deletion after two comments leaves the count at + 2 - 1 = + 1.
    bus.fire(new PostCommentDeletedEvent(p.id));
    await flush();
    expect(applyPostShadow(p)).toMatchObject({ comments: p.comments + 1 });
    stop();
  });
});

describe('comment and praise notice lists', () => {
  it('lists replies to the user, drops blocked authors and keeps its rows until the new page', async () => {
    signIn(UID.siqi);
    const c = new CommentController({ commentType: 'reply' });
    const list = listOf(['comments', 'reply'], commentListSource(c));
    await list.refresh();
    expect(list.items.length).toBeGreaterThan(0);
    const victim = list.items[0];
    UserAPI.addToBlacklist({ uid: victim.fromUserUid!, name: victim.fromUserName });
    const n = list.items.length;
    const pending = list.refresh();
    // Checked before awaiting the refresh: the blocked author's rows stay until the new page
    // replaces them, so the list doesn't flash empty.
    expect(list.items).toHaveLength(n);
    await pending;
    expect(list.items.some((x) => x.fromUserUid === victim.fromUserUid)).toBe(false);
  });

  it('pages the praises of the user’s posts to the end', async () => {
    const list = listOf(['praises'], praiseListSource(new PraiseController()));
    await list.refresh();
    while (list.canLoadMore) await list.more();
    const store = postStore(sb.state);
    // Works out the expected number from the sandbox's store: praises on the user's own topics,
    // without those the user gave. Praises whose topic can't be found drop out through `?.`.
    const expected = [...store.praises.values()].filter(
      (p) => p.uid !== UID.mingxuan && store.topic(p.tid)?.uid === UID.mingxuan,
    ).length;
    expect(list.items).toHaveLength(expected);
    expect(list.items.every((p) => p.topicUid === UID.mingxuan)).toBe(true);
  });
});

// Each entry gives one service the same set of operations, so the tests below are written once.
// `shown` reads a record through its shadow, as a card would, while `likers` and `setLikers` go
// straight to the service's store.
describe.each([
  {
    kind: 'square',
    list: () => squareList() as ReturnType<typeof listOf<Post | TeamPost>>,
    api: PraiseAPI,
    idOf: (r: Post | TeamPost) => (r as Post).id,
    target: (r: Post | TeamPost): LikeTarget => ({ kind: 'square', post: r as Post }),
    shown: (r: Post | TeamPost) => {
      const p = applyPostShadow(r as Post);
      return p === POST_DELETED ? null : { liked: p.isLike, count: p.praises };
    },
    likers: (id: number) =>
      postStore(sb.state)
        .praisesOf(id)
        .map((p) => p.uid),
    // Replaces the praises in the store without any call from the app, so the client can learn of
    // the change by reading the list again and in no other way.
    setLikers: (id: number, uids: number[]): void => {
      const store = postStore(sb.state);
      for (const p of store.praisesOf(id)) store.praises.delete(p.id);
      for (const uid of uids) store.addPraise(id, uid, 1_700_000_000);
    },
  },
  {
    kind: 'market',
    list: () => listOf<Post | TeamPost>([...MARKET_LIST_KEY], marketSource as PageSource<Post | TeamPost>),
    api: TeamPraiseAPI,
    idOf: (r: Post | TeamPost) => (r as TeamPost).tid!,
    target: (r: Post | TeamPost): LikeTarget => ({ kind: 'team', post: r as TeamPost }),
    shown: (r: Post | TeamPost) => {
      const p = teamPostShadow.apply(r as TeamPost);
      return p === POST_DELETED ? null : { liked: p.isLike, count: p.praisesCount };
    },
    likers: (id: number) => [...marketStore(sb.state).items.get(id)!.praisers],
    setLikers: (id: number, uids: number[]): void =>
      void (marketStore(sb.state).items.get(id)!.praisers = uids),
  },
])('a liked $kind post read again', (k) => {
  const ME = UID.mingxuan;
  /** Praise requests sent (true: a like); while `holding`, one reaches the service only on `release`. */
  let sent: boolean[];
  let calls: Promise<void>[];
  let holding: boolean;
  let held: (() => void)[];

  beforeEach(() => {
    sent = [];
    calls = [];
    holding = false;
    held = [];
    toastQueue.clear();
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself. `afterEach` restores the real method, so each test wraps it afresh.
    const original = k.api.requestPraise.bind(k.api);
    jest.spyOn(k.api, 'requestPraise').mockImplementation((id: number, on: boolean) => {
      sent.push(on);
      // While `holding`, the request is counted as sent, but the real call waits in `held` until a
      // test runs it. This opens the gap between the tap and the service knowing about it.
      const call = holding
        ? new Promise<void>((ok, no) => held.push(() => void original(id, on).then(ok, no)))
        : original(id, on);
      // The stored copy swallows a rejection so that `answered` can wait for every call, while the
      // returned promise still passes the failure on to the like handling.
      calls.push(call.catch(() => {}));
      return call;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const answered = async () => {
    await Promise.all(calls);
    await flush();
  };

  async function listedPost() {
    const list = k.list();
    await list.refresh();
    // Picks a post the user hasn't liked yet, so the first tap is sure to ask for a like and not
    // for its withdrawal.
    const record = list.items.find((r) => !k.likers(k.idOf(r)).includes(ME))!;
    const id = k.idOf(record);
    // Looks the post up again each time, because a refresh brings new records. `record` stays the
    // first copy, so the tests can compare an old card with the current row.
    const find = () => list.items.find((r) => k.idOf(r) === id)!;
    return { list, record, id, find };
  }

  it('shows the service’s state once others changed it, and the next tap asks for a like', async () => {
    const { list, record, id, find } = await listedPost();
    expect(like(k.target(record))).toBe(true);
    await answered();
    expect(k.likers(id)).toContain(ME);
    // Two others like it and the user withdraws the like on another device.
    k.setLikers(id, [
      ...k.likers(id).filter((u) => u !== ME && u !== UID.siqi && u !== UID.haoran),
      UID.siqi,
      UID.haoran,
    ]);
    await list.refresh();
    // The expected state comes from the service's store after the change: the user's like is gone,
    // and the count is whatever the other likers add up to.
    const service = { liked: false, count: k.likers(id).length };
    expect(k.shown(find())).toEqual(service);
    // The card still holding the first copy shows the same.
    expect(k.shown(record)).toEqual(service);
    expect(like(k.target(record))).toBe(true);
    await answered();
    // Two `true` values show that the second tap started from the refreshed state. Had the earlier
    // like still been remembered, the tap would have sent `false`.
    expect(sent).toEqual([true, true]);
    expect(k.likers(id)).toContain(ME);
    expect(k.shown(record)).toEqual({ liked: true, count: service.count + 1 });
    expect(toastQueue.current).toBeNull();
  });

  it('keeps a like shown over a refresh answered before the service had it', async () => {
    const { list, record, id, find } = await listedPost();
    const before = k.shown(record)!.count!;
    holding = true;
    like(k.target(record));
    // The service answers this refresh without the like, since the request is still held back. The
    // stale row must not undo what the user sees, so the next check expects `before + 1`.
    await list.refresh();
    expect(k.likers(id)).not.toContain(ME);
    expect(k.shown(find())).toEqual({ liked: true, count: before + 1 });
    // Lets the held request go to the service; `answered` then waits for its reply and for the
    // handling that follows.
    held.shift()!();
    await answered();
    await list.refresh();
    // The new row already counts the user's like, so the shown number must equal the service's. If
    // the pending + 1 were still applied, it would be one too high.
    expect(k.shown(find())).toEqual({ liked: true, count: k.likers(id).length });
    expect(k.likers(id)).toContain(ME);
  });
});
