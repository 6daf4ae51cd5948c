/*
 * Runs the market's paged lists, and liking and deleting its posts, against a sandbox server and
 * real query clients, without rendering anything. `listOf` drives one list through the same
 * refresh and load-more functions for each test, which then compares the cached ids with the
 * sandbox's store or counts the requests it recorded. One sandbox serves the whole run, so a like
 * or deletion it accepts is still there for later tests. Between tests only the injected faults
 * and the post shadows are cleared.
 */
import { startSandbox, UID, type RunningSandbox } from '../../../sandbox/testing';
import { marketStore } from '../../../sandbox/services/group';
import { TeamPostAPI } from '@/api/TeamAPI';
import { UserAPI } from '@/api/UserAPI';
import { pointAtSandbox } from '@/constants/AppConfig';
import { Instances } from '@/constants/Instances';
import { canLoadMore, listEntries, type PageSource } from '@/controller/PagedList';
import { UserInfo } from '@/model/Beans';
import { TeamPostDeletedEvent } from '@/model/Events';
import type { TeamPost, TeamPostComment } from '@/model/TeamBeans';
import { setDebugSink } from '@/utils/debugLog';
import { createQueryClient } from '@/state/queryClient';
import { clearPostShadows, POST_DELETED, teamPostShadow, TeamPostProvider } from '@/state/postShadow';
import { like } from '@/state/useLike';
import { MARKET_LIST_KEY, marketSource, repliesSourceFor, teamRepliesKey } from './market';
import { deleteTeamItem, startTeamEventsBridge } from './marketMutations';
import {
  loadMorePagedList,
  pagedListOptions,
  refreshPagedList,
  shownEntries,
  type ListData,
} from './pagedList';

let sb: RunningSandbox;
/**
 * Waits 20 ms of real time: enough for an undelayed sandbox reply to land, yet well short of the
 * 150 and 300 ms delays used below.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

/**
 * The getters read the cache on each access, so `list.ids` is current after every await. Without a
 * `client` argument the list starts from an empty cache of its own; tests that also run the events
 * bridge must pass the bridge's client.
 */
function listOf<T>(key: readonly unknown[], source: PageSource<T>, client = createQueryClient()) {
  const options = pagedListOptions<T>(key, source);
  const data = () => client.getQueryData<ListData<T>>(key);
  return {
    client,
    refresh: () => refreshPagedList(client, options),
    more: () => loadMorePagedList(client, options),
    retryMore: () => loadMorePagedList(client, options, { retry: true }),
    get ids() {
      // These are the ids as loaded; a post hidden by a shadow still counts here, unlike in
      // `shownEntries`.
      return listEntries(data()).ids;
    },
    get pages() {
      return data()?.pages.length ?? 0;
    },
    get canLoadMore() {
      return canLoadMore(data());
    },
  };
}

const market = (client = createQueryClient()) => listOf<TeamPost>([...MARKET_LIST_KEY], marketSource, client);
/**
 * Requests pile up in the sandbox's log, so tests compare this length with one taken earlier
 * instead of a fixed number.
 */
const listPaths = () => sb.state.requestsTo('/group/mg/api/aid/posts_list').map((r) => r.path);

beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  UserAPI.currentUser = new UserInfo({
    sid: sb.state.createSession(UID.mingxuan),
    uid: UID.mingxuan,
    name: '张明轩',
  });
  setDebugSink(() => {});
});
afterAll(() => sb.close());
beforeEach(() => {
  sb.faults.clear();
  // Shadows live outside the query client, so a fresh client alone would still see the last test's
  // likes and deletions.
  clearPostShadows();
});

describe('market list', () => {
  it('pages by time stamp to the end and then asks for nothing', async () => {
    const list = market();
    await list.refresh();
    expect(list.ids).toHaveLength(30);
    while (list.canLoadMore) await list.more();
    const posts = marketStore(sb.state).posts();
    expect(list.ids).toEqual(posts.map((p) => p.tid));
    // The loop has reached the end, so one more `more()` must leave the request count as it is.
    const asked = listPaths().length;
    await list.more();
    expect(listPaths().length).toBe(asked);
    expect(listPaths().at(-1)).toMatch(/\/max_ts\/\d+\/size\/30$/);
  });

  it('drops a next page that was asked for before a refresh and lands after it', async () => {
    const list = market();
    await list.refresh();
    sb.faults.slow(/max_ts/, 300);
    const more = list.more();
    // Gives the delayed next page time to leave before the refresh overtakes it.
    await flush();
    await list.refresh();
    await more;
    // Outlasts the 300 ms delay even if `more` settled early. Had the late page been appended,
    // there would be 2 pages here instead of 1.
    await new Promise((r) => setTimeout(r, 350));
    expect(list.pages).toBe(1);
    expect(list.ids).toHaveLength(30);
  });

  it('asks one page at a time', async () => {
    const list = market();
    await list.refresh();
    sb.faults.slow(/max_ts/, 150);
    const before = listPaths().length;
    await Promise.all([list.more(), list.more(), list.more()]);
    expect(listPaths().length).toBe(before + 1);
  });

  it('skips a malformed post alone; a failed refresh keeps the list', async () => {
    const list = market();
    await list.refresh();
    const good = { tid: '5', post_time: '1000', user_info: { uid: '1' } };
    // The row with tid "4" lacks a time and a user and must be dropped, while its neighbour is
    // kept with its text id "5" read as the number 5.
    sb.faults.status('/group/mg/api/aid/posts_list*', 200, {
      body: { min_ts: '1000', data: [{ tid: '4' }, good] },
    });
    await list.refresh();
    expect(list.ids).toEqual([5]);
    // The fault above served one request, so this loads the real 30 posts again and gives the
    // failing refresh something to keep.
    await list.refresh();
    sb.faults.status('/group/mg/api/aid/posts_list*', 500);
    await list.refresh();
    expect(list.ids).toHaveLength(30);
  });
});

describe('floors and comments', () => {
  it('pages floors by number until "count" is 0, and retries a failed page', async () => {
    const top = marketStore(sb.state).posts()[0];
    const list = listOf<TeamPost | TeamPostComment>(
      [...teamRepliesKey(top.tid, false)],
      repliesSourceFor(top.tid, false),
    );
    await list.refresh();
    expect(list.ids).toHaveLength(30);
    sb.faults.status('/group/mg/api/aid/posts_list*', 500);
    await list.more();
    await list.more(); // not asked again by itself
    expect(list.ids).toHaveLength(30);
    await list.retryMore();
    while (list.canLoadMore) await list.more();
    expect(list.ids).toEqual(
      marketStore(sb.state)
        .floorsOf(top.tid)
        .map((f) => f.tid),
    );
    const pages = sb.state
      .requestsTo('/group/mg/api/aid/posts_list/region_type/128')
      .map((r) => /\/page\/(\d+)\//.exec(r.path)![1]);
    // Page 2 appears twice: once for the failed request and once for `retryMore`. The plain
    // `more()` between them adds no entry.
    expect(pages).toEqual(['1', '2', '2', '3', '4']);
  });

  it('keeps the rows when a reload counts none, and ends the list by its "count"', async () => {
    const top = marketStore(sb.state).posts()[0];
    const client = createQueryClient();
    const list = listOf<TeamPost | TeamPostComment>(
      [...teamRepliesKey(top.tid, false)],
      repliesSourceFor(top.tid, false, client),
      client,
    );
    await list.refresh();
    await list.more();
    expect(list.ids).toHaveLength(60);
    // An empty reply that counts 0 arrives after two pages of 30: the 60 rows must stay, but
    // nothing further may be offered.
    sb.faults.status('/group/mg/api/aid/posts_list*', 200, { body: { total: '0', count: '0', data: [] } });
    await list.refresh();
    expect([list.ids.length, list.canLoadMore]).toEqual([60, false]);
  });
});

describe('like and delete', () => {
  it('likes at once and undoes it when the service refuses', async () => {
    const p = marketStore(sb.state).posts()[5];
    const list = market();
    await list.refresh();
    const record = (
      listEntries(list.client.getQueryData<ListData<TeamPost>>([...MARKET_LIST_KEY])).items as TeamPost[]
    ).find((x) => x.tid === p.tid)!;
    const holder = new TeamPostProvider(record);
    const before = holder.post.praisesCount!;
    sb.faults.status('/group/mg/api/aid/uia_api_posts', 500);
    expect(like({ kind: 'team', post: record })).toBe(true);
    // No await lies between the like and this check, so the change must show before any reply can
    // arrive.
    expect([holder.post.isLike, holder.post.praisesCount]).toEqual([true, before + 1]);
    expect(holder.post.praisor!.at(-1)).toMatchObject({ uid: UID.mingxuan, nickname: '张明轩' });
    await flush();
    // The refusal has landed by now, and the count must be back at `before`, not one off.
    expect([holder.post.isLike, holder.post.praisesCount]).toEqual([false, before]);
    sb.faults.clear();
    like({ kind: 'team', post: record });
    await flush();
    // `p` is the sandbox's own record, so this checks what the service stored, not what the client
    // shows.
    expect(p.praisers).toContain(UID.mingxuan);
  });

  it('keeps an accepted deletion gone when a list reply begun before it lands later', async () => {
    const client = createQueryClient();
    const stop = startTeamEventsBridge(client);
    try {
      const list = market(client);
      await list.refresh();
      const mine = marketStore(sb.state)
        .posts()
        .find((p) => p.uid === UID.mingxuan && list.ids.includes(p.tid))!;
      const rows = () => shownEntries(client.getQueryData<ListData<TeamPost>>([...MARKET_LIST_KEY])).ids;
      // The deletion is tapped; the service takes it only after the list below has read its posts.
      const send = TeamPostAPI.deletePost.bind(TeamPostAPI);
      // Does nothing until the mocked deletion is called, which swaps in a function that sends the
      // real request through `send`, bound before the spy took its place.
      let release = () => {};
      jest
        .spyOn(TeamPostAPI, 'deletePost')
        .mockImplementationOnce(
          (args) => new Promise((ok, no) => (release = () => void send(args).then(ok, no))),
        );
      const deleted = deleteTeamItem({ kind: 'post', tid: mine.tid });
      sb.faults.slow('/group/mg/api/aid/posts_list*', 300);
      const late = list.refresh();
      // The order matters: the list request must reach the sandbox while the deletion is still
      // held back, so that its reply carries the post.
      await flush();
      release();
      await deleted;
      expect(rows()).not.toContain(mine.tid);
      await late;
      // The late reply still holds the post; it stays out of the rows.
      expect(list.ids).toContain(mine.tid);
      expect(rows()).not.toContain(mine.tid);
      // A list asked for after the deletion no longer holds the post, so it leaves the loaded ids
      // too, not just the shown rows.
      await list.refresh();
      expect(list.ids).not.toContain(mine.tid);
    } finally {
      jest.restoreAllMocks();
      // In `finally`, so a failed expectation does not leave the bridge listening during later
      // tests.
      stop();
    }
  });

  it('never counts below zero; unpraise finds the own entry whatever the uid type', () => {
    const holder = new TeamPostProvider({
      tid: 99,
      praisesCount: 0,
      repliesCount: 0,
      isLike: true,
      praisor: [{ uid: String(UID.mingxuan) }, { uid: UID.mingxuan }, { uid: '1' }],
    } as unknown as TeamPost);
    // Both counts start at 0 and must not become -1. The own uid is listed once as text and once
    // as a number; both entries go and "1" stays.
    holder.unPraised();
    holder.commentDeleted();
    expect([holder.post.praisesCount, holder.post.repliesCount, holder.post.praisor]).toEqual([
      0,
      0,
      [{ uid: '1' }],
    ]);
  });

  it('hides a deleted post at once, brings it back on a refusal, and drops it from the list only on the acknowledgement', async () => {
    const client = createQueryClient();
    const stop = startTeamEventsBridge(client);
    const fired: number[] = [];
    const off = Instances.eventBus.on(TeamPostDeletedEvent, (e) => fired.push(e.postId));
    try {
      const list = market(client);
      await list.refresh();
      // The post deleted in the earlier test is gone from the shared sandbox, so the user needs
      // another one on the first page.
      const mine = marketStore(sb.state)
        .posts()
        .find((p) => p.uid === UID.mingxuan && list.ids.includes(p.tid))!;
      const record = (
        listEntries(client.getQueryData<ListData<TeamPost>>([...MARKET_LIST_KEY])).items as TeamPost[]
      ).find((x) => x.tid === mine.tid)!;
      sb.faults.errorBody('/group/mg/api/aid/posts_delete*');
      const refused = deleteTeamItem({ kind: 'post', tid: mine.tid });
      // Checked before `refused` is awaited, so the post is hidden while the service has yet to
      // answer.
      expect(teamPostShadow.apply(record)).toBe(POST_DELETED);
      await expect(refused).rejects.toThrow();
      // `toBe` asks for the very same object: after the refusal no shadow may be left over the
      // record.
      expect(teamPostShadow.apply(record)).toBe(record);
      await flush();
      expect(fired).toEqual([]);
      await deleteTeamItem({ kind: 'post', tid: mine.tid });
      await flush();
      // Exactly one event: the accepted deletion fires it, and the refused one added none. The
      // list then loses the post without a refresh.
      expect(fired).toEqual([mine.tid]);
      expect(list.ids).not.toContain(mine.tid);
    } finally {
      off();
      stop();
    }
  });
});
