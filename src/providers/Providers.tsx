import React, { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Instances } from '@/constants/Instances';
import { debugLog } from '@/utils/debugLog';
import { DateProvider } from './DateProvider';
import { MessagesProvider } from './MessagesProvider';
import { NotificationProvider } from './NotificationProvider';
import { ThemesProvider } from './ThemesProvider';
import { WebAppsProvider } from './WebAppsProvider';

/** What the tree needs of a change-notifying state object. */
export interface Listenable {
  subscribe(listener: () => void): () => void;
  getSnapshot(): unknown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class<T> = abstract new (...args: any[]) => T;

/** One existing object made available to the tree under its own class. */
export interface ProviderEntry<T extends Listenable = Listenable> {
  readonly type: Class<T>;
  readonly value: T;
}

export interface GlobalProviders {
  readonly dateProvider: DateProvider;
  readonly messagesProvider: MessagesProvider;
  readonly notificationProvider: NotificationProvider;
  readonly themesProvider: ThemesProvider;
  readonly webAppsProvider: WebAppsProvider;
}

function buildProvider<T extends Listenable>(value: T): ProviderEntry<T> {
  return { type: value.constructor as Class<T>, value };
}

let list: readonly ProviderEntry[] | null = null;
let named: GlobalProviders | null = null;

// Each object is made and started before the next one, in this order.
function build(): readonly ProviderEntry[] {
  const dateProvider = new DateProvider();
  Instances.globalState.DateProvider = dateProvider;
  dateProvider.initCurrentWeek().catch((e: unknown) => debugLog('Init current week error', e));

  const messagesProvider = new MessagesProvider();
  Instances.globalState.MessagesProvider = messagesProvider;
  messagesProvider.initListener();

  const notificationProvider = new NotificationProvider();
  Instances.globalState.NotificationProvider = notificationProvider;

  const themesProvider = new ThemesProvider({
    currentColor: 0xffe5322d,
    dark: false,
    AMOLEDDark: false,
    platformBrightness: false,
  });
  Instances.globalState.ThemesProvider = themesProvider;
  themesProvider.initTheme();

  const webAppsProvider = new WebAppsProvider();
  Instances.globalState.WebAppsProvider = webAppsProvider;

  named = { dateProvider, messagesProvider, notificationProvider, themesProvider, webAppsProvider };
  return Object.freeze([
    buildProvider(dateProvider),
    buildProvider(messagesProvider),
    buildProvider(notificationProvider),
    buildProvider(themesProvider),
    buildProvider(webAppsProvider),
  ]);
}

function providers(): readonly ProviderEntry[] {
  if (list === null) list = build();
  return list;
}

const ProvidersContext = createContext<readonly ProviderEntry[] | null>(null);

/** Places the five global state objects above `children`; `entries` stand in for them (tests). */
export function ProvidersRoot({
  children,
  entries,
}: {
  children?: ReactNode;
  entries?: readonly ProviderEntry[];
}) {
  return <ProvidersContext.Provider value={entries ?? providers()}>{children}</ProvidersContext.Provider>;
}

/**
 * The registration of the global state objects: `Providers.providers` is the list (built at
 * its first read, then the same for the whole run); `<Providers>` provides it to the tree.
 */
type ProvidersType = ((props: { children?: ReactNode }) => React.JSX.Element) & {
  /** The five entries: date, messages, notifications, themes, web apps. */
  readonly providers: readonly ProviderEntry[];
  /** The same five objects by name, for code outside the tree. */
  readonly global: GlobalProviders;
  readonly buildProvider: typeof buildProvider;
};

function ProvidersComponent(props: { children?: ReactNode }) {
  return <ProvidersRoot>{props.children}</ProvidersRoot>;
}

export const Providers = Object.defineProperties(ProvidersComponent, {
  providers: { get: providers, enumerable: true },
  global: {
    get: (): GlobalProviders => {
      providers();
      return named!;
    },
    enumerable: true,
  },
  buildProvider: { value: buildProvider, enumerable: true },
}) as ProvidersType;

const noSubscribe = () => () => {};

/**
 * The global object of class `type`, from the tree (or the registration outside one). With
 * `listen` (the default) the caller renders again whenever the object tells its listeners.
 */
export function useProvider<T extends Listenable>(
  type: Class<T>,
  { listen = true }: { listen?: boolean } = {},
): T {
  const entries = useContext(ProvidersContext) ?? providers();
  const entry = entries.find((e) => e.type === type || e.value instanceof type);
  if (!entry) throw new Error(`no global state object of class ${type.name}`);
  const value = entry.value as T;
  useSyncExternalStore(listen ? value.subscribe : noSubscribe, value.getSnapshot, value.getSnapshot);
  return value;
}

export const useDateProvider = (o?: { listen?: boolean }) => useProvider(DateProvider, o);
export const useMessagesProvider = (o?: { listen?: boolean }) => useProvider(MessagesProvider, o);
export const useNotificationProvider = (o?: { listen?: boolean }) => useProvider(NotificationProvider, o);
export const useThemesProvider = (o?: { listen?: boolean }) => useProvider(ThemesProvider, o);
export const useWebAppsProvider = (o?: { listen?: boolean }) => useProvider(WebAppsProvider, o);
