/*
 * Exercises the market's cards, the actions sheet, the market page and the praisers line. The card
 * tests build posts from raw service data, replace the confirmation dialog with a mock and call
 * its onConfirm by hand, then look at the API call, the toast queue or the rendered tree. The page
 * tests run against the sandbox service instead and need a session created there. Current user,
 * shadows and toasts are module-wide state, so they are reset before each test.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { TeamPostAPI } from '@/api/TeamAPI';
import { Constants } from '@/constants/Constants';
import { UserAPI } from '@/api/UserAPI';
import { UserInfo } from '@/model/Beans';
import { TeamPost, TeamPostComment } from '@/model/TeamBeans';
import * as Confirmation from '@/widgets/dialogs/ConfirmationDialog';
import { RouteHelper } from '@/routeHelper';
import { clearPostShadows } from '@/state/postShadow';
import { viewSandbox, testMetrics } from '@/pages/__testutils__/viewSandbox';
import { MarketingPage } from '@/pages/post/MarketingPage';
import { toastQueue } from '@/utils/ToastUtils';
import { PostActionsSheet } from './PostActionsSheet';
import { previewTimeText } from './teamCardActions';
import { reportTeamPost } from '@/state/queries/marketMutations';
import { RouteCloseContext } from '@/widgets/RouteScope';
import { TeamPostPreviewCard } from './TeamPostPreviewCard';
import { TeamCommentPreviewCard } from './TeamCommentPreviewCard';
import { TeamPostCommentPreviewCard } from './TeamPostCommentPreviewCard';
import { praisersText } from './TeamPostCard';
import { UID } from '../../../sandbox/testing';

const ME = 100101;

/**
 * Builds a post from the service's JSON form, where ids, times and counts are strings. extra is
 * spread last and replaces whole top-level keys, so an override of user_info has to bring both uid
 * and nickname. The time is made from local date parts, which keeps "09:05" true in any time zone.
 */
function makePost(extra: Record<string, unknown> = {}): TeamPost {
  return TeamPost.fromJson({
    tid: '77',
    post_time: String(new Date(2026, 0, 1, 9, 5).getTime()),
    content: '出台灯',
    user_info: { uid: '5', nickname: '小林' },
    replys: '0',
    praises: '0',
    ...extra,
  })!;
}

const info = (uid: string, ms = '1000') => ({
  content: '还在吗',
  post_time: ms,
  user_info: { uid, nickname: 'n' + uid },
});

beforeEach(() => {
  UserAPI.currentUser = new UserInfo({ uid: ME, sid: 's', name: '张明轩' });
  clearPostShadows();
  // A toast left over from an earlier test could otherwise satisfy an expectation about
  // toastQueue.current.
  toastQueue.clear();
  // Answers at once with a fixed size, so no test depends on loading a real picture.
  jest.spyOn(Image, 'getSize').mockImplementation((_u, ok) => ok?.(320, 240));
});
afterEach(() => jest.restoreAllMocks());

describe('market preview card', () => {
  // A count of 0 is replaced by the action's word, while other counts are shown as they are.
  it.each([
    [{ replys: '0', praises: '0' }, '评论', '赞'],
    [{ replys: '5', praises: '7' }, '5', '7'],
  ])('counts %j', (extra, replies, likes) => {
    render(<TeamPostPreviewCard record={makePost(extra)} />);
    expect(screen.getByTestId('team-replies').props.children).toBe(replies);
    expect(screen.getByText(likes)).toBeTruthy();
  });

  it('offers delete on the own post and the sheet on another', () => {
    render(<TeamPostPreviewCard record={makePost({ user_info: { uid: String(ME), nickname: '我' } })} />);
    expect(screen.getByTestId('team-delete-button')).toBeTruthy();
    expect(screen.queryByTestId('team-menu-button')).toBeNull();
    screen.unmount();
    render(<TeamPostPreviewCard record={makePost()} />);
    expect(screen.getByTestId('team-menu-button')).toBeTruthy();
    expect(screen.queryByTestId('team-delete-button')).toBeNull();
  });

  it('previews replies with the owner badge and "查看更多回复" past two', () => {
    // The post belongs to uid 5, so of the two replies just the one by "n5" gets the badge. Three
    // replies against two previewed ones bring up the line for more.
    render(<TeamPostPreviewCard record={makePost({ replys: '3', post_info: [info('5'), info('6')] })} />);
    expect(screen.getByText('@n5')).toBeTruthy();
    expect(screen.getAllByText(' 楼主 ')).toHaveLength(1);
    expect(screen.getByText('查看更多回复')).toBeTruthy();
    screen.unmount();
    // Two replies, both previewed, leave nothing further to view, so the line stays away.
    render(<TeamPostPreviewCard record={makePost({ replys: '2', post_info: [info('6'), info('7')] })} />);
    expect(screen.queryByText('查看更多回复')).toBeNull();
  });

  it('writes the time of the newest reply, else the post time', () => {
    // A fixed time on the same day as the post, so the expected text is the bare clock time and
    // does not depend on when the test runs.
    const now = new Date(2026, 0, 1, 12, 0);
    expect(previewTimeText(makePost(), now)).toBe('09:05');
    const ms = String(new Date(2026, 0, 1, 10, 7).getTime());
    expect(previewTimeText(makePost({ post_info: [info('6', ms)] }), now)).toBe('回复于10:07');
  });

  it('likes at once and opens the detail page with the post as plain data', () => {
    // Replaced so that the press is recorded without any real navigation.
    const push = jest.spyOn(RouteHelper, 'pushNamed').mockResolvedValue(undefined as never);
    jest.spyOn(TeamPostAPI, 'getPostList');
    render(<TeamPostPreviewCard record={makePost({ praises: '4' })} />);
    fireEvent.press(screen.getByTestId('marketPost-77'));
    expect(push).toHaveBeenCalledWith(
      'pelmora://team-post-detail',
      expect.objectContaining({ type: 'post' }),
    );
    // The second argument of the push is the route's data. The id started as the string "77" and
    // has to arrive as a number, and the time has to be a number rather than a Date.
    const arg = push.mock.calls[0][1] as { post: { tid: number; postTime: number } };
    expect([arg.post.tid, typeof arg.post.postTime]).toEqual([77, 'number']);
  });

  it('loads market pictures under a cache key without the sid, sized by their own load', () => {
    const getSize = jest.spyOn(Image, 'getSize');
    UserAPI.currentUser = new UserInfo({ uid: ME, sid: 'secret-sid-1', name: '张明轩' });
    // One fid is a string and the other a number; both must lead to the same form of address and
    // cache key.
    render(<TeamPostPreviewCard record={makePost({ file_info: [{ fid: '31' }, { fid: 32 }] })} />);
    const probes = screen.getAllByTestId('picture-probe');
    // The source prop may be a single object or an array of them; wrapping and flattening gives
    // the first one in either case.
    const sourceOf = (el: { props: Record<string, unknown> }) => [el.props.source].flat()[0];
    // The sid belongs in the request address but must stay out of the cache key, so that the key
    // of a picture is the same under another session.
    expect(probes.map(sourceOf)).toEqual([
      { uri: expect.stringContaining('/fid/31/sid/secret-sid-1'), cacheKey: 'team-file-31' },
      { uri: expect.stringContaining('/fid/32/sid/secret-sid-1'), cacheKey: 'team-file-32' },
    ]);
    // The load event carries the picture's size. The first probe then turns into the scaled image,
    // which leaves one of the two probes, the picture that has not loaded yet.
    fireEvent(probes[0], 'load', { nativeEvent: { source: { width: 320, height: 240 } } });
    expect(sourceOf(screen.getByTestId('scaled-image'))).toMatchObject({ cacheKey: 'team-file-31' });
    expect(screen.getAllByTestId('picture-probe')).toHaveLength(1);
    // beforeEach already mocked getSize and spyOn returns that same mock, so this covers the whole
    // render: the size came from the load event and not from a second request.
    expect(getSize).not.toHaveBeenCalled();
  });

  it.each([
    [true, '举报成功'],
    [false, '举报失败，请检查网络连接'],
  ])('the sheet’s report, handed over %s, says %s and closes the sheet', async (handed, text) => {
    // Being async, the mock turns the throw into a rejected promise, the form in which a failed
    // hand-over reaches the caller.
    const report = jest.spyOn(TeamPostAPI, 'reportPost').mockImplementation(async () => {
      if (!handed) throw new Error('Message connection is not open');
    });
    const ask = jest.spyOn(Confirmation, 'showConfirmationDialog').mockResolvedValue(undefined as never);
    const close = jest.fn();
    const post = makePost();
    render(
      <RouteCloseContext.Provider value={close}>
        <PostActionsSheet uid={5} name="小林" report={() => reportTeamPost(post)} closeOnBlock look="team" />
      </RouteCloseContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('team-report-row'));
    // The mocked dialog shows nothing, so its confirm button is pressed by calling the onConfirm
    // it was given.
    ask.mock.calls[0][0].onConfirm();
    // The sheet has to close exactly once whether or not the report went through; the two cases
    // differ in the toast.
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(report).toHaveBeenCalledWith(post);
    expect(toastQueue.current?.text).toBe(text);
  });
});

describe('deleting a floor or a comment', () => {
  // The top post belongs to the signed-in user, while the floor below is by uid 5 and the comment
  // by uid 6. The bin still has to appear, which ties the right to delete to the top post's
  // author.
  const mine = () => makePost({ user_info: { uid: String(ME), nickname: '我' } });
  const comment = TeamPostComment.fromJson({
    rid: '900',
    oid: '77',
    uid: '6',
    post_time: '1000',
    content: '好',
    floor_id: '2',
    user: { uid: '6', nickname: '小王' },
  })!;
  // Each row gives the label, the post type and the id expected in the request, and the card.
  // Floor 81 goes out with type 7 and comment 900 with type 8, so swapping the two kinds would
  // fail here.
  it.each([
    [
      'floor',
      7,
      81,
      () => <TeamCommentPreviewCard record={makePost({ tid: '81' })} topPost={mine()} onReply={jest.fn()} />,
    ],
    [
      'comment',
      8,
      900,
      () => <TeamPostCommentPreviewCard comment={comment} topPost={mine()} onReply={jest.fn()} />,
    ],
  ])('asks "删除此楼" for a %s and deletes it with post type %i', async (_kind, postType, id, card) => {
    const ask = jest.spyOn(Confirmation, 'showConfirmationDialog').mockResolvedValue(undefined as never);
    const del = jest.spyOn(TeamPostAPI, 'deletePost').mockResolvedValue();
    render(card());
    fireEvent.press(screen.getByTestId('team-delete-button'));
    const opts = ask.mock.calls[0][0];
    expect([opts.title, opts.content]).toEqual(['删除此楼', '是否删除该楼内容？']);
    opts.onConfirm?.();
    await waitFor(() => expect(toastQueue.current?.text).toBe('删除成功'));
    expect(del).toHaveBeenCalledWith({ postId: id, postType });
  });

  it.each([
    ['post', 'marketPost-77', () => <TeamPostPreviewCard record={mine()} />],
    [
      'floor',
      'team-floor-81',
      () => <TeamCommentPreviewCard record={makePost({ tid: '81' })} topPost={mine()} onReply={jest.fn()} />,
    ],
    [
      'comment',
      'team-comment-900',
      () => <TeamPostCommentPreviewCard comment={comment} topPost={mine()} onReply={jest.fn()} />,
    ],
  ])('hides a deleted %s at once and brings it back on a refusal, saying why', async (_kind, id, card) => {
    const ask = jest.spyOn(Confirmation, 'showConfirmationDialog').mockResolvedValue(undefined as never);
    // Holds the reject function of the pending delete, so the test decides when the service
    // refuses. Until then the request stays open and the state in between can be checked.
    let refuse: (e: Error) => void = () => {};
    jest.spyOn(TeamPostAPI, 'deletePost').mockImplementation(() => new Promise((_ok, no) => (refuse = no)));
    render(card());
    fireEvent.press(screen.getByTestId('team-delete-button'));
    // act lets the state change from the confirmation render before the next line. The card must
    // already be gone although the service has not answered.
    await act(async () => ask.mock.calls[0][0].onConfirm());
    expect(screen.queryByTestId(id)).toBeNull();
    // After the refusal the same card must be back, and the service's message is appended to the
    // toast.
    await act(async () => refuse(new Error('服务器错误')));
    expect(screen.getByTestId(id)).toBeTruthy();
    expect(toastQueue.current?.text).toBe('删除失败，服务器错误');
  });
});

describe('market page', () => {
  const box = viewSandbox();
  it('shows the market’s first posts from the service', async () => {
    // Replaces the user set in beforeEach, whose sid is a made-up string, with one whose session
    // exists in the sandbox.
    UserAPI.currentUser = new UserInfo({ uid: UID.mingxuan, sid: box.sb.state.createSession(UID.mingxuan) });
    render(
      <SafeAreaProvider initialMetrics={testMetrics}>
        <MarketingPage />
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(screen.getAllByTestId(/^marketPost-/).length).toBeGreaterThan(0), {
      timeout: 5000,
    });
    // The rendered posts alone would not show where they came from; the recorded request does.
    expect(box.sb.state.requestsTo('/group/mg/api/aid/posts_list').length).toBeGreaterThan(0);
  });

  it('shows the end row alone when the first reply holds no posts', async () => {
    UserAPI.currentUser = new UserInfo({ uid: UID.mingxuan, sid: box.sb.state.createSession(UID.mingxuan) });
    // Makes the list request answer with an empty data array, so the very first page is also the
    // end of the list.
    box.sb.faults.errorBody('/group/mg/api/aid/posts_list*', { data: [] });
    render(
      <SafeAreaProvider initialMetrics={testMetrics}>
        <MarketingPage />
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(screen.getByText(Constants.endLineTag)).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByTestId('market-end-row')).toBeTruthy();
    expect(screen.queryAllByTestId(/^marketPost-/)).toHaveLength(0);
    // An empty first page counts as the end of the list, not as an empty list, so the two rows
    // must not appear together.
    expect(screen.queryByTestId('list-empty')).toBeNull();
    // Lifts the fault again so that later requests to the sandbox get its normal answers.
    box.sb.faults.clear();
  });
});

describe('praisers line of the full card', () => {
  // Names run from "A" by index: character code 65 + 0 is "A", 65 + 1 is "B".
  const names = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ uid: i, nickname: String.fromCharCode(65 + i) }));
  // The cases sit around the limit of three. Three praises add no number, and the last row lists
  // three people but counts four praises, which shows that the number follows the count and not
  // the list.
  it.each([
    [12, 12, 'A、B、C等12人觉得很赞'],
    [2, 2, 'A、B觉得很赞'],
    [3, 3, 'A、B、C觉得很赞'],
    [3, 4, 'A、B、C等4人觉得很赞'],
  ])('%i praisers, %i praises', (n, count, expected) => {
    expect(praisersText(names(n), count)).toBe(expected);
  });
});
