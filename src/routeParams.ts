import type { CommentFields, ImageBeanFields, JsonMap, PostFields, UserInfoFields } from './model/Beans';

/**
 * The parameters of every named route. Route arguments are plain data: records travel as their
 * fields (class instances are copied to plain objects on push), never functions or views; pages
 * that need a record's methods rebuild it from the fields.
 */

/** The fields of a web app that the pages read. */
export interface WebAppFields {
  id: number | null;
  name: string | null;
  code?: string | null;
  url?: string | null;
  sequence?: number | null;
  menutype?: string | null;
}

/** The kind of market detail page: a post with its floors, or a floor with its comments. */
export type TeamPostType = 'post' | 'comment';

/** The route of the start-up pages: the home tab to open afterwards, by its title. */
export interface InitActionParams {
  initAction?: string | null;
}

export interface WebPageParams {
  url: string;
  title?: string | null;
  app?: WebAppFields | null;
  withCookie?: boolean | null;
  withAppBar?: boolean | null;
  withAction?: boolean | null;
}

export interface InAppBrowserParams {
  url: string;
  title?: string | null;
  withCookie?: boolean | null;
  withAppBar?: boolean | null;
  withAction?: boolean | null;
  withScaffold?: boolean | null;
  keepAlive?: boolean | null;
}

export type RouteParamList = {
  'pelmora://settings': undefined;
  'pelmora://switch-startup': undefined;
  'pelmora://about': undefined;
  'pelmora://font-scale': undefined;
  'pelmora://theme': undefined;
  'pelmora://scan-qrcode': undefined;
  'pelmora://search': { content?: string | null } | undefined;
  /** The post's fields as the card holds them; the page keeps to the post's id from then on. */
  'pelmora://post-detail': { post: PostFields; index?: number | null; fromPage?: string | null };
  /** The market post as the service sent it, or only its id (the page then loads it). */
  'pelmora://team-post-detail': { post?: JsonMap | null; postId?: number | null; type?: TeamPostType | null };
  'pelmora://publish-team-post': undefined;
  'pelmora://publish-post': undefined;
  'pelmora://splash': InitActionParams | undefined;
  'pelmora://test-dashboard': undefined;
  'pelmora://chat-app-message-page': { app: WebAppFields };
  'pelmora://team-notifications': undefined;
  'pelmora://notifications': undefined;
  'pelmora://user-qrcode': undefined;
  'pelmora://backpack': undefined;
  'pelmora://user': { uid: number };
  /** `type` picks the list: the users that `user` follows or the users that follow `user`. */
  'pelmora://userlist': { user: UserInfoFields; type: number };
  'pelmora://home': InitActionParams | undefined;
  'pelmora://login': InitActionParams | undefined;
  'pelmora://image-viewer': { index?: number | null; pics: ImageBeanFields[]; needsClear?: boolean | null };
  'pelmora://image-crop': undefined;
  /** With `comment` the sheet answers that comment. */
  'pelmora://add-comment': { post: PostFields; comment?: CommentFields | null };
  'pelmora://add-forward': { post: PostFields };
  'pelmora://webpage': WebPageParams;
  'pelmora://inappbrowser': InAppBrowserParams;
};

export type RouteName = keyof RouteParamList;

/** What a route hands back when it leaves, for the routes that answer. */
export type RouteResultList = {
  /** True once the new avatar is uploaded. */
  'pelmora://image-crop': boolean;
};

/** The result of a push of `N`: absent when the route left without one. */
export type ResultOf<N extends RouteName> =
  (N extends keyof RouteResultList ? RouteResultList[N] : unknown) | undefined;
export type ParamsOf<N extends RouteName> = RouteParamList[N];

/**
 * The arguments part of a push of `N`: optional when the route takes none or only optional
 * ones, required otherwise.
 */
export type ArgsOf<N extends RouteName> = undefined extends RouteParamList[N]
  ? [args?: RouteParamList[N]]
  : [args: RouteParamList[N]];

/** A route's argument map as the navigator holds it: plain data. */
export type RouteArgs = Record<string, unknown>;

/**
 * A plain copy of route arguments: records become objects of their own fields, lists stay lists.
 * A function, and a map, set, date or promise, is refused: routes carry plain data only.
 */
export function plainArgs<T>(value: T): T {
  return plain(value, 'arguments') as T;
}

function plain(value: unknown, at: string): unknown {
  if (typeof value === 'function') throw new TypeError(`Route argument ${at} is a function`);
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v, i) => plain(v, `${at}[${i}]`));
  // Their contents are no own fields: a copy would come out empty.
  if (value instanceof Map || value instanceof Set || value instanceof Date || value instanceof Promise) {
    throw new TypeError(`Route argument ${at} is a ${value.constructor.name}`);
  }
  const out: RouteArgs = {};
  for (const [k, v] of Object.entries(value)) out[k] = plain(v, `${at}.${k}`);
  return out;
}
