import type { ReactElement } from 'react';
import { BackHandler } from 'react-native';
import {
  CommonActions,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Instances } from './constants/Instances';
import { debugLog } from './utils/debugLog';
import { plainArgs, type ArgsOf, type ResultOf, type RouteArgs, type RouteName } from './routeParams';

/**
 * Flutter-like navigation over the root React Navigation container (`Instances.navigatorKey`):
 * named pushes that resolve when the route leaves, page routes built in place, transparent
 * routes and dialogs, and back guards.
 */

export type { RouteArgs, RouteName, RouteParamList, ParamsOf, ResultOf } from './routeParams';

/** Puts a route of its own around the page of a named push, in place of the table's route. */
type RouteBuilder = (page: ReactElement) => PageRouteParams;

interface PushOptions {
  routeBuilder?: RouteBuilder;
}

/** The arguments of a named push of `N`, then its options. */
type PushRest<N extends RouteName> = [...ArgsOf<N>, options?: PushOptions];

/** Screens that are not in the route table. */
export const SPLASH_HOME = '__splash';
export const PAGE_ROUTE = '__page';
export const TRANSPARENT_ROUTE = '__transparent';
export const UNKNOWN_ROUTE = '__unknown';

export interface PageRouteParams {
  builder: () => ReactElement;
  /** Fade-in time of the page; 0 shows it at once. */
  fadeMs?: number;
  /** Transparent routes: the colour laid over the page below, none by default. */
  barrierColor?: string;
  barrierDismissible?: boolean;
  /** Content placement of a transparent route. */
  align?: 'fill' | 'center' | 'bottom';
  __rid?: number;
}

type Resolver = (value: unknown) => void;

let nextRid = 1;
const pending = new Map<number, Resolver>();
const results = new Map<number, unknown>();
/** Leave guards by route key: answer true to let the route go. */
const guards = new Map<string, () => boolean | Promise<boolean>>();
let knownNames: ReadonlySet<string> = new Set();
let fallbackInitAction: () => string | null | undefined = () => null;
let pageFor: ((name: string, args: RouteArgs) => ReactElement) | null = null;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function nav(): any {
  return Instances.navigatorKey.current;
}

function ready(): boolean {
  const n = nav();
  return !!n && typeof n.isReady === 'function' && n.isReady();
}

function track(params: RouteArgs | undefined): { params: RouteArgs; done: Promise<unknown> } {
  const rid = nextRid++;
  let resolve: Resolver = () => {};
  const done = new Promise<unknown>((r) => (resolve = r));
  pending.set(rid, resolve);
  return { params: { ...(params ?? {}), __rid: rid }, done };
}

function ridsOf(
  state: NavigationState | PartialState<NavigationState> | undefined,
  into: Set<number>,
): Set<number> {
  for (const r of state?.routes ?? []) {
    const rid = (r.params as { __rid?: number } | undefined)?.__rid;
    if (typeof rid === 'number') into.add(rid);
  }
  return into;
}

/** Dispatches the action `make` builds for a named route; resolves when that route leaves. */
function dispatchNamed(
  name: string,
  given: RouteArgs | undefined,
  make: (screen: string, params: RouteArgs) => object,
): Promise<unknown> {
  const { screen, params } = RouteHelper.screenFor(name, given === undefined ? undefined : plainArgs(given));
  const t = track(params);
  if (!ready()) {
    pending.delete(t.params.__rid as number);
    return Promise.resolve(undefined);
  }
  nav().dispatch(make(screen, t.params));
  return t.done;
}

export const RouteHelper = {
  /**
   * The names of the route table, the start action of the splash fallback and the page of a
   * name (for callers that build their own route around it); set once by the root view.
   */
  configure(
    names: Iterable<string>,
    initAction: () => string | null | undefined,
    page?: (name: string, args: RouteArgs) => ReactElement,
  ): void {
    knownNames = new Set(names);
    fallbackInitAction = initAction;
    pageFor = page ?? null;
  },

  /** Resolves every pushed route that has left the stack. Called on each state change. */
  onStateChange(state: NavigationState | undefined): void {
    const alive = ridsOf(state, new Set());
    for (const [rid, resolve] of [...pending]) {
      if (!alive.has(rid)) {
        pending.delete(rid);
        const value = results.get(rid);
        results.delete(rid);
        resolve(value);
      }
    }
    const keys = new Set((state?.routes ?? []).map((r) => r.key));
    for (const k of [...guards.keys()]) if (!keys.has(k)) guards.delete(k);
  },

  /** The screen a name is shown on: table names as they are, anything else the splash fallback. */
  screenFor(name: string, args?: RouteArgs): { screen: string; params: RouteArgs } {
    if (knownNames.has(name)) return { screen: name, params: { ...(args ?? {}) } };
    return { screen: UNKNOWN_ROUTE, params: { __name: name, initAction: fallbackInitAction() ?? null } };
  },

  /** Whether a name is one of the route table, for names put together at run time. */
  isRouteName(name: string): name is RouteName {
    return knownNames.has(name);
  },

  /**
   * Pushes a route of the table by name with its arguments (copied as plain data); completes
   * with the route's result when it leaves. With a `routeBuilder` the page gets that route
   * instead of the table's, without table settings.
   */
  pushNamed<N extends RouteName>(name: N, ...rest: PushRest<N>): Promise<ResultOf<N>> {
    const [given, options] = rest as unknown as [RouteArgs | undefined, PushOptions | undefined];
    const args = given === undefined ? undefined : plainArgs(given);
    const routeBuilder = options?.routeBuilder;
    // The route's own result, as the page that pops it hands it over.
    if (routeBuilder && pageFor)
      return RouteHelper.push(routeBuilder(pageFor(name, args ?? {}))) as Promise<ResultOf<N>>;
    const { screen, params } = RouteHelper.screenFor(name, args);
    const t = track(params);
    if (!ready()) {
      debugLog('Navigator not ready for', name);
      pending.delete(t.params.__rid as number);
      return Promise.resolve(undefined);
    }
    nav().dispatch(StackActions.push(screen, t.params));
    return t.done as Promise<ResultOf<N>>;
  },

  /** Replaces the whole stack with a route of the table. */
  pushNamedAndRemoveAll<N extends RouteName>(name: N, ...rest: ArgsOf<N>): Promise<ResultOf<N>> {
    return dispatchNamed(name, rest[0] as RouteArgs | undefined, (screen, params) =>
      CommonActions.reset({ index: 0, routes: [{ name: screen, params }] }),
    ) as Promise<ResultOf<N>>;
  },

  /** Pushes a page built in place (no table settings). */
  push(params: PageRouteParams): Promise<unknown> {
    const t = track(params as unknown as RouteArgs);
    if (!ready()) return Promise.resolve(undefined);
    nav().dispatch(StackActions.push(PAGE_ROUTE, t.params));
    return t.done;
  },

  /** Replaces the whole stack with a page built in place. */
  pushAndRemoveAll(params: PageRouteParams): Promise<unknown> {
    const t = track(params as unknown as RouteArgs);
    if (!ready()) return Promise.resolve(undefined);
    nav().dispatch(CommonActions.reset({ index: 0, routes: [{ name: PAGE_ROUTE, params: t.params }] }));
    return t.done;
  },

  /** A route that leaves the page below visible and alive, without a transition. */
  pushTransparent(params: PageRouteParams): Promise<unknown> {
    const t = track(params as unknown as RouteArgs);
    if (!ready()) return Promise.resolve(undefined);
    nav().dispatch(StackActions.push(TRANSPARENT_ROUTE, t.params));
    return t.done;
  },

  /** A modal dialog: a transparent route over a dark barrier, content centred. */
  showDialog(builder: () => ReactElement, opts: { barrierDismissible?: boolean } = {}): Promise<unknown> {
    return RouteHelper.pushTransparent({
      builder,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      barrierDismissible: opts.barrierDismissible ?? true,
      align: 'center',
    });
  },

  /** A modal sheet along the bottom edge. */
  showModalBottomSheet(builder: () => ReactElement): Promise<unknown> {
    return RouteHelper.pushTransparent({
      builder,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      barrierDismissible: true,
      align: 'bottom',
    });
  },

  canPop(): boolean {
    if (!ready()) return false;
    return (nav().getRootState()?.routes.length ?? 0) > 1;
  },

  /** Removes the top route, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    if (!ready()) return;
    const state = nav().getRootState();
    const top = state?.routes[state.routes.length - 1];
    const rid = (top?.params as { __rid?: number } | undefined)?.__rid;
    if (typeof rid === 'number' && result !== undefined) results.set(rid, result);
    if ((state?.routes.length ?? 0) > 1) nav().dispatch(StackActions.pop(1));
  },

  /** Removes a given route (by key) wherever it lies. */
  remove(key: string, result?: unknown): void {
    if (!ready()) return;
    const state = nav().getRootState();
    const r = state?.routes.find((x: { key: string }) => x.key === key);
    const rid = (r?.params as { __rid?: number } | undefined)?.__rid;
    if (typeof rid === 'number' && result !== undefined) results.set(rid, result);
    if (!r || !state) return;
    const routes = state.routes.filter((x: { key: string }) => x.key !== key);
    if (routes.length === 0) return;
    nav().dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 } as never));
  },

  /** Removes the given routes (by key) at once, wherever they lie; the first route always stays. */
  removeAll(keys: readonly string[]): void {
    if (!ready()) return;
    const state = nav().getRootState();
    if (!state) return;
    const gone = new Set(keys);
    const routes = state.routes.filter((x: { key: string }, i: number) => i === 0 || !gone.has(x.key));
    if (routes.length === state.routes.length) return;
    nav().dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 } as never));
  },

  /** The key of the route directly beneath the route `key`, if any. */
  keyBelow(key: string): string | null {
    if (!ready()) return null;
    const routes: { key: string }[] = nav().getRootState()?.routes ?? [];
    const i = routes.findIndex((r) => r.key === key);
    return i > 0 ? routes[i - 1].key : null;
  },

  /** Replaces the top route by a route of the table; resolves when the new route leaves. */
  pushReplacementNamed<N extends RouteName>(name: N, ...rest: ArgsOf<N>): Promise<ResultOf<N>> {
    return dispatchNamed(name, rest[0] as RouteArgs | undefined, (screen, params) =>
      StackActions.replace(screen, params),
    ) as Promise<ResultOf<N>>;
  },

  /**
   * Replaces the route with the given key, wherever it stands, by a named route; routes pushed
   * over it stay. Nothing when that route is no longer there.
   */
  replaceRouteNamed<N extends RouteName>(key: string, name: N, ...rest: ArgsOf<N>): Promise<ResultOf<N>> {
    const root = ready() ? nav().getRootState() : null;
    if (!root?.routes.some((r: { key: string }) => r.key === key))
      return Promise.resolve(undefined) as Promise<ResultOf<N>>;
    return dispatchNamed(name, rest[0] as RouteArgs | undefined, (screen, params) => ({
      ...StackActions.replace(screen, params),
      source: key,
      target: root.key,
    })) as Promise<ResultOf<N>>;
  },

  /** Pops until the top route has the given name (or only one route is left). */
  popUntil(name: string): void {
    if (!ready()) return;
    const state = nav().getRootState();
    if (!state) return;
    let i = state.routes.length - 1;
    while (i > 0 && state.routes[i].name !== name) i--;
    const count = state.routes.length - 1 - i;
    if (count > 0) nav().dispatch(StackActions.pop(count));
  },

  /** Name and arguments of the route on top; table routes only carry table settings. */
  currentRoute(): { name: string; arguments: RouteArgs; inTable: boolean } | null {
    if (!ready()) return null;
    const r = nav().getCurrentRoute();
    if (!r) return null;
    return { name: r.name, arguments: (r.params ?? {}) as RouteArgs, inTable: knownNames.has(r.name) };
  },

  /** Registers the leave guard of a route; the back key and app-bar back buttons ask it. */
  setGuard(routeKey: string, guard: (() => boolean | Promise<boolean>) | null): void {
    if (guard) guards.set(routeKey, guard);
    else guards.delete(routeKey);
  },

  /** Asks the top route's guard, then pops when it agrees. Answers whether the route went. */
  async maybePop(): Promise<boolean> {
    if (!ready()) return false;
    const state = nav().getRootState();
    const top = state?.routes[state.routes.length - 1];
    if (!top) return false;
    const guard = guards.get(top.key);
    const allowed = guard ? await guard() : true;
    if (!allowed) return false;
    if ((nav().getRootState()?.routes.length ?? 0) > 1) {
      RouteHelper.pop();
      return true;
    }
    // The last route: the back key leaves the app.
    BackHandler.exitApp();
    return true;
  },
};
