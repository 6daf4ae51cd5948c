/*
 * Checks that two views of one market post agree on the praise count after the cached record has
 * gone stale. The market list is loaded into the session's query client, the signed-in user likes
 * a post that already has praisers, and the sandbox store is then changed behind the app's back.
 * Both cards are rendered from the same old record, so the expected number must reach them through
 * state they share and not through their props.
 */
import React from 'react';
import { render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider } from '@tanstack/react-query';
import { UID } from '../../../sandbox/testing';
import { marketStore } from '../../../sandbox/services/group';
import { TeamPraiseAPI } from '@/api/TeamAPI';
import { UserAPI } from '@/api/UserAPI';
import { listEntries } from '@/controller/PagedList';
import { UserInfo } from '@/model/Beans';
import type { TeamPost } from '@/model/TeamBeans';
import { TeamPostDetailPage } from '@/pages/post/TeamPostDetailPage';
import { testMetrics, viewSandbox } from '@/pages/__testutils__/viewSandbox';
import { clearPostShadows } from '@/state/postShadow';
import { MARKET_LIST_KEY, marketSource } from '@/state/queries/market';
import { pagedListOptions, refreshPagedList, type ListData } from '@/state/queries/pagedList';
import { dropSessionQueryClient, sessionQueryClient } from '@/state/queryClient';
import { like } from '@/state/useLike';
import { TeamPostPreviewCard } from './TeamPostPreviewCard';

const box = viewSandbox();

beforeAll(() => {
  UserAPI.currentUser = new UserInfo({
    sid: box.sb.state.createSession(UID.mingxuan),
    uid: UID.mingxuan,
    name: '张明轩',
  });
});
// The session's query client and the post shadows live outside the rendered tree, so unmounting
// does not reset them. Left in place, the like made here would colour a later test.
afterEach(() => {
  dropSessionQueryClient();
  clearPostShadows();
  jest.restoreAllMocks();
});

describe('market post card of the detail page', () => {
  it('shows the same praise count as the list card after a like and the likes of others', async () => {
    const client = sessionQueryClient();
    await refreshPagedList(client, pagedListOptions<TeamPost>([...MARKET_LIST_KEY], marketSource));
    const items = listEntries(client.getQueryData<ListData<TeamPost>>([...MARKET_LIST_KEY])).items;
    const store = marketStore(box.sb.state);
    // Three or more praisers plus the user's own like take the list past three, which praisersText
    // needs before it writes "等N人". A post the user has already praised would not gain that extra
    // praise.
    const record = items.find((p) => {
      const praisers = store.items.get(p.tid!)!.praisers;
      return praisers.length >= 3 && !praisers.includes(UID.mingxuan);
    })!;
    const item = store.items.get(record.tid!)!;
    const sent = jest.spyOn(TeamPraiseAPI, 'requestPraise');
    like({ kind: 'team', post: record });
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    // The spy still calls the real method, so its first result is the pending request. Awaiting
    // it, then one timer turn, lets the handlers chained to the reply run before the store is
    // changed.
    await sent.mock.results[0].value;
    await new Promise((r) => setTimeout(r, 0));
    // Two others like it after the user's like was taken.
    item.praisers = [
      ...item.praisers.filter((u) => u !== UID.siqi && u !== UID.haoran),
      UID.siqi,
      UID.haoran,
    ];
    // Counted after the change. Filtering both users out first avoids duplicates: four praisers
    // without them give 6, four that already include both stay 4.
    const count = item.praisers.length;

    render(
      <SafeAreaProvider initialMetrics={testMetrics}>
        <QueryClientProvider client={client}>
          <View>
            <TeamPostPreviewCard record={record} />
            <TeamPostDetailPage post={record} type="post" postId={null} />
          </View>
        </QueryClientProvider>
      </SafeAreaProvider>,
    );
    await waitFor(() =>
      expect(screen.getByTestId('team-praisers')).toHaveTextContent(new RegExp(`等${count}人觉得很赞`)),
    );
    const listCard = screen.getByTestId(`marketPost-${record.tid}`);
    // The query is scoped to the list card, so the same number shown on the detail page cannot
    // satisfy it.
    expect(within(within(listCard).getByTestId('team-like')).getByText(String(count))).toBeVisible();
  });
});
