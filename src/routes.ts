import React, { type ReactElement } from 'react';
import { SplashPage } from './pages/SplashPage';
import { LoginPage } from './pages/LoginPage';
import { MainPage } from './pages/MainPage';
import { PlaceholderPage } from './pages/PlaceholderPage';
import { ImageViewer } from './widgets/image/ImageViewer';
import { ImageCropPage } from './widgets/image/ImageCropPage';
import { ChatAppMessagePage } from './pages/chat/ChatAppMessagePage';
import type { RouteArgs } from './routeHelper';
import { CommentPositioned } from './pages/post/CommentPositioned';
import { ForwardPositioned } from './pages/post/ForwardPositioned';
import { PostDetailPage } from './pages/post/PostDetailPage';
import { commentOfArg, postOfArg } from './pages/post/postRouteArgs';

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

type Entry = {
  routeName: string;
  kind?: PageRouteType;
  build: (args: RouteArgs) => ReactElement;
};

const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const bool = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);

/** A page of a later subsystem, named after the page, its title and its route. */
function later(name: string, page: string, routeName: string, kind?: PageRouteType): [string, Entry] {
  return [
    name,
    {
      routeName,
      kind,
      build: (args) => React.createElement(PlaceholderPage, { page, title: routeName, route: name, args }),
    },
  ];
}

/** A page about one post; without a readable "post" argument it stands as a placeholder. */
function withPost(
  name: string,
  page: string,
  routeName: string,
  kind: PageRouteType | undefined,
  build: (post: NonNullable<ReturnType<typeof postOfArg>>, args: RouteArgs) => ReactElement,
): [string, Entry] {
  const fallback = later(name, page, routeName, kind)[1];
  return [
    name,
    {
      routeName,
      kind,
      build: (args) => {
        const post = postOfArg(args.post);
        return post ? build(post, args) : fallback.build(args);
      },
    },
  ];
}

const table = new Map<string, Entry>([
  later('pelmora://settings', 'SettingsPage', '设置页'),
  later('pelmora://switch-startup', 'SwitchStartUpPage', '切换启动页'),
  later('pelmora://about', 'AboutPage', '关于页'),
  later('pelmora://font-scale', 'FontScalePage', '更改字号页'),
  later('pelmora://theme', 'ChangeThemePage', '更改主题'),
  later('pelmora://scan-qrcode', 'ScanQrCodePage', '扫描二维码'),
  later('pelmora://search', 'SearchPage', '搜索页'),
  withPost('pelmora://post-detail', 'PostDetailPage', '动态详情页', undefined, (post, a) =>
    React.createElement(PostDetailPage, { post, index: int(a.index), fromPage: str(a.fromPage) }),
  ),
  later('pelmora://team-post-detail', 'TeamPostDetailPage', '小组动态详情页'),
  later('pelmora://publish-team-post', 'PublishTeamPostPage', '发布小组动态'),
  later('pelmora://publish-post', 'PublishPostPage', '发布动态'),
  [
    'pelmora://splash',
    { routeName: '启动页', build: (a) => React.createElement(SplashPage, { initAction: str(a.initAction) }) },
  ],
  later('pelmora://test-dashboard', 'TestDashBoardPage', '测试首页'),
  [
    'pelmora://chat-app-message-page',
    {
      routeName: '应用消息页',
      build: (a) =>
        React.createElement(ChatAppMessagePage, {
          app: a.app as React.ComponentProps<typeof ChatAppMessagePage>['app'],
        }),
    },
  ],
  later('pelmora://team-notifications', 'TeamNotificationPage', '小组通知页'),
  later('pelmora://notifications', 'NotificationPage', '通知页'),
  later('pelmora://user-qrcode', 'UserQrCodePage', '用户二维码页'),
  later('pelmora://backpack', 'BackpackPage', '背包页'),
  later('pelmora://user', 'UserPage', '用户页'),
  later('pelmora://userlist', 'UserListPage', '用户列表页'),
  [
    'pelmora://home',
    { routeName: '首页', build: (a) => React.createElement(MainPage, { initAction: str(a.initAction) }) },
  ],
  [
    'pelmora://login',
    {
      routeName: '登录页',
      kind: PageRouteType.material,
      build: (a) => React.createElement(LoginPage, { initAction: str(a.initAction) }),
    },
  ],
  [
    'pelmora://image-viewer',
    {
      routeName: '图片浏览',
      build: (a) =>
        React.createElement(ImageViewer, {
          index: int(a.index) ?? 0,
          pics: Array.isArray(a.pics) ? a.pics : [],
          needsClear: bool(a.needsClear),
        }),
    },
  ],
  ['pelmora://image-crop', { routeName: '图片裁剪', build: () => React.createElement(ImageCropPage) }],
  withPost('pelmora://add-comment', 'CommentPositioned', '新增评论', PageRouteType.transparent, (post, a) =>
    React.createElement(CommentPositioned, { post, comment: commentOfArg(a.comment) }),
  ),
  withPost('pelmora://add-forward', 'ForwardPositioned', '新增转发', PageRouteType.transparent, (post) =>
    React.createElement(ForwardPositioned, { post }),
  ),
  later('pelmora://webpage', 'CommonWebPage', '网页浏览'),
  later('pelmora://inappbrowser', 'InAppBrowserPage', '网页浏览'),
]);

/** Every name of the table, in table order. */
export const routeNames: readonly string[] = [...table.keys()];

/** Resolves a route name and its arguments; a name outside the table gives no page. */
export function getRouteResult({
  name,
  arguments: args,
}: {
  name: string;
  arguments?: RouteArgs | null;
}): RouteResult {
  const entry = table.get(name);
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
