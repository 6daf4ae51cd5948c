// Shared set-up of the apps tab's view tests: a query client, a week, captured dialogs.
import React, { type ReactElement } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RouteHelper } from '@/routeHelper';
import { createQueryClient } from '@/state/queryClient';
import { withProviders, type GivenProviders } from '../../../test/providers';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A date state with a fixed week that tells its listeners when the week is set. */
export class FixedWeek {
  private listeners = new Set<() => void>();
  private version = 0;
  constructor(public currentWeek: number | null) {}
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = () => this.version;
  set(week: number | null): void {
    this.currentWeek = week;
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** `ui` with a query client of the app's defaults (fresh unless given), below the given global state objects. */
export function withClient(
  ui: ReactElement,
  given: GivenProviders = {},
  client: QueryClient = createQueryClient(),
): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={client}>{withProviders(ui, given)}</QueryClientProvider>
    </SafeAreaProvider>
  );
}

/** Dialogs opened from now on: their builders and options; none is shown. */
export function captureDialogs() {
  const opened: { build: () => ReactElement; opts: { barrierDismissible?: boolean } | undefined }[] = [];
  const spy = jest.spyOn(RouteHelper, 'showDialog').mockImplementation((build, opts) => {
    opened.push({ build, opts });
    return Promise.resolve(undefined);
  });
  return { opened, restore: () => spy.mockRestore() };
}

interface Node {
  children: (Node | string)[];
}

/** All text under a rendered node, nested texts included. */
export function textOf(node: Node | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}
