// With the device offline every load and save still goes out: it fails with the request layer's
// NetworkError and the page shows its failure view; nothing pauses waiting for a network.
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { UID } from '../../sandbox/testing';
import { pointAtSandbox } from '@/constants/AppConfig';
import { Instances } from '@/constants/Instances';
import { UserInfo } from '@/model/Beans';
import { coursesColor } from '@/model/Course';
import { CourseScheduleRefreshEvent } from '@/model/Events';
import { viewSandbox, testMetrics } from '@/pages/__testutils__/viewSandbox';
import { FixedWeek, withClient } from '@/pages/apps/appsTestFixture';
import { CourseEditDialog } from '@/pages/apps/CourseEditDialog';
import { CourseSchedulePage } from '@/pages/apps/CourseSchedulePage';
import { TimetableHandle } from '@/pages/apps/TimetableHandle';
import { PostSquareListPage } from '@/pages/home/PostSquareListPage';
import { Session } from '@/session/Session';
import { NetworkError } from '@/utils/request';
import { createQueryClient } from './queryClient';

// The list measures a window of a phone's size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The module's real exports are spread first, so the two fixed measurements replace its own and
  // everything else stays as it is.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const phone = () => ({ x: 0, y: 0, width: 360, height: 640 });
  return { ...actual, measureParentSize: phone, measureFirstChildLayout: phone };
});

const box = viewSandbox();
/**
 * `box.sb` is read at each call, not when the module loads. The message and score ports stay those
 * of the sandbox whatever base is given.
 */
const pointAt = (base: string) =>
  pointAtSandbox(base, { messagePort: box.sb.ports.message, scorePort: box.sb.ports.score });

/** Nothing in the client waits for a network: every query and mutation has settled. */
function nothingPaused(client: QueryClient) {
  // A query held back for want of a network has the fetch status "paused", and one still running
  // has "fetching"; both fail here.
  for (const q of client.getQueryCache().getAll()) expect(q.state.fetchStatus).toBe('idle');
  for (const m of client.getMutationCache().getAll()) expect(m.state.isPaused).toBe(false);
}

beforeEach(() => {
  // The colours live in a module-level collection, so they would otherwise carry over from one
  // test to the next.
  coursesColor.clear();
  // The session is made directly in the sandbox's state, so signing in needs no request and works
  // although the base is about to become unreachable.
  Session.currentUser = new UserInfo({ sid: box.sb.state.createSession(UID.mingxuan), uid: UID.mingxuan });
  // No network: the device says so, and no server can be reached.
  onlineManager.setOnline(false);
  pointAt('http://127.0.0.1:1');
});
afterEach(() => {
  // The online manager is one object for the whole module registry. Putting it back here also
  // covers a test that failed halfway.
  onlineManager.setOnline(true);
  pointAt(box.sb.base);
});

describe('offline', () => {
  it('the timetable: the first load and a refresh fail with NetworkError and show the error tips', async () => {
    // The app's own client factory is used, so its default options are what decides between
    // failing and pausing.
    const client = createQueryClient();
    const handle = new TimetableHandle();
    render(withClient(<CourseSchedulePage handle={handle} />, { date: new FixedWeek(7) }, client));
    await waitFor(() => expect(screen.getByText(/课表看起来还未准备好/)).toBeTruthy(), { timeout: 5000 });
    // The key matches as a prefix, so the rest of the grid's key need not be known. `grid` is the
    // live query, and its `state` is read anew below.
    const [grid] = client.getQueryCache().findAll({ queryKey: ['courses', 'grid'] });
    expect(grid.state.error).toBeInstanceOf(NetworkError);
    // Kept as a number because the error of the first load stays in the state; only a later time
    // proves that the refresh failed as well.
    const failedAt = grid.state.errorUpdatedAt;

    await act(async () => {
      Instances.eventBus.fire(new CourseScheduleRefreshEvent());
      // Firing the event gives nothing to await, so a fixed 200 ms leaves the refetch time to fail
      // inside `act`.
      await new Promise((r) => setTimeout(r, 200));
    });
    expect(grid.state.errorUpdatedAt).toBeGreaterThan(failedAt);
    expect(grid.state.error).toBeInstanceOf(NetworkError);
    expect(screen.getByText(/课表看起来还未准备好/)).toBeTruthy();
    nothingPaused(client);
  });

  it('a paged list (the square): its first page fails and shows the retry view', async () => {
    render(
      <SafeAreaProvider initialMetrics={testMetrics}>
        <PostSquareListPage />
      </SafeAreaProvider>,
    );
    // The page gets no client from the test, so the view itself is the evidence: a paused first
    // load would stay pending and never reach the error view.
    await waitFor(() => expect(screen.getByTestId('list-error')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByText('加载失败，轻触重试')).toBeTruthy();
  });

  it('the course editor’s save fails with NetworkError, never paused', async () => {
    const client = createQueryClient();
    render(withClient(<CourseEditDialog course={null} coordinate={[1, 2]} />, {}, client));
    fireEvent.changeText(screen.getByTestId('course-edit-field'), '自习');
    fireEvent.press(screen.getByTestId('course-edit-save'));
    // The `?.` covers polls made before the press has added a mutation. A paused save would remain
    // "pending", and this wait would run out after five seconds.
    await waitFor(() => expect(client.getMutationCache().getAll()[0]?.state.status).toBe('error'), {
      timeout: 5000,
    });
    expect(client.getMutationCache().getAll()[0].state.error).toBeInstanceOf(NetworkError);
    nothingPaused(client);
  });
});
