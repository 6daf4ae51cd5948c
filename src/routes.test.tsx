/*
 * Checks the route table together with the push helper: the names and their order, the page and
 * kind each name gives, and what happens to arguments between a push and the page that reads them.
 * Pages are examined as React elements through their props, without being rendered. The helper is
 * configured through static calls, so the tests that push or resolve a screen set it up first, and
 * spies on it are restored before the next test.
 */
import type React from 'react';
import { getRouteResult, PageRouteType, routeNames } from './routes';
import { ImageBean } from './model/Beans';
import { RouteHelper, UNKNOWN_ROUTE } from './routeHelper';

/**
 * Each row holds the route name, the page title and the route kind. Null stands for an entry that
 * sets no kind, since the resolver turns a missing kind into null.
 */
const table: [string, string, PageRouteType | null][] = [
  ['pelmora://settings', '设置页', null],
  ['pelmora://switch-startup', '切换启动页', null],
  ['pelmora://about', '关于页', null],
  ['pelmora://font-scale', '更改字号页', null],
  ['pelmora://theme', '更改主题', null],
  ['pelmora://scan-qrcode', '扫描二维码', null],
  ['pelmora://search', '搜索页', null],
  ['pelmora://post-detail', '动态详情页', null],
  ['pelmora://team-post-detail', '小组动态详情页', null],
  ['pelmora://publish-team-post', '发布小组动态', null],
  ['pelmora://publish-post', '发布动态', null],
  ['pelmora://splash', '启动页', null],
  ['pelmora://test-dashboard', '测试首页', null],
  ['pelmora://chat-app-message-page', '应用消息页', null],
  ['pelmora://team-notifications', '小组通知页', null],
  ['pelmora://notifications', '通知页', null],
  ['pelmora://user-qrcode', '用户二维码页', null],
  ['pelmora://backpack', '背包页', null],
  ['pelmora://user', '用户页', null],
  ['pelmora://userlist', '用户列表页', null],
  ['pelmora://home', '首页', null],
  ['pelmora://login', '登录页', PageRouteType.material],
  ['pelmora://image-viewer', '图片浏览', null],
  ['pelmora://image-crop', '图片裁剪', null],
  ['pelmora://add-comment', '新增评论', PageRouteType.transparent],
  ['pelmora://add-forward', '新增转发', PageRouteType.transparent],
  ['pelmora://webpage', '网页浏览', null],
  ['pelmora://inappbrowser', '网页浏览', null],
];

describe('route table', () => {
  it('holds exactly the table names, in order', () => {
    // Array equality includes the order, so moving an entry in the table fails here just as adding
    // or removing one does.
    expect(routeNames).toEqual(table.map((t) => t[0]));
  });

  it.each(table)('%s builds a page named %s', (name, routeName, kind) => {
    // Empty arguments are the hardest case for a builder: routes that need a post or a uid must
    // still give an element, with the same title and kind.
    const r = getRouteResult({ name, arguments: {} });
    expect(r.page).not.toBeNull();
    expect(r.routeName).toBe(routeName);
    expect(r.pageRouteType).toBe(kind);
    expect(r.showStatusBar).toBe(true);
  });

  // Near misses of real names: one cut short, one with a letter added, one in capitals. The lookup
  // is exact, so none may match.
  it.each(['pelmora://nowhere', 'pelmora://use', 'pelmora://users', 'PELMORA://home', ''])(
    'an unknown name %p gives no page',
    (name) => {
      expect(getRouteResult({ name, arguments: null })).toEqual({
        page: null,
        showStatusBar: true,
        routeName: '',
        pageRouteType: null,
      });
    },
  );

  it('hands the arguments to the pages', () => {
    const pics = [{ id: 1, imageUrl: 'a', imageThumbUrl: null, postId: 3 }];
    expect(
      getRouteResult({ name: 'pelmora://image-viewer', arguments: { index: 2, pics, needsClear: true } }).page
        ?.props,
    ).toEqual({
      index: 2,
      pics,
      needsClear: true,
    });
    // The start action is passed on as it came, and when absent it reaches the page as null rather
    // than undefined.
    expect(getRouteResult({ name: 'pelmora://home', arguments: { initAction: '消息' } }).page?.props).toEqual(
      {
        initAction: '消息',
      },
    );
    expect(getRouteResult({ name: 'pelmora://login', arguments: {} }).page?.props).toEqual({
      initAction: null,
    });
    expect(
      getRouteResult({ name: 'pelmora://splash', arguments: { initAction: '应用' } }).page?.props,
    ).toEqual({
      initAction: '应用',
    });
  });

  it('every call makes a new page', () => {
    // Two elements from the same name must differ in identity, so the table may not keep an
    // element and hand it out again.
    const a = getRouteResult({ name: 'pelmora://settings' }).page;
    const b = getRouteResult({ name: 'pelmora://settings' }).page;
    expect(a).not.toBe(b);
  });

  it('a "routeBuilder" argument gets its own route around the same page, without table settings', () => {
    // The third function builds the page for a `routeBuilder` push. The non-null assertion holds
    // because the test pushes a name of the table.
    RouteHelper.configure(
      routeNames,
      () => null,
      (name, args) => getRouteResult({ name, arguments: args }).page!,
    );
    // With `push` replaced, the route handed to it can be examined without a navigator.
    const push = jest.spyOn(RouteHelper, 'push').mockResolvedValue(undefined);
    const named = jest.spyOn(RouteHelper, 'screenFor');
    const routeBuilder = jest.fn((page: React.ReactElement) => ({ builder: () => page, fadeMs: 300 }));
    void RouteHelper.pushNamed('pelmora://search', { content: '食堂' }, { routeBuilder });
    const page = routeBuilder.mock.calls[0][0];
    expect(page.props).toEqual({ content: '食堂' });
    // The very route that `routeBuilder` returned has to reach `push`, and the lookup by name must
    // stay out of it.
    expect(push).toHaveBeenCalledWith(routeBuilder.mock.results[0].value);
    expect(named).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it('pushes records as plain data and refuses functions; pages get their records back', () => {
    RouteHelper.configure(routeNames, () => null);
    // This spy lets the real method run; its second argument shows the arguments after the plain
    // copy.
    const named = jest.spyOn(RouteHelper, 'screenFor');
    const bean = new ImageBean({ id: 4, imageUrl: 'https://x/4.jpg', postId: 9 });
    void RouteHelper.pushNamed('pelmora://image-viewer', { index: 0, pics: [bean] });
    const args = named.mock.calls[0][1] as { pics: object[] };
    // `toEqual` ignores classes, so the prototype is compared separately to prove that the bean
    // was copied to a plain object.
    expect(Object.getPrototypeOf(args.pics[0])).toBe(Object.prototype);
    expect(args.pics[0]).toEqual({ id: 4, imageUrl: 'https://x/4.jpg', imageThumbUrl: null, postId: 9 });
    // The copy carries fields only, so the page's builder has to make beans again before
    // `imageOriginal` can be read.
    const page = getRouteResult({ name: 'pelmora://image-viewer', arguments: args }).page!;
    const pics = (page.props as { pics: ImageBean[] }).pics;
    expect(pics[0]).toBeInstanceOf(ImageBean);
    expect(pics[0].imageOriginal).toBe('https://x/4.jpg');

    for (const [extra, message] of [
      [{ onDone: () => {} }, /arguments.onDone is a function/],
      [{ seen: new Map() }, /arguments.seen is a Map/],
      [{ at: [new Date()] }, /arguments.at\[0\] is a Date/],
    ] as const) {
      // The cast hides the extra key from the compiler, so that the check at run time is reached.
      // The error is thrown by the call itself, not through a rejected promise, and names the
      // path: a date in a list under `at` is reported as `arguments.at[0]`.
      const args = { content: 'x', ...extra } as { content: string };
      expect(() => RouteHelper.pushNamed('pelmora://search', args)).toThrow(message);
    }
    jest.restoreAllMocks();
  });

  it('types each route name with its own arguments', () => {
    // Compiled, never run: each line below must fail to type-check.
    const never = (): void => {
      // @ts-expect-error the user page takes a numeric uid
      void RouteHelper.pushNamed('pelmora://user', { uid: '7' });
      // @ts-expect-error the viewer needs its pictures
      void RouteHelper.pushNamed('pelmora://image-viewer');
      // @ts-expect-error names outside the table are not pushed by name
      void RouteHelper.pushNamed('pelmora://nowhere');
      // @ts-expect-error a build context is no route argument
      void RouteHelper.pushNamed('pelmora://post-detail', { post: null, parentContext: {} });
    };
    // Reading `never` keeps it in use without running its body. An expected error that no longer
    // occurs is itself a type error, so loosening the parameter types breaks the type check.
    expect(typeof never).toBe('function');
    expect(RouteHelper.isRouteName('pelmora://user')).toBe(true);
    expect(RouteHelper.isRouteName('pelmora://nowhere')).toBe(false);
  });

  it('pushes an unknown name as a fresh splash page with the current start action', () => {
    RouteHelper.configure(routeNames, () => '我的');
    // The unknown name is kept under `__name`, while its own arguments are dropped in favour of
    // the start action from the configured function.
    expect(RouteHelper.screenFor('pelmora://nowhere', { x: 1 })).toEqual({
      screen: UNKNOWN_ROUTE,
      params: { __name: 'pelmora://nowhere', initAction: '我的' },
    });
    expect(RouteHelper.screenFor('pelmora://user', { uid: 7 })).toEqual({
      screen: 'pelmora://user',
      params: { uid: 7 },
    });
  });
});
