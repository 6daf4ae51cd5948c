import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider } from '@tanstack/react-query';
import { UID } from '../../../sandbox/testing';
import { TeamCommentAPI, TeamPostAPI, TeamPraiseAPI } from '@/api/TeamAPI';
import { UserAPI } from '@/api/UserAPI';
import { UserInfo } from '@/model/Beans';
import { TeamMentionItem, TeamPost, TeamPraiseItem, TeamReplyItem } from '@/model/TeamBeans';
import { viewSandbox, testMetrics } from '@/pages/__testutils__/viewSandbox';
import { noticeTarget, TeamMentionListPage } from '@/pages/post/TeamNoticeLists';
import { Providers } from '@/providers/Providers';
import { dropSessionQueryClient, sessionQueryClient } from '@/state/queryClient';
import { firstTeamTab, TeamNotificationPage } from './TeamNotificationPage';

const box = viewSandbox();
beforeAll(() => {
  UserAPI.currentUser = new UserInfo({ sid: box.sb.state.createSession(UID.mingxuan), uid: UID.mingxuan });
});
const show = (page: React.ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <QueryClientProvider client={sessionQueryClient()}>{page}</QueryClientProvider>
    </SafeAreaProvider>,
  );
afterEach(() => {
  dropSessionQueryClient();
  box.sb.faults.clear();
});

describe('market notice routing against the sandbox', () => {
  it('opens a page that loads for every notice, a reply with a floor and a comment included', async () => {
    const replies = ((await TeamCommentAPI.getReplyList()).list as unknown[]).map(TeamReplyItem.fromJson);
    const mentions = ((await TeamPostAPI.getMentionedList()).list as unknown[]).map(TeamMentionItem.fromJson);
    const praises = ((await TeamPraiseAPI.getPraiseList()).list as unknown[]).map(TeamPraiseItem.fromJson);
    const both = replies.find((r) => r.post && r.comment)!;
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
      expect(Array.isArray(page.data)).toBe(true);
    }
    const floorPage = await TeamCommentAPI.getCommentInPostList({ id: both.post!.tid!, isComment: true });
    expect((floorPage.data as { rid: string }[]).map((c) => Number(c.rid))).toContain(both.comment!.rid);
  });
});

describe('market notice lists', () => {
  it('says "暂无内容" when the first page holds no notices', async () => {
    box.sb.faults.errorBody('/group/mg/api/aid/notify_at*', { list: [], count: '0' });
    show(<TeamMentionListPage />);
    await waitFor(() => expect(screen.getByText('暂无内容')).toBeTruthy(), { timeout: 5000 });
    expect(screen.queryByTestId('end-line')).toBeNull();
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

  it('loads all three lists; a badge tap reads only its own market counter', async () => {
    const provider = Providers.global.notificationProvider;
    const t = provider.teamNotifications;
    Object.assign(t, { latestU: 'reply', mention: 3, reply: 5, praise: 0 });
    provider.notifications.comment = 4;
    show(<TeamNotificationPage />);
    expect(screen.getByTestId('team-notification-tab-1').props.accessibilityState.selected).toBe(true);
    await waitFor(() => expect(screen.getAllByTestId('team-notice-card').length).toBeGreaterThan(0), {
      timeout: 5000,
    });
    // A tap beside the badge switches the tab and reads nothing.
    await act(async () => fireEvent.press(screen.getByTestId('team-notification-tab-0')));
    expect(screen.getByTestId('team-notification-tab-0').props.accessibilityState.selected).toBe(true);
    expect(t.mention).toBe(3);
    await act(async () => fireEvent.press(screen.getByTestId('team-notification-badge-1')));
    expect(screen.getByTestId('team-notification-tab-1').props.accessibilityState.selected).toBe(true);
    expect([t.mention, t.reply, provider.notifications.comment]).toEqual([3, 0, 4]);
    expect(screen.queryByTestId('team-notification-badge-1')).toBeNull();
  });
});
