/*
 * Checks that the comment and praise lists keep their cards on screen while a pull-to-refresh is
 * loading. The lists run with real controllers against a local sandbox server, which is started
 * once and shared. Each case signs in a user, waits for the first cards, slows the list's request,
 * pulls, and then looks at the list both during and after the loading.
 */
import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';
import { startSandbox, UID, type RunningSandbox } from '../../../sandbox/testing';
import { UserAPI } from '@/api/UserAPI';
import { pointAtSandbox } from '@/constants/AppConfig';
import { CommentController } from '@/controller/CommentController';
import { PraiseController } from '@/controller/PraiseController';
import { UserInfo } from '@/model/Beans';
import { useNodeHttp } from '@/pages/__testutils__/nodeHttpAdapter';
import { dropSessionQueryClient } from '@/state/queryClient';
import { setDebugSink } from '@/utils/debugLog';
import { CommentList } from './CommentList';
import { PraiseList } from './PraiseList';

// The lists measure a window of a phone's size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // Only the two measuring functions are replaced; the rest of the module stays real. The test
  // renderer does no layout, so without a fixed size the list would have no window to fill.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const phone = () => ({ x: 0, y: 0, width: 360, height: 640 });
  return { ...actual, measureParentSize: phone, measureFirstChildLayout: phone };
});

// Twenty cards with rich text render slowly in the test renderer, more so on a loaded machine.
jest.setTimeout(40_000);

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  useNodeHttp();
  setDebugSink(() => {});
  // Answers at once with 320 × 240, so no picture has to be loaded for its size.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(320, 240));
});
afterAll(() => sb.close());
// Faults and cached queries would otherwise carry over, and the next case could start slowed or
// with lists already loaded.
afterEach(() => {
  sb.faults.clear();
  dropSessionQueryClient();
});

/** The list's pull-to-refresh handler, as a pull runs it. */
function pull(testID: string): void {
  const list = screen.getByTestId(testID);
  // The handler may sit on a component inside the list, so the tree is searched and the first
  // match is used.
  const refresh = list.findAll((n) => typeof n.props.onRefresh === 'function')[0];
  act(() => refresh.props.onRefresh());
}

describe('notice lists', () => {
  it.each([
    [
      'comments',
      UID.siqi,
      () => <CommentList controller={new CommentController({ commentType: 'reply' })} />,
      'comment-list-reply',
      /^comment-card-/,
      '/wb/reply_api/replyme',
    ],
    [
      'praises',
      UID.mingxuan,
      () => <PraiseList controller={new PraiseController()} />,
      'praise-list',
      /^praise-card-/,
      '/wb/praise_api/tome',
    ],
  ])('keep the %s on screen while a pull-to-refresh loads', async (_name, uid, build, listId, card, path) => {
    // The session is created in the sandbox for this very uid, so the requests are answered as
    // that user's.
    UserAPI.currentUser = new UserInfo({ sid: sb.state.createSession(uid), uid });
    render(build());
    await waitFor(() => expect(screen.getAllByTestId(card).length).toBeGreaterThan(0), { timeout: 15000 });
    const shown = screen.getAllByTestId(card).length;
    // Set only after the first load, so that just the refresh is slowed.
    sb.faults.slow(path, 300);
    pull(listId);
    // Looks 100 ms after the pull, while the slowed request should still be under way; a longer
    // wait could miss the refreshing state.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getAllByTestId(card)).toHaveLength(shown);
    expect(screen.getByTestId(listId).findAll((n) => n.props.refreshing === true).length).toBeGreaterThan(0);
    // Waits for the refresh to end before checking that the cards are still there.
    await waitFor(
      () => expect(screen.getByTestId(listId).findAll((n) => n.props.refreshing === true)).toHaveLength(0),
      { timeout: 15000 },
    );
    expect(screen.getAllByTestId(card).length).toBeGreaterThan(0);
  });
});
