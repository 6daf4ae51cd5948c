// Shared set-up of the people pages' tests: a sandbox on free ports, requests over node:http,
// the demo student signed in, and a wait that lets replies arrive.
import React, { type ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider } from '@tanstack/react-query';
import { startSandbox, UID, type RunningSandbox } from '../../../sandbox/testing';
import { withProviders, type GivenProviders } from '../../../test/providers';
import { pointAtSandbox } from '@/constants/AppConfig';
import { UserInfo } from '@/model/Beans';
import { Session } from '@/session/Session';
import { clearBlacklist } from '@/state/blacklist';
import { useNodeHttp as installNodeHttp } from '@/pages/__testutils__/nodeHttpAdapter';
import { dropSessionQueryClient, sessionQueryClient } from '@/state/queryClient';
import { setDebugSink } from '@/utils/debugLog';
import { toastQueue } from '@/utils/ToastUtils';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 2000 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Starts the sandbox for the file; `sandbox()` is it. Each test starts signed in as the demo student. */
export function withSandbox(
  user: Partial<ConstructorParameters<typeof UserInfo>[0]> = {},
): () => RunningSandbox {
  let sb: RunningSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
    pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
    installNodeHttp();
    setDebugSink(() => {});
  });
  afterAll(() => sb.close());
  beforeEach(() => {
    sb.faults.clear();
    toastQueue.clear();
    clearBlacklist();
    Session.currentUser = new UserInfo({
      sid: sb.state.createSession(UID.mingxuan),
      uid: UID.mingxuan,
      ...user,
    });
  });
  afterEach(() => {
    dropSessionQueryClient();
    jest.restoreAllMocks();
  });
  return () => sb;
}

/** Renders a page inside the safe area and the signed-in user's query cache. */
export function renderPage(page: ReactElement, given: GivenProviders = {}) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={sessionQueryClient()}>{withProviders(page, given)}</QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/** Lets replies arrive until `ready` holds; fails after 10 s. */
export async function until(ready: () => boolean): Promise<void> {
  const end = Date.now() + 10_000;
  while (!ready()) {
    if (Date.now() > end) throw new Error('until: still not ready after 10 s');
    await act(async () => new Promise((r) => setTimeout(r, 20)));
  }
}

export const pause = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));

export const toastTexts = () => toastQueue.getSnapshot().map((t) => t.text);
