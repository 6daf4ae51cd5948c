/*
 * Renders the detail page against a sandbox backend and checks both what is drawn and what the
 * backend received. A test picks or adds an item in the sandbox store, fetches it as a record
 * through the API, opens the page with it and then reads the request log or the published replies.
 * Query client, post shadows, toasts and faults are shared between tests, so they are cleared
 * after each one.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider } from '@tanstack/react-query';
import { UID } from '../../../sandbox/testing';
import { marketStore, type MarketItem } from '../../../sandbox/services/group';
import { TeamPostAPI } from '@/api/TeamAPI';
import { UserAPI } from '@/api/UserAPI';
import { UserInfo } from '@/model/Beans';
import { TeamPost } from '@/model/TeamBeans';
import { viewSandbox } from '@/pages/__testutils__/viewSandbox';
import { startPostEventsBridge } from '@/state/postEventsBridge';
import {
  configureSessionQueryClients,
  dropSessionQueryClient,
  sessionQueryClient,
} from '@/state/queryClient';
import { clearPostShadows, teamPostShadow } from '@/state/postShadow';
import { Screens } from '@/constants/Screens';
import { toastQueue } from '@/utils/ToastUtils';
import { TeamPostDetailPage } from './TeamPostDetailPage';

/**
 * SafeAreaProvider holds its children back until it knows the insets; these values let the page
 * draw in the first render.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 2000 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const box = viewSandbox();
/**
 * A function, so the sandbox state is read at the time of the call and not when the module loads.
 */
const store = () => marketStore(box.sb.state);
/** The post with floors over several pages. */
const busy = () =>
  store()
    .posts()
    .find((p) => store().floorsOf(p.tid).length > 60)!;

beforeAll(() => {
  UserAPI.currentUser = new UserInfo({
    sid: box.sb.state.createSession(UID.mingxuan),
    uid: UID.mingxuan,
    name: '张明轩',
  });
  configureSessionQueryClients(startPostEventsBridge);
});
afterEach(() => {
  dropSessionQueryClient();
  clearPostShadows();
  // The send helper waits for whatever toast is current, so one left over from an earlier test
  // would end its wait at once.
  toastQueue.clear();
  box.sb.faults.clear();
});

/**
 * Goes through the API and the model's parser, so the page gets a record built from a response and
 * not the store's own item. Type 2 asks for a post, 7 for a floor.
 */
async function recordOf(item: MarketItem, postType: 2 | 7 = 2): Promise<TeamPost> {
  return TeamPost.fromJson(await TeamPostAPI.getPostDetail({ id: item.tid, postType }))!;
}

function open(post: TeamPost | null, type: 'post' | 'comment' = 'post', postId: number | null = null) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={sessionQueryClient()}>
        <TeamPostDetailPage post={post} type={type} postId={postId} />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Region 128 lists the floors of a post, 256 the comments under a floor.
 */
const lists = (region: string) =>
  box.sb.state.requestsTo(`/group/mg/api/aid/posts_list/region_type/${region}`);

/**
 * Returns on success and on failure alike, since both raise a toast; the caller checks which one
 * it was. The queue must be empty beforehand.
 */
async function typeAndSend(text: string) {
  fireEvent.changeText(screen.getByTestId('team-reply-field'), text);
  fireEvent.press(screen.getByTestId('team-reply-send'));
  await waitFor(() => expect(toastQueue.current?.text).toBeDefined());
}

describe('market post detail page', () => {
  it('lists a post’s floors and replies to the post and to a floor', async () => {
    // More than 60 floors at 30 a page makes at least three pages: 61 would come as 30, 30 and 1.
    const item = busy();
    const post = await recordOf(item);
    open(post);
    await waitFor(() => expect(screen.getAllByTestId(/^team-floor-/).length).toBeGreaterThan(0), {
      timeout: 5000,
    });
    expect(lists('128').at(-1)!.path).toContain(`/region_id/${item.tid}/page/1/replys/2/size/30`);
    const floors = store().floorsOf(item.tid).length;
    await typeAndSend('你好');
    expect(toastQueue.current?.text).toBe('发送成功');
    expect(store().floorsOf(item.tid).length).toBe(floors + 1);
    // toEqual compares the whole body, so an extra field with a value fails too; the later checks
    // with toMatchObject look at the named fields only.
    expect(store().published.at(-1)).toEqual({
      article: '你好',
      file: [],
      latitude: 0,
      longitude: 0,
      post_type: 7,
      region_id: item.tid,
      region_type: 128,
      template: 0,
    });
    // The input is empty again: nothing to send.
    expect(screen.getByTestId('team-reply-send').props.accessibilityState.disabled).toBe(true);

    const floor = store().floorsOf(item.tid)[0];
    fireEvent.press(screen.getAllByTestId('team-floor-reply')[0]);
    expect(screen.getByTestId('team-reply-hint').props.children).toMatch(/^回复@.*:$/);
    // The first reply's toast may still be current; without this the next wait could end before
    // the second reply is published.
    toastQueue.clear();
    await typeAndSend('好');
    // A reply to a floor sends the typed text alone, without the hint shown in the bar.
    expect(store().published.at(-1)).toMatchObject({
      content: '好',
      post_type: 8,
      region_id: floor.tid,
      region_type: 256,
    });
  });

  it('keeps the text on a refused reply and says so', async () => {
    const post = await recordOf(store().posts()[1]);
    open(post);
    box.sb.faults.errorBody('/group/mg/api/aid/posts_post');
    await typeAndSend('留着');
    // canSend is text.length > 0, so the send button being enabled again below shows that the text
    // was kept.
    expect(toastQueue.current?.text).toBe('发送失败');
    // The text stays: it can be sent again.
    await waitFor(() =>
      expect(screen.getByTestId('team-reply-send').props.accessibilityState.disabled).toBe(false),
    );
  });

  it('counts a reply that lands after the page has closed on the post’s other cards', async () => {
    const post = await recordOf(store().posts()[2]);
    open(post);
    box.sb.faults.slow('/group/mg/api/aid/posts_post', 300);
    fireEvent.changeText(screen.getByTestId('team-reply-field'), '晚到的回复');
    fireEvent.press(screen.getByTestId('team-reply-send'));
    // Closes the page before the 300 ms answer. The page's own success handler then returns early,
    // so the toast and the count can only come from the mutation.
    screen.unmount();
    await waitFor(() => expect(toastQueue.current?.text).toBe('发送成功'), { timeout: 5000 });
    // The record keeps the count it was fetched with and the shadow adds the reply: 4 becomes 5,
    // and a missing count becomes 1.
    expect(teamPostShadow.apply(post)).toMatchObject({ repliesCount: (post.repliesCount ?? 0) + 1 });
  });

  it('gives the reply bar’s buttons 44 × 44 to hit without moving what is drawn', async () => {
    open(await recordOf(store().posts()[1]));
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    const emoticon = style('team-reply-emoticon');
    const icon = Screens.suSetWidth(30);
    // Padding counts on both sides: an icon drawn at 30 needs at least 7, as 30 + 2 × 7 = 44.
    expect(icon + 2 * emoticon.paddingHorizontal).toBeGreaterThanOrEqual(44);
    expect(icon + 2 * emoticon.paddingVertical).toBeGreaterThanOrEqual(44);
    // The hit area is taken back on both sides: the icon and the text field beside it keep the
    // room they are drawn in.
    expect([emoticon.marginHorizontal, emoticon.marginVertical]).toEqual([
      -emoticon.paddingHorizontal,
      -emoticon.paddingVertical,
    ]);
    // A one-sided margin overrides marginHorizontal, so each side is checked for one that would
    // undo the take-back.
    expect(emoticon.marginLeft ?? emoticon.marginHorizontal).toBe(-emoticon.paddingHorizontal);
    expect(emoticon.marginRight ?? emoticon.marginHorizontal).toBe(-emoticon.paddingHorizontal);
    for (const id of ['team-reply-extended', 'team-reply-send']) {
      const hit = style(id);
      expect(Screens.suSetHeight(42) + 2 * hit.paddingVertical).toBeGreaterThanOrEqual(44);
      expect(Screens.suSetWidth(60) + 2 * hit.paddingHorizontal).toBeGreaterThanOrEqual(44);
      expect(hit.marginVertical).toBe(-hit.paddingVertical);
    }
  });

  it('opens a post without replies at its end, without asking for floors', async () => {
    const item = store().addItem({
      postType: 2,
      regionId: 430,
      uid: UID.siqi,
      time: Date.now(),
      content: '无人回复',
      fids: [],
    });
    // its own floors only: a page of the test before may still be on its way
    const floors = () => lists('128').filter((r) => r.path.includes(`/region_id/${item.tid}/`));
    open(await recordOf(item));
    expect(screen.getByTestId('team-detail-end')).toBeTruthy();
    // A request that must not happen cannot be waited for, so the test gives a wrong one 100 ms to
    // show up.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(floors()).toHaveLength(0);
  });

  it('ends at the end line when the floors page brings none', async () => {
    const item = busy();
    // The fault covers only the floors list, so the detail request still reports replies. The page
    // therefore takes the list branch and not the one for a post without replies.
    box.sb.faults.errorBody(`/group/mg/api/aid/posts_list/region_type/128*`, {
      total: '0',
      count: '0',
      data: [],
    });
    open(await recordOf(item));
    await waitFor(() => expect(screen.getByTestId('end-line')).toBeTruthy(), { timeout: 5000 });
    expect(screen.queryByTestId('list-empty')).toBeNull();
  });

  it('fetches a floor named by id with its own type and lists its comments; a comment reply carries the hint', async () => {
    const floor = store().floorsOf(busy().tid)[0];
    // With no record handed in, the page must fetch the floor by its id before it can list
    // comments.
    open(null, 'comment', floor.tid);
    await waitFor(() => expect(screen.getAllByTestId(/^team-comment-/).length).toBeGreaterThan(0), {
      timeout: 5000,
    });
    expect(
      box.sb.state.requestsTo('/group/mg/api/aid/posts_detail/post_type/7/post_id/' + floor.tid).length,
    ).toBeGreaterThan(0);
    expect(lists('256').at(-1)!.path).toContain(`/region_id/${floor.tid}/page/1/replys/2/size/50`);
    fireEvent.press(screen.getAllByTestId('team-comment-reply')[0]);
    // Read before sending, because a successful send clears the hint.
    const hint = screen.getByTestId('team-reply-hint').props.children as string;
    await typeAndSend('好');
    // A reply to a comment is filed under the floor, so the hint in front of the text is what
    // names the person answered.
    expect(store().published.at(-1)).toMatchObject({
      content: hint + '好',
      post_type: 8,
      region_id: floor.tid,
      region_type: 256,
    });
  });
});
