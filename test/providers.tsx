// View tests: the global state objects a view reads, given by the test instead of built at start.
import React, { type ReactElement } from 'react';
import { DateProvider } from '@/providers/DateProvider';
import { MessagesProvider } from '@/providers/MessagesProvider';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { ProvidersRoot, type Listenable, type ProviderEntry } from '@/providers/Providers';
import { ThemesProvider } from '@/providers/ThemesProvider';
import { WebAppsProvider } from '@/providers/WebAppsProvider';

/** Objects to provide; a fake only needs what the view reads plus `subscribe`/`getSnapshot`. */
export interface GivenProviders {
  date?: Listenable;
  messages?: Listenable;
  notification?: Listenable;
  themes?: Listenable;
  webApps?: Listenable;
}

const noStartDate = { get: () => undefined, put: async () => {}, delete: async () => {} };

/**
 * The five entries, each the given object or a fresh one that was never started (no fetch, no
 * timer, no listener on the message socket).
 */
export function providerEntries(given: GivenProviders = {}): ProviderEntry[] {
  return [
    { type: DateProvider, value: given.date ?? new DateProvider({ store: () => noStartDate }) },
    { type: MessagesProvider, value: given.messages ?? new MessagesProvider({ catalogue: () => null }) },
    { type: NotificationProvider, value: given.notification ?? new NotificationProvider() },
    { type: ThemesProvider, value: given.themes ?? new ThemesProvider() },
    { type: WebAppsProvider, value: given.webApps ?? new WebAppsProvider() },
  ] as ProviderEntry[];
}

/** `ui` below the given global state objects. */
export function withProviders(ui: ReactElement, given: GivenProviders = {}): ReactElement {
  return <ProvidersRoot entries={providerEntries(given)}>{ui}</ProvidersRoot>;
}
