/*
 * Turns a route name and its loosely typed arguments into a page element with its title and route
 * kind. The splash, login and placeholder pages are imported directly; the others are lazy
 * wrappers around one shared chunk, fetched on first use or through `preloadRoutes`. `entries`
 * describes the routes by name and is turned once, as the module loads, into the `table` that
 * `getRouteResult` and `routeKindOf` read. Builders narrow the values they read at run time, so an
 * argument of the wrong type becomes null, a default or a placeholder page.
 */
import React, { type ComponentType, type ReactElement } from 'react';
import { SplashPage } from './pages/SplashPage';
import { LoginPage } from './pages/LoginPage';
import { PlaceholderPage } from './pages/PlaceholderPage';
import { Configs } from './constants/Configs';
import type { ParamsOf, RouteArgs, RouteName } from './routeParams';
import { ImageBean } from './model/Beans';
import { teamPostOfArg } from './pages/post/teamRouteArgs';
import { commentOfArg, postOfArg } from './pages/post/postRouteArgs';
import type { WebAppFields } from './routeParams';
import { lazyPage, type LoadedPage } from './pageLoader';

/**
 * A type-only import is erased when compiled, so naming the chunk's shape here does not pull its
 * code into the first load.
 */
type RoutePages = typeof import('./routePages');

/**
 * Stays null until the first import has succeeded; a failed import leaves it as it was.
 */
let pagesChunk: RoutePages | null = null;

/** The code of the home shell and the pages behind it (one chunk of the web build). */
export function loadRoutePages(): Promise<RoutePages> {
  // The assignment is also the value passed on, so callers receive the module that was just
  // stored. A later call resolves to the same module object, and a failure goes to the caller.
  return import('./routePages').then((m) => (pagesChunk = m));
}

/** That code once it is here, else null: nothing of it has been drawn or started yet. */
export function loadedRoutePages(): RoutePages | null {
  // Reads without starting a load, so synchronous code can ask whether the chunk is here and skip
  // work when it is not.
  return pagesChunk;
}

/** A page of that chunk, under the signed-in user's query cache (which comes with it). */
function fromPages<P extends object>(pick: (m: RoutePages) => ComponentType<P>) {
  // Returns a function rather than a promise, so building the lazy pages below does not start the
  // import. `pick` receives the module because its components cannot be named before it has
  // arrived, and the query wrapper is taken from the same module for the same reason.
  return () => loadRoutePages().then((m) => m.withSessionQueries(pick(m)));
}

// The home shell and the pages behind it: their code comes when first opened, or ahead of that
// through `preloadRoutes`.
const MainPage = lazyPage(
  fromPages((m) => m.MainPage),
  { bar: false },
);
const AboutPage = lazyPage(
  fromPages((m) => m.AboutPage),
  {
    title: '关于Pelmora',
  },
);
const ChangeThemePage = lazyPage(
  fromPages((m) => m.ChangeThemePage),
  {
    title: '切换主题',
  },
);
const FontScalePage = lazyPage(
  fromPages((m) => m.FontScalePage),
  {
    title: '调节字体大小',
  },
);
const SettingsPage = lazyPage(fromPages((m) => m.SettingsPage));
const SwitchStartUpPage = lazyPage(fromPages((m) => m.SwitchStartUpPage));
const TestDashBoardPage = lazyPage(fromPages((m) => m.TestDashBoardPage));
const ImageViewer = lazyPage(
  fromPages((m) => m.ImageViewer),
  'none',
);
const ImageCropPage = lazyPage(fromPages((m) => m.ImageCropPage));
const ChatAppMessagePage = lazyPage(fromPages((m) => m.ChatAppMessagePage));
const CommentPositioned = lazyPage(
  fromPages((m) => m.CommentPositioned),
  'none',
);
const ForwardPositioned = lazyPage(
  fromPages((m) => m.ForwardPositioned),
  'none',
);
const PostDetailPage = lazyPage(
  fromPages((m) => m.PostDetailPage),
  {
    title: '动态正文',
  },
);
const TeamNotificationPage = lazyPage(fromPages((m) => m.TeamNotificationPage));
const TeamPostDetailPage = lazyPage(
  fromPages((m) => m.TeamPostDetailPage),
  {
    title: '集市动态',
  },
);
const PublishPostPage = lazyPage(fromPages((m) => m.PublishPostPage));
const SearchPage = lazyPage(fromPages((m) => m.SearchPage));
const CommonWebPage = lazyPage(fromPages((m) => m.CommonWebPage));
const InAppBrowserPage = lazyPage(fromPages((m) => m.InAppBrowserPage));
const UserPage = lazyPage(
  fromPages((m) => m.UserPage),
  { bar: false },
);
const UserListPage = lazyPage(fromPages((m) => m.UserListPage));
const NotificationPage = lazyPage(fromPages((m) => m.NotificationPage));
const UserQrCodePage = lazyPage(
  fromPages((m) => m.UserQrCodePage),
  {
    title: '二维码名片',
    titleSize: 21,
  },
);
const ScanQrCodePage = lazyPage(
  fromPages((m) => m.ScanQrCodePage),
  {
    title: '扫描二维码',
    titleSize: 21,
  },
);
const BackpackPage = lazyPage(fromPages((m) => m.BackpackPage));

/** The code-loaded page of each route name that has one. */
const routePages: { [N in RouteName]?: LoadedPage<never> } = {
  'pelmora://settings': SettingsPage,
  'pelmora://switch-startup': SwitchStartUpPage,
  'pelmora://about': AboutPage,
  'pelmora://font-scale': FontScalePage,
  'pelmora://theme': ChangeThemePage,
  'pelmora://scan-qrcode': ScanQrCodePage,
  'pelmora://search': SearchPage,
  'pelmora://post-detail': PostDetailPage,
  'pelmora://team-post-detail': TeamPostDetailPage,
  'pelmora://publish-team-post': PublishPostPage,
  'pelmora://publish-post': PublishPostPage,
  'pelmora://test-dashboard': TestDashBoardPage,
  'pelmora://chat-app-message-page': ChatAppMessagePage,
  'pelmora://team-notifications': TeamNotificationPage,
  'pelmora://notifications': NotificationPage,
  'pelmora://user-qrcode': UserQrCodePage,
  'pelmora://backpack': BackpackPage,
  'pelmora://user': UserPage,
  'pelmora://home': MainPage,
  'pelmora://userlist': UserListPage,
  'pelmora://image-viewer': ImageViewer,
  'pelmora://image-crop': ImageCropPage,
  'pelmora://add-comment': CommentPositioned,
  'pelmora://add-forward': ForwardPositioned,
  'pelmora://webpage': CommonWebPage,
  'pelmora://inappbrowser': InAppBrowserPage,
};

/** Fetches the code of these routes' pages, one after another; a failed one is left for later. */
export async function preloadRoutes(names: readonly RouteName[]): Promise<void> {
  // Splash and login have no entry in `routePages`; for them the whole optional chain, `catch`
  // included, gives undefined and the loop goes on. The `catch` sits inside the loop so that one
  // failed page does not stop those after it: if the second of three names fails, the third is
  // still fetched and the returned promise does not reject.
  for (const name of names) await routePages[name]?.preload().catch(() => undefined);
}

/**
 * The kinds an entry can ask for. In the table, login is material and the two add sheets are
 * transparent; the other routes leave the kind out.
 */
export enum PageRouteType {
  material = 'material',
  ios = 'ios',
  transparent = 'transparent',
}

export interface RouteResult {
  page: ReactElement | null;
  showStatusBar: boolean;
  routeName: string;
  pageRouteType: PageRouteType | null;
}

/** What a page reads of its pushed arguments: any key may be missing or of another type. */
type Loose<N extends RouteName> = Partial<NonNullable<ParamsOf<N>>>;

/**
 * One route's recipe. `build` runs for each resolution, while title and kind are fixed, so the
 * kind can be read without making an element.
 */
type Entry<N extends RouteName> = {
  routeName: string;
  kind?: PageRouteType;
  build: (args: Loose<N>) => ReactElement;
};

/**
 * These readers check and do not convert: a value of another type becomes null. An empty string
 * stays a string.
 */
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * The string '7', 1.5 and NaN all give null, while 0 is kept. Callers must therefore compare with
 * null instead of testing for truth.
 */
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
/**
 * Null keeps "not given" apart from an explicit false, and the page receives that difference.
 */
const bool = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);
/**
 * Null and arrays are also of type 'object', so both are ruled out by name. The cast says nothing
 * about the values inside, which still go through the readers above.
 */
const map = (v: unknown): Record<string, unknown> | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/** A web app argument: its id and name at least. */
function webAppOfArg(v: unknown): WebAppFields | null {
  const m = map(v);
  if (!m) return null;
  // `appid` is used when `id` is missing or no integer: { id: '5', appid: 7 } gives 7. An id of 0
  // is kept, because `??` passes over only null and undefined.
  const id = int(m.id) ?? int(m.appid);
  const text = (k: string) => str(m[k]);
  return { id, name: text('name'), code: text('code'), url: text('url'), menutype: text('menutype') };
}

/** A page of a later subsystem, named after the page, its title and its route. */
function later<N extends RouteName>(page: string, routeName: string, kind?: PageRouteType) {
  // Takes the route name in a second step: the table supplies it while being built, which lets the
  // placeholder show the route it stands for.
  return (name: N): Entry<N> => ({
    routeName,
    kind,
    // The arguments go to the placeholder unread, whatever their types.
    build: (args) => React.createElement(PlaceholderPage, { page, title: routeName, route: name, args }),
  });
}

/** A page without arguments. */
function plain<N extends RouteName>(routeName: string, page: React.ComponentType<object>) {
  // Arguments are ignored, and each call creates a new element.
  return (): Entry<N> => ({ routeName, build: () => React.createElement(page) });
}

/** A page about one post; without a readable "post" argument it stands as a placeholder. */
function withPost<N extends 'pelmora://add-comment' | 'pelmora://add-forward' | 'pelmora://post-detail'>(
  page: string,
  routeName: string,
  kind: PageRouteType | undefined,
  build: (post: NonNullable<ReturnType<typeof postOfArg>>, args: Loose<N>) => ReactElement,
) {
  return (name: N): Entry<N> => {
    // The fallback is given the same title and kind, so a transparent route stays transparent when
    // its post cannot be read.
    const fallback = later<N>(page, routeName, kind)(name);
    return {
      routeName,
      kind,
      build: (args) => {
        // The post is read before the specific builder runs, so that builder can rely on having
        // one and only has to narrow its other arguments.
        const post = postOfArg(args.post);
        return post ? build(post, args) : fallback.build(args);
      },
    };
  };
}

/** The table in its order; a route name without an entry does not compile. */
const entries: { [N in RouteName]: (name: N) => Entry<N> } = {
  'pelmora://settings': plain('设置页', SettingsPage),
  'pelmora://switch-startup': plain('切换启动页', SwitchStartUpPage),
  'pelmora://about': plain('关于页', AboutPage),
  'pelmora://font-scale': plain('更改字号页', FontScalePage),
  'pelmora://theme': plain('更改主题', ChangeThemePage),
  'pelmora://scan-qrcode': plain('扫描二维码', ScanQrCodePage),
  'pelmora://search': () => ({
    routeName: '搜索页',
    build: (a) => React.createElement(SearchPage, { content: str(a.content) }),
  }),
  'pelmora://post-detail': withPost('PostDetailPage', '动态详情页', undefined, (post, a) =>
    React.createElement(PostDetailPage, { post, index: int(a.index), fromPage: str(a.fromPage) }),
  ),
  'pelmora://team-post-detail': () => ({
    routeName: '小组动态详情页',
    // Any type other than 'comment', a missing one included, opens the page as a post. The post
    // and its id are narrowed separately, so a push with only { postId: 12 } gives the page a
    // `postId` of 12.
    build: (a) =>
      React.createElement(TeamPostDetailPage, {
        post: teamPostOfArg(a.post),
        type: a.type === 'comment' ? 'comment' : 'post',
        postId: int(a.postId),
      }),
  }),
  'pelmora://publish-team-post': () => ({
    routeName: '发布小组动态',
    // The same component serves ordinary posts; only `market` sets this route apart.
    build: () => React.createElement(PublishPostPage, { market: true }),
  }),
  'pelmora://publish-post': () => ({
    routeName: '发布动态',
    build: () => React.createElement(PublishPostPage),
  }),
  'pelmora://splash': () => ({
    routeName: '启动页',
    build: (a) => React.createElement(SplashPage, { initAction: str(a.initAction) }),
  }),
  'pelmora://test-dashboard': (name) =>
    Configs.debug
      ? plain<typeof name>('测试首页', TestDashBoardPage)()
      : later<typeof name>('TestDashBoardPage', '测试首页')(name),
  'pelmora://chat-app-message-page': () => ({
    routeName: '应用消息页',
    build: (a) => {
      // The page receives an `app` record even when the argument is missing or no object; its four
      // fields are then null.
      const app = map(a.app);
      return React.createElement(ChatAppMessagePage, {
        app: { id: int(app?.id), name: str(app?.name), url: str(app?.url), code: str(app?.code) },
      });
    },
  }),
  'pelmora://team-notifications': plain('小组通知页', TeamNotificationPage),
  'pelmora://notifications': () => ({
    routeName: '通知页',
    build: () => React.createElement(NotificationPage),
  }),
  'pelmora://user-qrcode': plain('用户二维码页', UserQrCodePage),
  'pelmora://backpack': plain('背包页', BackpackPage),
  'pelmora://user': (name) => {
    const fallback = later<typeof name>('UserPage', '用户页')(name);
    return {
      routeName: '用户页',
      build: (a) => {
        const uid = int(a.uid);
        // Compared with null so that a uid of 0 still opens the user page, while '7' or a missing
        // uid gives the placeholder.
        return uid === null ? fallback.build(a) : React.createElement(UserPage, { uid });
      },
    };
  },
  'pelmora://userlist': (name) => {
    const fallback = later<typeof name>('UserListPage', '用户列表页')(name);
    return {
      routeName: '用户列表页',
      build: (a) => {
        // The route carries the user's fields, but only the uid is passed to the page. If `user`
        // is no object, the uid comes out as null.
        const uid = int(map(a.user)?.uid);
        const type = int(a.type);
        // Both values are required, and 0 counts as present: { user: { uid: 7 }, type: 0 } opens
        // the list, and the same push without `type` gives the placeholder.
        return uid === null || type === null
          ? fallback.build(a)
          : React.createElement(UserListPage, { uid, type });
      },
    };
  },
  'pelmora://home': () => ({
    routeName: '首页',
    build: (a) => React.createElement(MainPage, { initAction: str(a.initAction) }),
  }),
  'pelmora://login': () => ({
    routeName: '登录页',
    kind: PageRouteType.material,
    build: (a) => React.createElement(LoginPage, { initAction: str(a.initAction) }),
  }),
  'pelmora://image-viewer': () => ({
    routeName: '图片浏览',
    // Pictures arrive as plain fields and become beans again here, as the viewer needs their
    // methods. An item that is no object turns into an empty bean instead of being dropped, so
    // `index` still points at the same picture. Without a list the viewer gets none, and without
    // an index it starts at 0.
    build: (a) =>
      React.createElement(ImageViewer, {
        index: int(a.index) ?? 0,
        pics: Array.isArray(a.pics) ? a.pics.map((p) => new ImageBean(map(p) ?? {})) : [],
        needsClear: bool(a.needsClear),
      }),
  }),
  'pelmora://image-crop': () => ({ routeName: '图片裁剪', build: () => React.createElement(ImageCropPage) }),
  'pelmora://add-comment': withPost('CommentPositioned', '新增评论', PageRouteType.transparent, (post, a) =>
    React.createElement(CommentPositioned, { post, comment: commentOfArg(a.comment) }),
  ),
  'pelmora://add-forward': withPost('ForwardPositioned', '新增转发', PageRouteType.transparent, (post) =>
    React.createElement(ForwardPositioned, { post }),
  ),
  'pelmora://webpage': () => ({
    routeName: '网页浏览',
    // Missing flags are passed as null, not false, so the choice of a default stays with the page.
    build: (a) =>
      React.createElement(CommonWebPage, {
        url: str(a.url),
        title: str(a.title),
        app: webAppOfArg(a.app),
        withCookie: bool(a.withCookie),
        withAppBar: bool(a.withAppBar),
        withAction: bool(a.withAction),
      }),
  }),
  'pelmora://inappbrowser': () => ({
    routeName: '网页浏览',
    build: (a) =>
      React.createElement(InAppBrowserPage, {
        url: str(a.url),
        title: str(a.title),
        withCookie: bool(a.withCookie),
        withAppBar: bool(a.withAppBar),
        withAction: bool(a.withAction),
        withScaffold: bool(a.withScaffold),
        keepAlive: bool(a.keepAlive),
      }),
  }),
};

/**
 * An entry with its own argument type forgotten, so that all of them fit in one map. This works
 * because the builders check the values they read.
 */
type AnyEntry = { routeName: string; kind?: PageRouteType; build: (args: RouteArgs) => ReactElement };

/**
 * Each factory runs once, at module load, with its own name. `Configs.debug` is therefore read at
 * that moment for the test dashboard, and a later change does not swap its page. A map also finds
 * only its own keys, where a plain object would answer to inherited names such as 'constructor'.
 */
const table = new Map<string, AnyEntry>(
  (Object.keys(entries) as RouteName[]).map((name) => [
    name,
    (entries[name] as (n: RouteName) => AnyEntry)(name),
  ]),
);

/** Every name of the table, in table order. */
export const routeNames: readonly RouteName[] = Object.keys(entries) as RouteName[];

/** Resolves a route name and its arguments; a name outside the table gives no page. */
export function getRouteResult({
  name,
  arguments: args,
}: {
  /**
   * A plain string rather than a `RouteName`, since names from outside the table are expected
   * here.
   */
  name: string;
  arguments?: RouteArgs | null;
}): RouteResult {
  const entry = table.get(name);
  // An unknown name is no error: the caller recognises it by the null page and decides what to
  // show.
  if (!entry) return { page: null, showStatusBar: true, routeName: '', pageRouteType: null };
  return {
    page: entry.build(args ?? {}),
    showStatusBar: true,
    routeName: entry.routeName,
    pageRouteType: entry.kind ?? null,
  };
}

/** The route kind of a name without building its page. */
export function routeKindOf(name: string): PageRouteType | null {
  return table.get(name)?.kind ?? null;
}
