/*
 * Renders the post detail page against a sandbox service started once for the whole run, then
 * checks its lists, counts, like, closing and bottom bar. The tests reach the sandbox from both
 * sides: through the page's own requests, and directly through its stored topics, comments and
 * praises. That store is shared, so what one test adds is still there for the next, and the order
 * of the tests matters. Injected faults, the page size and the close mock are reset before each
 * test, and the session's query client is dropped after it.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider } from '@tanstack/react-query';
import { startSandbox, UID, type RunningSandbox } from '../../../sandbox/testing';
import { addCommentTo, postStore, praiseTopic, publishTopic } from '../../../sandbox/services/post';
import { Session } from '@/session/Session';
import { pointAtSandbox } from '@/constants/AppConfig';
import { Configs } from '@/constants/Configs';
import { Instances } from '@/constants/Instances';
import { Screens } from '@/constants/Screens';
import { Post, UserInfo } from '@/model/Beans';
import {
  PostCommentDeletedEvent,
  PostCommentedEvent,
  PostDeletedEvent,
  PostForwardedEvent,
  PraiseInPostUpdatedEvent,
} from '@/model/Events';
import { useNodeHttp } from '@/pages/__testutils__/nodeHttpAdapter';
import { startPostEventsBridge } from '@/state/postEventsBridge';
import {
  configureSessionQueryClients,
  dropSessionQueryClient,
  sessionQueryClient,
} from '@/state/queryClient';
import { setDebugSink } from '@/utils/debugLog';
import { toastQueue } from '@/utils/ToastUtils';
import { RouteCloseContext } from '@/widgets/RouteScope';
import { applyPostShadow } from '@/state/postShadow';
import { PostCard } from '@/widgets/cards/PostCard';
import { PostDetailPage } from './PostDetailPage';

/**
 * The zero bottom inset matters to the font scale test, which expects the bottom bar to be exactly
 * its own height.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 2000 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let sb: RunningSandbox;
let tid: number;
/**
 * A function, because `sb` has no value until `beforeAll` has run.
 */
const store = () => postStore(sb.state);
const close = jest.fn();

// Seven comments against a page size of 5 make two pages, 5 and then 2. The signed-in user neither
// wrote the post nor gave the one stored praise, which fits the `isLike: false` of `makePost`.
// `forwards` is set by hand to match the single forward published just before.
beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  useNodeHttp();
  setDebugSink(() => {});
  // Answers at once with one fixed size, so no test waits for a picture to be measured.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(320, 240));
  Session.currentUser = new UserInfo({ sid: sb.state.createSession(UID.mingxuan), uid: UID.mingxuan });
  const t = publishTopic(sb.state, UID.siqi, '详情');
  tid = t.tid;
  for (let i = 0; i < 7; i++) addCommentTo(sb.state, tid, i % 2 ? UID.haoran : UID.yutong, `评论${i}`);
  publishTopic(sb.state, UID.haoran, '转发了', { rootTid: tid });
  t.forwards = 1;
  praiseTopic(sb.state, tid, UID.yutong);
  configureSessionQueryClients(startPostEventsBridge);
});
afterAll(() => sb.close());
// Lists cached by one test would otherwise be there for the next, and the request counts below
// would no longer hold.
afterEach(() => dropSessionQueryClient());
beforeEach(() => {
  sb.faults.clear();
  store().pageSize = 5;
  close.mockReset();
});

/**
 * The comment and praise counts are read from the store at the time of the call, so they follow
 * what earlier tests left there; `forwards` stays 1. `over` is spread last and wins, which lets a
 * test fix a number such as `praises: 3` whatever the store holds.
 */
function makePost(over: Partial<Post> = {}): Post {
  return new Post({
    id: tid,
    uid: UID.siqi,
    nickname: '思琪',
    avatar: '',
    postTime: '2020-01-01 10:00',
    from: null,
    glances: 0,
    category: null,
    content: '详情',
    pics: null,
    forwards: 1,
    comments: store().commentsOf(tid).length,
    praises: store().praisesOf(tid).length,
    isLike: false,
    rootTopic: null,
    ...over,
  });
}

function open(post = makePost()) {
  const client = sessionQueryClient();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={client}>
        <RouteCloseContext.Provider value={close}>
          <PostDetailPage post={post} />
        </RouteCloseContext.Provider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return post;
}

// The pinned header is drawn twice by the list (in place and pinned); both read the same.
const label = (name: string) =>
  screen.getAllByText(new RegExp('^' + name + ' \\d+$'))[0].props.children as string;
/** First-page requests of a list of the post. */
const requests = (path: string) =>
  sb.state.requestsTo(path + tid).filter((r) => r.path === path + tid).length;
/**
 * Gives replies 30 ms of real time to arrive, for checks that something did not happen.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 30)));
/** Lets replies arrive until `ready` holds; fails after 10 s. */
async function until(ready: () => boolean): Promise<void> {
  const end = Date.now() + 10_000;
  while (!ready()) {
    if (Date.now() > end) throw new Error('still not ready after 10 s');
    await act(async () => new Promise((r) => setTimeout(r, 20)));
  }
}
/**
 * Uses the query form, which gives an empty array when nothing matches; the getter would throw and
 * end the polling in `until`.
 */
const commentRows = () => screen.queryAllByTestId(/^in-post-comment-/).length;

describe('post detail page', () => {
  it('opens on the comments with the post’s counts, all three lists loading at once, and counts a glance', async () => {
    const glances = store().topic(tid)!.glances;
    // Taken before the page opens because the sandbox's request log spans the tests; only the
    // difference counts.
    const before = [
      requests('/wb/reply_api/replylist/tid/'),
      requests('/wb/topic_api/repolist/tid/'),
      requests('/wb/praise_api/praisors/tid/'),
    ];
    open();
    expect(screen.getByTestId('tab-comments').props.accessibilityState.selected).toBe(true);
    expect(label('评论')).toBe('评论 7');
    expect(label('转发')).toBe('转发 1');
    expect(label('赞')).toBe('赞 1');
    await waitFor(() => expect(screen.getAllByTestId(/^in-post-comment-/)).toHaveLength(5));
    // One more first-page request per list, although only the comments tab is shown. `requests`
    // compares the whole path, so a further page, whose path goes on after the post's id, does not
    // disturb the sum.
    expect([
      requests('/wb/reply_api/replylist/tid/'),
      requests('/wb/topic_api/repolist/tid/'),
      requests('/wb/praise_api/praisors/tid/'),
    ]).toEqual(before.map((n) => n + 1));
    // The glance is sent without the page waiting for it, so the stored number is polled.
    await waitFor(() => expect(store().topic(tid)!.glances).toBe(glances + 1));
    // The first match is taken since the header can be on screen twice.
    fireEvent.press(screen.getAllByTestId('tab-forwards')[0]);
    expect(screen.getAllByTestId(/^in-post-forward-/)).toHaveLength(1);
    fireEvent.press(screen.getAllByTestId('tab-praises')[0]);
    expect(screen.getAllByTestId(/^in-post-praise-/)).toHaveLength(1);
    // Going through the tabs has not loaded the comments' first page again.
    expect(requests('/wb/reply_api/replylist/tid/')).toBe(before[0] + 1);
  });

  it('pages the comments from the list’s end, and keeps the rows when a further page fails', async () => {
    // The pattern needs `/id_max/` in the path, so the first page still loads and only the request
    // for the next one fails.
    sb.faults.status(new RegExp(`/reply_api/replylist/tid/${tid}/id_max/`), 500);
    open();
    await waitFor(() => expect(screen.getByTestId('load-more-retry')).toBeTruthy());
    // Reaching the end again does not ask for the failed page by itself.
    await act(async () => fireEvent(screen.getByTestId('post-detail-list'), 'onEndReached'));
    await flush();
    expect(screen.getAllByTestId(/^in-post-comment-/)).toHaveLength(5);
    // Pressing the retry is the one way on from a failed page. It brings the remaining 2 comments,
    // 5 + 2 = 7, and with no page left the end line appears.
    await act(async () => fireEvent.press(screen.getByTestId('load-more-retry')));
    await until(() => commentRows() === 7);
    expect(commentRows()).toBe(7);
    expect(screen.getByTestId('end-line')).toBeTruthy();
  });

  it('shows a retry after a failed first page, and loads on the retry', async () => {
    // Aimed at the path of the first page, so the page has no rows to keep and must offer the
    // retry in their place.
    sb.faults.errorBody(`/wb/reply_api/replylist/tid/${tid}`);
    open();
    await waitFor(() => expect(screen.getByTestId('load-more-retry')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('load-more-retry')));
    // The first page's 5 rows; the list may already be asking for the next page by then.
    await waitFor(() => expect(screen.getAllByTestId(/^in-post-comment-/).length).toBeGreaterThanOrEqual(5));
  });

  it('keeps its counts in step with the bus, for its own post only, and reloads the comments', async () => {
    open();
    await waitFor(() => expect(screen.getAllByTestId(/^in-post-comment-/)).toHaveLength(5));
    const bus = Instances.eventBus;
    // Events of a neighbouring post: the page must neither count them nor reload for them.
    await act(async () => {
      bus.fire(new PostCommentedEvent(tid + 1));
      bus.fire(new PostForwardedEvent(tid + 1, 0));
    });
    expect(label('评论')).toBe('评论 7');
    const loads = requests('/wb/reply_api/replylist/tid/');
    // Written straight into the store, so the page can learn of it only through the event fired
    // next.
    addCommentTo(sb.state, tid, UID.haoran, '新评论');
    await act(async () => bus.fire(new PostCommentedEvent(tid)));
    expect(label('评论')).toBe('评论 8');
    await waitFor(() => expect(screen.getByText(/新评论/)).toBeTruthy());
    expect(requests('/wb/reply_api/replylist/tid/')).toBe(loads + 1);
    // The comment count goes back from 8 to 7 although the stored comment stays. The forward count
    // goes from 1 to 2, which shows that the 99 carried by the event is not what gets displayed.
    await act(async () => {
      bus.fire(new PostCommentDeletedEvent(tid));
      bus.fire(new PostForwardedEvent(tid, 99));
    });
    expect(label('评论')).toBe('评论 7');
    expect(label('转发')).toBe('转发 2');
    // The like's own news does not write the count back: the shown count is the like's.
    const praises = label('赞');
    await act(async () => bus.fire(new PraiseInPostUpdatedEvent(tid, 5, 'square', true)));
    expect(label('赞')).toBe(praises);
  });

  it('likes at once and tells the cards only after the service agreed; a refusal is undone', async () => {
    const heard: PraiseInPostUpdatedEvent[] = [];
    const off = Instances.eventBus.on(PraiseInPostUpdatedEvent, (e) => heard.push(e));
    // Starts from a fixed 3, so the like must show 4 and the refused unlike must go 4, 3, 4.
    open(makePost({ praises: 3 }));
    await act(async () => fireEvent.press(screen.getByTestId('detail-like')));
    expect(screen.getByTestId('detail-like-count').props.children).toBe('4');
    await until(() => heard.length === 1);
    expect(heard).toEqual([new PraiseInPostUpdatedEvent(tid, 4, 'square', true)]);
    expect(label('赞')).toBe('赞 4');

    // Limited to DELETE, the method of taking a like back.
    sb.faults.status(`/wb/praise_api/praise/tid/${tid}`, 500, { method: 'DELETE' });
    // A synchronous `act`, so the lowered count can be read before the refusal has had a chance to
    // arrive and restore it.
    act(() => fireEvent.press(screen.getByTestId('detail-like')));
    expect(screen.getByTestId('detail-like-count').props.children).toBe('3');
    await until(() => toastQueue.current?.text.startsWith('取消点赞失败，') === true);
    expect(screen.getByTestId('detail-like-count').props.children).toBe('4');
    expect(label('赞')).toBe('赞 4');
    // Still the one event of the successful like; the refused change was told to nobody.
    expect(heard).toHaveLength(1);
    off();
  });

  it('stays in step with the list’s card of the post, and a like ends as asked after the page has gone', async () => {
    const heard: PraiseInPostUpdatedEvent[] = [];
    const off = Instances.eventBus.on(PraiseInPostUpdatedEvent, (e) => heard.push(e));
    // Drops the message left by the refused unlike of the test before.
    toastQueue.clear();
    // The service holds no like of the signed-in user, as the post says.
    const own = store().praiseBy(tid, UID.mingxuan);
    // The previous test's like is still stored because its removal was refused. Left in place,
    // `liked` would be true before this test pressed anything.
    if (own) store().praises.delete(own.id);
    const liked = () => store().praiseBy(tid, UID.mingxuan) !== undefined;
    const post = makePost({ praises: 3 });
    // The card gets its own copy of the post, so equal counts cannot come from two widgets reading
    // one mutated object; they have to come from state shared by post.
    const view = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <QueryClientProvider client={sessionQueryClient()}>
          <RouteCloseContext.Provider value={close}>
            <PostCard post={new Post({ ...post })} fromPage="square" index={0} />
            <PostDetailPage post={post} />
          </RouteCloseContext.Provider>
        </QueryClientProvider>
      </SafeAreaProvider>,
    );
    const cardCount = () => screen.getAllByTestId('like-button-label')[0].props.children;
    const pageCount = () => screen.getByTestId('detail-like-count').props.children;
    await act(async () => fireEvent.press(screen.getAllByTestId('like-button')[0]));
    expect([cardCount(), pageCount(), label('赞')]).toEqual(['4', '4', '赞 4']);
    await until(liked);
    expect(liked()).toBe(true);
    // The card's like is told to nobody; the page's is, once the service took it.
    expect(heard).toEqual([]);
    // Not awaited, so the page can be unmounted while the unlike is still under way.
    act(() => fireEvent.press(screen.getByTestId('detail-like')));
    expect([cardCount(), pageCount()]).toEqual(['3', '3']);
    // From here on no component is left to finish the like. The event, the stored state and the
    // shadow must still end as the user asked: not liked, count 3.
    view.unmount();
    await until(() => heard.length === 1);
    expect(heard).toEqual([new PraiseInPostUpdatedEvent(tid, 3, 'square', false)]);
    expect(liked()).toBe(false);
    expect(applyPostShadow(post)).toMatchObject({ isLike: false, praises: 3 });

    // A refusal that lands after the card has gone still puts the service's state back and says so.
    sb.faults.status(`/wb/praise_api/praise/tid/${tid}`, 500, { method: 'POST' });
    render(<PostCard post={post} />);
    act(() => fireEvent.press(screen.getByTestId('like-button')));
    screen.unmount();
    await until(() => toastQueue.current?.text.startsWith('点赞失败，') === true);
    expect(applyPostShadow(post)).toMatchObject({ isLike: false, praises: 3 });
    off();
  });

  it('closes itself 2.2 s after its post is deleted, and ends every subscription when it goes', async () => {
    // Faking `setTimeout` lets the test step through the delay exactly. `nextTick` and
    // `setImmediate` stay real so that work queued on them is not frozen along with the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // Creates the client before listeners are counted, so subscriptions made along with it
      // belong to the baseline and not to the page.
      sessionQueryClient();
      const listeners = Instances.eventBus.listenerCount;
      open();
      await act(async () => Instances.eventBus.fire(new PostDeletedEvent(tid, 'square')));
      // One millisecond short of the delay nothing may happen; the next millisecond closes the
      // page.
      act(() => jest.advanceTimersByTime(2199));
      expect(close).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(close).toHaveBeenCalledTimes(1);
      // A second deletion after the close must not start another countdown, which the 3000 ms
      // below would reveal as a second call.
      await act(async () => Instances.eventBus.fire(new PostDeletedEvent(tid, 'square')));
      screen.unmount();
      act(() => jest.advanceTimersByTime(3000));
      expect(close).toHaveBeenCalledTimes(1);
      expect(Instances.eventBus.listenerCount).toBe(listeners);
    } finally {
      jest.useRealTimers();
    }
  });

  it('at the font scale 0.6 the bottom bar keeps its height and its three buttons reach 44 up past it', () => {
    // The scale is global state, hence the `finally` that puts 1.0 back even when an expectation
    // fails.
    Configs.fontScale = 0.6;
    try {
      open();
      const bar = Screens.suSetHeight(70);
      // Makes sure the case is a real one: with a bar of 44 or more the buttons would have nothing
      // to reach for.
      expect(bar).toBeLessThan(44);
      expect(StyleSheet.flatten(screen.getByTestId('detail-bar').props.style).height).toBe(bar);
      for (const id of ['detail-forward', 'detail-comment', 'detail-like']) {
        const s = StyleSheet.flatten(screen.getByTestId(id).props.style);
        // upward only: below the bar lies the screen's edge
        // the bar's top border is drawn inside it
        expect(bar - StyleSheet.hairlineWidth + s.paddingTop).toBeGreaterThanOrEqual(44);
        // The negative margin takes back exactly what the padding adds, so the touch area grows
        // while the drawn button stays in place.
        expect(s.marginTop).toBe(-s.paddingTop);
        expect(s.paddingBottom ?? 0).toBe(0);
      }
    } finally {
      Configs.fontScale = 1.0;
    }
  });
});
