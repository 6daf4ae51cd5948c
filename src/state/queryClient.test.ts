/*
 * Runs the per-user query cache and the connectivity binding against fakes. The first part signs
 * in user 1, then user 2, then signs out, checking that each change stops and empties the previous
 * client. The second feeds network reports to the library's shared online flag and checks that
 * undoing the binding frees it.
 */
import { onlineManager } from '@tanstack/react-query';
import { UserAPI } from '@/api/UserAPI';
import { Post, UserInfo } from '@/model/Beans';
import { fakeConnectivity } from '@/platform/connectivity';
import { applyPostShadow, updatePostShadow } from './postShadow';
import { connectQueryManagers } from './queryManagers';
import {
  configureSessionQueryClients,
  dropSessionQueryClient,
  sessionQueryClient,
  switchSessionQueryClient,
} from './queryClient';

/**
 * A connectivity report read through a promise lands in microtasks; setImmediate resolves after
 * those have run.
 */
const flush = () => new Promise((r) => setImmediate(r));

// The current client and its setup live at module level, so they would carry over into the next
// test.
afterEach(() => {
  dropSessionQueryClient();
  configureSessionQueryClients(() => () => {});
});

describe('query client per user', () => {
  it('keeps one client per signed-in user and drops it whole at sign-out', () => {
    const stops: number[] = [];
    let made = 0;
    configureSessionQueryClients(() => {
      // Each client's stop function keeps its own number, so `stops` shows which client was
      // stopped and in what order.
      const n = ++made;
      return () => stops.push(n);
    });
    UserAPI.currentUser = new UserInfo({ uid: 1 });
    const first = sessionQueryClient();
    first.setQueryData(['x'], 1);
    expect(sessionQueryClient()).toBe(first);
    updatePostShadow(9, { isLike: true });
    // Another user signs in: a new, empty cache; the old one is stopped and emptied, shadows gone.
    UserAPI.currentUser = new UserInfo({ uid: 2 });
    const second = switchSessionQueryClient();
    expect(second).not.toBe(first);
    expect(second.getQueryData(['x'])).toBeUndefined();
    expect(first.getQueryData(['x'])).toBeUndefined();
    expect(stops).toEqual([1]);
    const p = new Post({ ...({} as Post), id: 9, isLike: false });
    // Getting the same object back proves no shadow is left for post 9; the earlier like would
    // have produced a changed copy.
    expect(applyPostShadow(p)).toBe(p);
    dropSessionQueryClient();
    expect(stops).toEqual([1, 2]);
  });
});

describe('connectivity', () => {
  it('drives the online manager', async () => {
    const net = fakeConnectivity('none');
    const undo = connectQueryManagers(net);
    await flush();
    expect(onlineManager.isOnline()).toBe(false);
    net.change('wifi');
    expect(onlineManager.isOnline()).toBe(true);
    net.change('none');
    expect(onlineManager.isOnline()).toBe(false);
    undo();
    // The last report was 'none', yet undoing sets the flag back to online, so later queries do
    // not stay paused.
    expect(onlineManager.isOnline()).toBe(true);
  });
});
