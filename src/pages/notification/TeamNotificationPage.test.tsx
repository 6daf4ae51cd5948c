/*
 * Exercises the market notice lists, the tabbed page around them and the helpers noticeTarget and
 * firstTeamTab, with the real API classes talking to a sandbox service. A test shapes an answer by
 * setting a fault on the sandbox before it renders, then waits for the cards, the empty view or a
 * retry row. The sandbox, the signed-in session and the global notification provider are shared
 * between tests, so counters are set afresh and added notices are taken out again. The query
 * client and the faults are reset after each test.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider } from '@tanstack/react-query';
import { UID } from '../../../sandbox/testing';
import { marketStore } from '../../../sandbox/services/group';
import { TeamCommentAPI, TeamPostAPI, TeamPraiseAPI } from '@/api/TeamAPI';
import { UserAPI } from '@/api/UserAPI';
import { Screens } from '@/constants/Screens';
import { UserInfo } from '@/model/Beans';
import { TeamMentionItem, TeamPost, TeamPraiseItem, TeamReplyItem } from '@/model/TeamBeans';
import { viewSandbox, testMetrics } from '@/pages/__testutils__/viewSandbox';
import {
  noticeTarget,
  TeamMentionListPage,
  TeamPraiseListPage,
  TeamReplyListPage,
} from '@/pages/post/TeamNoticeLists';
import { Providers } from '@/providers/Providers';
import { RouteHelper } from '@/routeHelper';
import { dropSessionQueryClient, sessionQueryClient } from '@/state/queryClient';
import { firstTeamTab, TeamNotificationPage } from './TeamNotificationPage';

// The list measures a window of a phone's size, so reaching its end pages on.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The helper lives inside the factory because jest hoists this call above the imports and
  // rejects outer variables in it. Spreading the real module leaves its other measurements
  // working.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const phone = () => ({ x: 0, y: 0, width: 360, height: 640 });
  return { ...actual, measureParentSize: phone, measureFirstChildLayout: phone };
});

const box = viewSandbox();
beforeAll(() => {
  UserAPI.currentUser = new UserInfo({ sid: box.sb.state.createSession(UID.mingxuan), uid: UID.mingxuan });
});
/**
 * The client is looked up on each call, not once for the file, because afterEach drops it; a
 * client kept in a constant would outlive its session.
 */
const show = (page: React.ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <QueryClientProvider client={sessionQueryClient()}>{page}</QueryClientProvider>
    </SafeAreaProvider>,
  );
afterEach(() => {
  dropSessionQueryClient();
  // A fault that no request used up would otherwise answer a request of the next test.
  box.sb.faults.clear();
});

describe('market notice routing against the sandbox', () => {
  it('opens a page that loads for every notice, a reply with a floor and a comment included', async () => {
    const replies = ((await TeamCommentAPI.getReplyList()).list as unknown[]).map(TeamReplyItem.fromJson);
    const mentions = ((await TeamPostAPI.getMentionedList()).list as unknown[]).map(TeamMentionItem.fromJson);
    const praises = ((await TeamPraiseAPI.getPraiseList()).list as unknown[]).map(TeamPraiseItem.fromJson);
    // The sandbox data must hold at least one reply with both parts; this case and the tap case
    // below are built on it.
    const both = replies.find((r) => r.post && r.comment)!;
    // A null postId means the target carries the floor itself in post, so the loop below does not
    // ask for the post's detail.
    expect(noticeTarget(both)).toMatchObject({ type: 'comment', postId: null });
    for (const n of [...replies, ...mentions, ...praises]) {
      const t = noticeTarget(n);
      // What the detail page asks for: the item when it has none, then its floors or comments.
      const top =
        t.post ?? TeamPost.fromJson(await TeamPostAPI.getPostDetail({ id: t.postId, postType: 7 }))!;
      expect(top.tid).not.toBeNull();
      const page = await TeamCommentAPI.getCommentInPostList({
        id: top.tid!,
        isComment: t.type === 'comment',
      });
      // An empty list passes too: the rule is that the target's id and type fit together well
      // enough to be answered with a list.
      expect(Array.isArray(page.data)).toBe(true);
    }
    // The floor's own tid is sent with isComment true, so the answer lists the comments under that
    // floor, and the noticed comment must be among them.
    const floorPage = await TeamCommentAPI.getCommentInPostList({ id: both.post!.tid!, isComment: true });
    // The service sends rid as a string while the model holds a number, and toContain compares
    // strictly, so the ids are converted first.
    expect((floorPage.data as { rid: string }[]).map((c) => Number(c.rid))).toContain(both.comment!.rid);
  });
});

describe('market notice lists', () => {
  it('says "暂无内容" when the first page holds no notices', async () => {
    // Despite the method's name this body is a well-formed page with nothing in it, unlike the
    // failing bodies in the next case.
    box.sb.faults.errorBody('/group/mg/api/aid/notify_at*', { list: [], count: '0' });
    show(<TeamMentionListPage />);
    await waitFor(() => expect(screen.getByText('暂无内容')).toBeTruthy(), { timeout: 5000 });
    expect(screen.queryByTestId('end-line')).toBeNull();
  });

  it.each([
    ['the error body', { code: 500, msg: '服务暂不可用' }],
    ['a bare 401', { code: 401 }],
    ['an errcode body', { errcode: 1 }],
    ['an empty map', {}],
  ])('a first page answered with %s shows the retry view, not "暂无内容"', async (_n, body) => {
    // These bodies carry no list. If one were read as a page of zero notices, the user would be
    // told there is nothing instead of being offered a retry.
    box.sb.faults.errorBody('/group/mg/api/aid/notify_praise*', body);
    show(<TeamPraiseListPage />);
    await waitFor(() => expect(screen.getByText('加载失败，轻触重试')).toBeTruthy(), { timeout: 5000 });
    expect(screen.queryByText('暂无内容')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('list-error')));
    await waitFor(() => expect(screen.getAllByTestId('team-notice-card').length).toBeGreaterThan(0));
  });

  it('a further page that fails offers a retry instead of ending the list', async () => {
    const s = marketStore(box.sb.state);
    // A praise notice goes to the author of the praised post, so the post has to belong to the
    // signed-in user.
    const own = s.posts().find((p) => p.uid === UID.mingxuan)!;
    const t = Date.now();
    // With 20 notices a page, 25 new ones guarantee a second page holding at least 5. The times
    // fall by one millisecond each, which gives them a definite order.
    for (let i = 0; i < 25; i++)
      s.notices.push({ kind: 'praise', uid: UID.mingxuan, from: UID.siqi, postTid: own.tid, time: t - i });
    // The pattern names page 2, so the first page still loads normally.
    box.sb.faults.errorBody('/group/mg/api/aid/notify_praise/page/2/*');
    show(<TeamPraiseListPage />);
    await waitFor(() => expect(screen.getAllByTestId('team-notice-card')).toHaveLength(20), {
      timeout: 5000,
    });
    // The end event is fired again on each attempt until the retry row shows, so the case does not
    // depend on the list being ready for the first one.
    await waitFor(async () => {
      await act(async () => fireEvent(screen.getByTestId('team-notices-list-praise'), 'onEndReached'));
      expect(screen.getByTestId('load-more-retry')).toBeTruthy();
    });
    await act(async () => fireEvent.press(screen.getByTestId('load-more-retry')));
    await waitFor(() => expect(screen.getAllByTestId('team-notice-card').length).toBeGreaterThan(20));
    // The added notices are the last 25 of the shared store, so cutting from the end restores it
    // for the tests that follow.
    s.notices.splice(s.notices.length - 25, 25);
  });
  it('a notice is one tap area: its body and root lines fall through to the card, which opens its target', async () => {
    // The stub records the route and arguments without navigating anywhere.
    const push = jest.spyOn(RouteHelper, 'pushNamed').mockResolvedValue(undefined as never);
    show(<TeamReplyListPage />);
    await waitFor(() => expect(screen.getAllByTestId('team-notice-card').length).toBeGreaterThan(0), {
      timeout: 5000,
    });
    const replies = ((await TeamCommentAPI.getReplyList()).list as unknown[]).map(TeamReplyItem.fromJson);
    const both = replies.find((r) => r.post && r.comment)!;
    // The card puts a prefix before the quoted content, chosen by the reply's type, and the text
    // is looked up whole, prefix included.
    const prefix = both.type === 'post' ? '回复我的帖子：' : '评论我的回帖：';
    for (const line of [both.post!.content!, prefix + both.toPost.content!]) {
      const texts = screen.getAllByText(line);
      // A text with its own onPress would take the press before the card. Without one, fireEvent
      // climbs to the nearest ancestor that has a handler.
      for (const t of texts) expect(t.props.onPress).toBeUndefined();
      const text = texts[texts.length - 1];
      // Clearing here makes calls[0] below the press of this line and not of the one before.
      push.mockClear();
      await act(async () => fireEvent.press(text));
      // the reply holding a floor and a comment opens that floor
      expect(push).toHaveBeenCalledWith(
        'pelmora://team-post-detail',
        expect.objectContaining({ type: 'comment', postId: null }),
      );
      expect(push.mock.calls[0][1]).toMatchObject({ post: { tid: both.post!.tid } });
    }
    push.mockRestore();
  });
});

describe('market notice page', () => {
  it.each([
    ['reply', 1],
    ['praise', 2],
    ['mention', 0],
    [null, 0],
    ['other', 0],
  ])('latest_u %s opens tab %i', (latest, tab) => expect(firstTeamTab(latest)).toBe(tab));

  it('loads all three lists; a badged tab reads only its own market counter, a bare one nothing', async () => {
    const provider = Providers.global.notificationProvider;
    const t = provider.teamNotifications;
    // The values go in before rendering because the page picks its first tab once, in the initial
    // state: 'reply' gives index 1.
    Object.assign(t, { latestU: 'reply', mention: 3, reply: 5, praise: 0 });
    // This counter lies outside the market ones and serves as a control: it must still be 4 at the
    // end.
    provider.notifications.comment = 4;
    show(<TeamNotificationPage />);
    expect(screen.getByTestId('team-notification-tab-1').props.accessibilityState.selected).toBe(true);
    await waitFor(() => expect(screen.getAllByTestId('team-notice-card').length).toBeGreaterThan(0), {
      timeout: 5000,
    });
    // The bare icon's tab switches and reads nothing.
    await act(async () => fireEvent.press(screen.getByTestId('team-notification-tab-2')));
    expect(screen.getByTestId('team-notification-tab-2').props.accessibilityState.selected).toBe(true);
    // Reply is still 5 here: opening the page on that tab does not read it, only a press on a
    // badged icon does.
    expect([t.mention, t.reply, t.praise]).toEqual([3, 5, 0]);
    await act(async () => fireEvent.press(screen.getByTestId('team-notification-tab-1')));
    expect(screen.getByTestId('team-notification-tab-1').props.accessibilityState.selected).toBe(true);
    // The press found reply at 5, so it was read and fell to 0, while mention keeps its 3 and its
    // badge.
    expect([t.mention, t.reply, provider.notifications.comment]).toEqual([3, 0, 4]);
    expect(screen.queryByTestId('team-notification-badge-1')).toBeNull();
    expect(screen.getByTestId('team-notification-badge-0')).toBeTruthy();
  });

  it('each tab is one tap area of at least 44 high that holds its badge whole and moves nothing', () => {
    Object.assign(Providers.global.notificationProvider.teamNotifications, {
      mention: 2,
      reply: 0,
      praise: 0,
    });
    show(<TeamNotificationPage />);
    for (const i of [0, 1, 2]) {
      const tab = screen.getByTestId(`team-notification-tab-${i}`);
      const st = StyleSheet.flatten(tab.props.style);
      // This repeats the page's own sizes: icon, gap of 4, indicator. Were they unscaled, 26 + 4 +
      // 7 = 37 would be drawn, and paddings of 10 and 3.5 would bring the area to 50.5. A change
      // to those sizes has to be made here as well.
      const drawn = Screens.suSetSp(26) + 4 + Screens.suSetHeight(7);
      expect(drawn + st.paddingTop + st.paddingBottom).toBeGreaterThanOrEqual(44);
      // the badge (padding 5) stands 10 above the icon: the tab's area reaches over it
      expect(st.paddingTop).toBeGreaterThanOrEqual(10);
      // Negative margins equal to the paddings cancel them in the layout, so the tap area grows
      // while the icons stay in place.
      expect([st.marginTop, st.marginBottom]).toEqual([-st.paddingTop, -st.paddingBottom]);
    }
    // the badge is drawn in the tab, not as a tap area of its own
    const badge = screen.getByTestId('team-notification-badge-0');
    expect(badge.props.onStartShouldSetResponder).toBeUndefined();
    expect(badge.props.accessibilityRole).toBeUndefined();
  });
});
