/*
 * Checks that the market list survives failing answers: a failed refresh keeps what is shown, and
 * a failed further page offers a retry. Faults are aimed at either the first page or the later
 * ones by URL pattern, and openMarket brings each case to the same start of 30 drawn posts. The
 * sandbox and session serve the whole file, while faults and the query client are reset after each
 * test.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { UID } from '../../../sandbox/testing';
import { Constants } from '@/constants/Constants';
import { UserInfo } from '@/model/Beans';
import { viewSandbox, testMetrics } from '@/pages/__testutils__/viewSandbox';
import { Session } from '@/session/Session';
import { dropSessionQueryClient } from '@/state/queryClient';
import { MarketingPage } from './MarketingPage';

// The list measures a window of a phone's size, so reaching its end pages on.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const phone = () => ({ x: 0, y: 0, width: 360, height: 640 });
  // Only the two measuring functions are replaced; the rest of the module stays real.
  return { ...actual, measureParentSize: phone, measureFirstChildLayout: phone };
});

const box = viewSandbox();
/**
 * The end anchor keeps this to the first page, since a further page's address goes on with max_ts.
 * A fault on one pattern therefore leaves the other kind of request alone.
 */
const FIRST = /\/posts_list\/region_type\/8\/post_type\/2\/region_id\/430\/size\/30$/;
const MORE = /\/posts_list\/region_type\/8\/.*\/max_ts\//;

beforeAll(() => {
  Session.currentUser = new UserInfo({ uid: UID.mingxuan, sid: box.sb.state.createSession(UID.mingxuan) });
});
afterEach(() => {
  dropSessionQueryClient();
  box.sb.faults.clear();
});

/**
 * The query form returns an empty array while nothing is drawn, so it can be polled and counted
 * without throwing.
 */
const cards = () => screen.queryAllByTestId(/^marketPost-/);

// Drawing 30 market cards takes seconds in the test renderer, and the sandbox answers in the same
// process, so on a loaded machine both wait.
const DRAWN = { timeout: 30_000 };
// Has to exceed the 30 seconds of a single wait, or jest would end the test before waitFor could
// report what was missing.
jest.setTimeout(60_000);

async function openMarket() {
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <MarketingPage />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(cards()).toHaveLength(30), DRAWN);
}

describe('market list under a service fault', () => {
  it.each([
    ['the error body', { code: 500, msg: '服务暂不可用' }],
    ['a bare 401', { code: 401 }],
    ['an errcode body', { errcode: 1 }],
    ['an empty map', {}],
  ])('a refresh answered with %s keeps the 30 shown posts and does not end the list', async (_n, body) => {
    // Further pages fail throughout, so the list holds its first 30 posts.
    box.sb.faults.errorBody(MORE, undefined, { times: Infinity });
    await openMarket();
    // Counted before the refresh, so a higher number later proves that the refresh really sent a
    // request.
    const asked = box.sb.state.requestsTo('/group/mg/api/aid/posts_list').length;
    // Set after the market has opened; earlier, it would hit the initial load and there would be
    // no posts to keep.
    box.sb.faults.errorBody(FIRST, body);
    await act(async () => fireEvent(screen.getByTestId('market-list'), 'onRefresh'));
    await waitFor(
      () => expect(box.sb.state.requestsTo('/group/mg/api/aid/posts_list').length).toBeGreaterThan(asked),
      DRAWN,
    );
    // The request is counted before its answer has been handled. Without this pause the checks
    // below could pass on the old screen, before the failure had any effect.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(cards()).toHaveLength(30);
    expect(screen.queryByText(Constants.endLineTag)).toBeNull();
  });

  it('a further page that fails offers a retry, which brings the page', async () => {
    // Unlike the refresh case, no endless repeat is asked for, because the retry at the end has to
    // succeed.
    box.sb.faults.errorBody(MORE);
    await openMarket();
    await waitFor(() => expect(screen.getByTestId('load-more-retry')).toBeTruthy(), DRAWN);
    expect(screen.queryByText(Constants.endLineTag)).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('load-more-retry')));
    await waitFor(() => expect(cards().length).toBeGreaterThan(30), DRAWN);
  });
});
