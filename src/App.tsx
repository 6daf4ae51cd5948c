/*
 * Builds the root of the app and wires platform events, the event bus and the session to the
 * navigator. The first render of `ThemedApp` configures the routes and then runs `startRoot` once,
 * before any page exists; from then on, events arrive over the bus and turn into route changes,
 * cache switches or a rebuild of the root. Routes are either named pages from the route table or
 * pages built in place by a function in their params, the latter opaque or laid transparently over
 * the page below. `rootState` lives outside React and carries the tab title that a quick action
 * asked for to the splash and login routes.
 */
import React, {
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import {
  Animated,
  AppState,
  BackHandler,
  Dimensions,
  Easing,
  Pressable,
  StyleSheet,
  View,
  useColorScheme,
  useWindowDimensions,
} from 'react-native';
import {
  NavigationContainer,
  DefaultTheme,
  DarkTheme,
  useRoute,
  type NavigationState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { GestureRoot } from './GestureRoot';
import { StatusBar } from 'expo-status-bar';
import { Configs } from './constants/Configs';
import { Instances, type AppLifeCycleState } from './constants/Instances';
import { Screen, Screens } from './constants/Screens';
import {
  ActionsEvent,
  ConnectivityChangeEvent,
  LogoutEvent,
  TicketFailedEvent,
  TicketGotEvent,
} from './model/Events';
import { connectivity } from './platform/connectivity';
import { device } from './platform/device';
import { orientation } from './platform/orientation';
import { quickActions } from './platform/quickActions';
import type { MessagesProvider } from './providers/MessagesProvider';
import { AppThemeContext, argb, systemUiStyle } from './providers/ThemesProvider';
import { Providers, useMessagesProvider, useThemesProvider } from './providers/Providers';
import {
  getRouteResult,
  loadedRoutePages,
  loadRoutePages,
  PageRouteType,
  preloadRoutes,
  routeKindOf,
  routeNames,
} from './routes';
import { withRetries } from './pageLoader';
import {
  PAGE_ROUTE,
  RouteHelper,
  SPLASH_HOME,
  TRANSPARENT_ROUTE,
  UNKNOWN_ROUTE,
  type PageRouteParams,
  type RouteArgs,
} from './routeHelper';
import { DataUtils } from './utils/DataUtils';
import { debugLog } from './utils/debugLog';
import { SplashPage } from './pages/SplashPage';
import { SessionStart } from './pages/sessionRestore';
import { RouteCloseContext } from './widgets/RouteScope';
import { browserHistory } from './platform/browserHistory';
import { ToastHost } from './widgets/ToastHost';
import { startUpdateViews } from './widgets/update/updateViews';
import { Session } from './session/Session';
import { prepareRequestClients } from './state/requestClients';

/** Home-screen quick actions: type and the title of the tab it opens. */
const quickActionTable: readonly [string, string][] = [
  ['actions_home', '首页'],
  ['actions_apps', '应用'],
  ['actions_message', '消息'],
  ['actions_mine', '我的'],
];

const Stack = createNativeStackNavigator();

/** Root-view state that outlives renders: the title of the tab a quick action asked for. */
const rootState = { initAction: null as string | null, started: false };

/**
 * Binds the close function to one route key, so a page closes its own route, with an optional
 * result, rather than whichever route is on top.
 */
function closeFor(key: string) {
  return (result?: unknown) => RouteHelper.remove(key, result);
}

/** A page of the route table. */
function TableScreen() {
  const route = useRoute();
  // The page element is built once per route key, so a re-render keeps it, while two open routes
  // with the same name each get their own. Missing params become an empty object.
  const page = useMemo(
    () => getRouteResult({ name: route.name, arguments: (route.params ?? {}) as RouteArgs }).page,
    // One page per route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [route.key],
  );
  return <RouteCloseContext.Provider value={closeFor(route.key)}>{page}</RouteCloseContext.Provider>;
}

/** The splash page: the first route, and any route name the table does not know. */
function SplashScreen() {
  const route = useRoute();
  // A route opened without params, or without this one, gives null, meaning no quick action.
  const initAction = ((route.params ?? {}) as { initAction?: string | null }).initAction ?? null;
  return (
    <RouteCloseContext.Provider value={closeFor(route.key)}>
      <SplashPage initAction={initAction} />
    </RouteCloseContext.Provider>
  );
}

/**
 * A page built in place, under the signed-in user's query cache once the pages' code is here (only
 * that code reads it; what the first screen builds needs none).
 */
function underSessionQueries(page: ReactElement): ReactElement {
  // The callers memoize the result by route key, so the choice is made when the page is built: a
  // page built before the code arrived stays without the provider.
  const chunk = loadedRoutePages();
  return chunk ? <chunk.SessionQueryProvider>{page}</chunk.SessionQueryProvider> : page;
}

/** A page built in place; fades itself in when asked (the same on every platform). */
function PageScreen() {
  const route = useRoute();
  const params = route.params as PageRouteParams;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const page = useMemo(() => underSessionQueries(params.builder()), [route.key]);
  const fadeMs = params.fadeMs ?? 0;
  // Kept in a ref so that a re-render does not restart the fade. With no `fadeMs` it starts at 1
  // and the page shows at once; with 300 it starts at 0 and reaches 1 after 300 ms.
  const opacity = useRef(new Animated.Value(fadeMs > 0 ? 0 : 1)).current;
  useEffect(() => {
    if (fadeMs > 0)
      Animated.timing(opacity, {
        toValue: 1,
        duration: fadeMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
  }, [fadeMs, opacity]);
  return (
    <RouteCloseContext.Provider value={closeFor(route.key)}>
      <Animated.View style={[styles.fill, { opacity }]}>{page}</Animated.View>
    </RouteCloseContext.Provider>
  );
}

/**
 * Shows a page built in place over the one below, for dialogs and sheets. The params decide on the
 * barrier, which is left out when no colour is given, and on the position: filling the screen,
 * centred or at the bottom. The positioning wrapper uses `box-none`, so a tap beside the page
 * passes through it to the barrier underneath.
 */
function TransparentScreen() {
  const route = useRoute();
  const params = route.params as PageRouteParams;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const page = useMemo(() => underSessionQueries(params.builder()), [route.key]);
  const close = closeFor(route.key);
  const align = params.align ?? 'fill';
  return (
    <RouteCloseContext.Provider value={close}>
      <View style={styles.transparent}>
        {params.barrierColor !== undefined && (
          <Pressable
            testID="dialog-barrier"
            accessible={false}
            style={[StyleSheet.absoluteFill, { backgroundColor: params.barrierColor }]}
            onPress={() => {
              // The barrier takes the tap in either case, so the page below does not react even
              // when the barrier may not dismiss anything.
              if (params.barrierDismissible) void RouteHelper.maybePop();
            }}
          />
        )}
        {align === 'fill' ? (
          page
        ) : (
          <View pointerEvents="box-none" style={align === 'center' ? styles.centred : styles.bottom}>
            {page}
          </View>
        )}
      </View>
    </RouteCloseContext.Provider>
  );
}

/**
 * Picks the presentation of a named route from its kind. Transparent routes keep the page below
 * visible and do not animate, material ones fade in from the bottom and cannot be swiped back, and
 * the rest use the platform's default.
 */
function optionsFor(name: string): NativeStackNavigationOptions {
  const kind = routeKindOf(name);
  if (kind === PageRouteType.transparent) {
    return {
      presentation: 'transparentModal',
      animation: 'none',
      contentStyle: { backgroundColor: 'transparent' },
    };
  }
  if (kind === PageRouteType.material) return { animation: 'fade_from_bottom', gestureEnabled: false };
  return { animation: 'default' };
}

/** Loads the stored settings, then restores the session or reports that nobody is signed in. */
function initSettings(): void {
  // These copies are made during the first render of the root, so the pages built after it find
  // the stored values in `Configs`.
  Configs.homeSplashIndex = DataUtils.getHomeSplashIndex();
  Configs.homeStartUpIndex = DataUtils.getHomeStartUpIndex();
  Configs.fontScale = DataUtils.getFontScale();
  Configs.newAppCenterIcon = DataUtils.getEnabledNewAppsIcon();
  // With a stored login its recovery is handed to `SessionStart`; otherwise the bus hears a
  // TicketFailedEvent. The bus listeners must therefore be registered before this function is
  // called.
  if (DataUtils.isLogin()) {
    SessionStart.restoring(DataUtils.recoverLoginInfo());
  } else {
    Instances.eventBus.fire(new TicketFailedEvent());
  }
}

/** Subscriptions of the root view; they live as long as the process. */
function startRoot(rebuild: () => void, messages: MessagesProvider): void {
  // The flag is set before anything is subscribed, so a further call returns at once. None of the
  // listeners on the bus, the back button or the app state is ever removed, and a second pass
  // would double them.
  if (rootState.started) return;
  rootState.started = true;
  // The signed-in user's cache comes with the pages, the only ones that read it: once they are here,
  // each user's cache hears the bus's post events, and connectivity and the foreground drive it.
  withRetries(loadRoutePages).then(
    (m) => {
      m.configureSessionQueryClients(m.startPostEventsBridge);
      m.connectQueryManagers(connectivity.get(), (listener) => {
        // Only 'active' counts as the foreground, so both 'inactive' and 'background' are reported
        // as false. The returned function ends the subscription.
        const sub = AppState.addEventListener('change', (s) => listener(s === 'active'));
        return () => sub.remove();
      });
    },
    (e: unknown) => debugLog('Query cache start error', e),
  );
  connectivity.get().subscribe((r) => {
    Instances.eventBus.fire(new ConnectivityChangeEvent(r));
    debugLog('Current connectivity', r);
    // A start without network renews the stored session once one appears.
    if (r !== 'none') SessionStart.onNetwork();
  });
  // A platform that refuses the lock only leaves a log entry; the start goes on.
  void orientation
    .get()
    .lockPortrait()
    .catch((e) => debugLog('Lock orientation error', e));
  const bus = Instances.eventBus;
  // The user's cache is dropped and the login page replaces the whole stack before the sign-out
  // starts. The sign-out is not awaited, so a failing request is logged and the user still lands
  // on the login page.
  bus.on(LogoutEvent, () => {
    // Without the pages' code no cache was made.
    loadedRoutePages()?.dropSessionQueryClient();
    void RouteHelper.pushNamedAndRemoveAll('pelmora://login', { initAction: rootState.initAction });
    void DataUtils.logout().catch((e) => debugLog('Logout error', e));
    rebuild();
  });
  // The cache is chosen by the current user's uid, so `Session.currentUser` must already be set
  // when this event is fired. The switch is skipped while the pages' code is not loaded. An error
  // from the messages set-up is caught and does not reach the code that fired the event.
  bus.on(TicketGotEvent, () => {
    loadedRoutePages()?.switchSessionQueryClient(Session.currentUser.uid);
    try {
      messages.initMessages();
    } catch (e) {
      debugLog('Init messages error', e);
    }
  });
  // Translates the action type into a tab title: 'actions_message' stores '消息'. A type outside the
  // table leaves the earlier title in place.
  bus.on(ActionsEvent, (e) => {
    const pair = quickActionTable.find(([type]) => type === e.type);
    if (pair) rootState.initAction = pair[1];
  });
  startUpdateViews(bus);
  // Comes after the bus listeners above, because restoring the session or reporting its absence
  // raises events.
  initSettings();
  prepareRequestClients();
  const qa = quickActions.get();
  // Set after the ActionsEvent listener, so an action delivered as soon as the callback is
  // registered still gets its title stored.
  qa.onAction((type) => {
    debugLog('QuickActions triggered', type);
    bus.fire(new ActionsEvent(type));
  });
  void qa
    .setItems(quickActionTable.map(([type, title]) => ({ type, title, icon: type })))
    .catch((e) => debugLog('Quick actions error', e));
  debugLog('Current platform is', device.get().os);
  AppState.addEventListener('change', (s) => {
    // Maps React Native's states to the app's own: 'active' becomes 'resumed', 'background'
    // becomes 'paused', and anything else becomes 'inactive'.
    const state: AppLifeCycleState = s === 'active' ? 'resumed' : s === 'background' ? 'paused' : 'inactive';
    debugLog('AppLifecycleState change to', state);
    Instances.appLifeCycleState = state;
  });
  // Returning true tells React Native that the press is handled, so its default of leaving the app
  // does not run, even when there was no page to close.
  BackHandler.addEventListener('hardwareBackPress', () => {
    void RouteHelper.maybePop();
    return true;
  });
}

/**
 * Limits the app to a column of the width that `Screens.columnWidth` allows and publishes its
 * measurements. The hooks render it again when the window, the insets or the colour scheme change.
 */
function AppFrame({ children }: { children: ReactElement }) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const scheme = useColorScheme();
  const frameWidth = Screens.columnWidth(width);
  // Done during render rather than in an effect, so pages rendered below read the current sizes.
  // Both calls get the column's width, not the window's, so layouts scale to the visible frame.
  Screens.init(frameWidth, height);
  Screen.capture({
    width: frameWidth,
    height,
    topInset: insets.top,
    bottomInset: insets.bottom,
    pixelRatio: 1,
    platformBrightness: scheme === 'dark' ? 'dark' : 'light',
  });
  // The dark margin style applies only when the window is wider than the column.
  return (
    <View style={[styles.frameOuter, width > frameWidth && styles.frameMargin]}>
      <View style={[styles.frame, { width: frameWidth }]}>{children}</View>
    </View>
  );
}

function ThemedApp() {
  const themes = useThemesProvider();
  const messages = useMessagesProvider({ listen: false });
  const scheme = useColorScheme();
  // A counter whose only use is to force a new render of the root.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const uiStyle = useSyncExternalStore(systemUiStyle.subscribe, systemUiStyle.get, systemUiStyle.get);
  // Fixed at the first render, so the initial params of the splash route do not change when a
  // later quick action updates `rootState`.
  const initAction = useRef(rootState.initAction).current;

  // `startRoot` keeps one callback for good; going through the ref, that callback reaches the
  // `rebuild` of the latest render.
  const rebuildRef = useRef(rebuild);
  rebuildRef.current = rebuild;
  // The root's set-up runs before any page exists (the splash page subscribes after it).
  if (!rootState.started) {
    // Must come before `startRoot`, whose listeners navigate through `RouteHelper`. The start
    // action is passed as a function, so a route opened later gets the title of that moment. Where
    // the table gives no page, a splash page is built instead.
    RouteHelper.configure(
      routeNames,
      () => rootState.initAction,
      (name, args) =>
        getRouteResult({ name, arguments: args }).page ?? <SplashPage initAction={rootState.initAction} />,
    );
    startRoot(() => rebuildRef.current(), messages);
  }

  // The code of the pages after the first screen arrives while that screen shows.
  useEffect(() => {
    // The zero delay lets the first screen render before the preloading begins, and the clean-up
    // cancels it if the root unmounts first.
    const t = setTimeout(() => void preloadRoutes(routeNames), 0);
    return () => clearTimeout(t);
  }, []);

  // The browser's back button goes back a page (web build; a no-op elsewhere).
  useEffect(
    () =>
      browserHistory.get().attach(() => {
        // On the bottom page there is nothing to pop, so the browser's back button changes no
        // route.
        if (RouteHelper.canPop()) void RouteHelper.maybePop();
      }),
    [],
  );

  const night = themes.isNight(scheme === 'dark');
  const theme = night ? themes.darkTheme : themes.lightTheme;
  // Memoized so the navigator gets the same theme object until night mode or one of the three
  // colours changes; a new object on each render would make everything that reads the navigation
  // theme render again.
  const navTheme = useMemo(
    () => ({
      ...(night ? DarkTheme : DefaultTheme),
      colors: {
        ...(night ? DarkTheme : DefaultTheme).colors,
        primary: argb(theme.accentColor),
        background: argb(theme.scaffoldBackgroundColor),
        card: argb(theme.primaryColor),
      },
    }),
    [night, theme.accentColor, theme.scaffoldBackgroundColor, theme.primaryColor],
  );
  // The value itself is not needed here; subscribing to it is what renders the root again when the
  // system UI style changes.
  void uiStyle;

  return (
    <AppThemeContext.Provider value={theme}>
      <StatusBar style={night ? 'light' : 'dark'} />
      <AppFrame>
        <View style={styles.fill}>
          <NavigationContainer
            ref={Instances.navigatorKey as never}
            theme={navTheme}
            documentTitle={{ formatter: () => 'Pelmora' }}
            onStateChange={(s) => {
              RouteHelper.onStateChange(s as NavigationState | undefined);
              // Tells the browser history how many routes are open, so a splash page with one page
              // above it gives 2. With no state yet it counts as 1.
              browserHistory.get().sync(s?.routes.length ?? 1);
            }}
          >
            <Stack.Navigator initialRouteName={SPLASH_HOME} screenOptions={{ headerShown: false }}>
              <Stack.Screen name={SPLASH_HOME} component={SplashScreen} initialParams={{ initAction }} />
              {routeNames.map((name) => (
                <Stack.Screen key={name} name={name} component={TableScreen} options={optionsFor(name)} />
              ))}
              <Stack.Screen name={UNKNOWN_ROUTE} component={SplashScreen} />
              <Stack.Screen name={PAGE_ROUTE} component={PageScreen} options={{ animation: 'none' }} />
              <Stack.Screen
                name={TRANSPARENT_ROUTE}
                component={TransparentScreen}
                options={{
                  presentation: 'transparentModal',
                  animation: 'none',
                  contentStyle: { backgroundColor: 'transparent' },
                }}
              />
            </Stack.Navigator>
          </NavigationContainer>
          <ToastHost />
        </View>
      </AppFrame>
    </AppThemeContext.Provider>
  );
}

/** The window before the first native measurement: no insets until the platform tells. */
function startMetrics() {
  // The library's measurement is null where the platform provides none at start-up; the window
  // size with zero insets then lets the children render at once instead of waiting for the first
  // measurement.
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The root view: global state, theme, toasts and the navigator. */
export function PelmoraApp() {
  // The nesting order matters: `ThemedApp` reads the themes and messages from `Providers`, and
  // `AppFrame` inside it needs the insets from `SafeAreaProvider`.
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <Providers>
          <ThemedApp />
        </Providers>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * `centred` and `bottom` fill the screen and position the page inside it, while `frame` clips
 * whatever a page draws beyond the column.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { flex: 1, backgroundColor: 'transparent' },
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'stretch' },
  frameOuter: { flex: 1, alignItems: 'center' },
  // A window wider than the phone frame shows a dark margin on both sides.
  frameMargin: { backgroundColor: '#1f1f1f' },
  frame: { flex: 1, overflow: 'hidden' },
});
