/**
 * Post lists: which posts a list shows, the page source of a post list (entries read into `Post`,
 * blocked authors dropped, texts parsed once) and the texts of a forward's root post.
 */
import { PostAPI } from '@/api/PostAPI';
import { UserAPI } from '@/api/UserAPI';
import { isJsonMap, Post, type JsonMap } from '@/model/Beans';
import type { ScrollToTopEvent } from '@/model/Events';
import { richTextOf } from '@/model/richtext';
import { authorKey, entryId, readPageReply, type EntryReading, type PageSource } from './PagedList';

/** Which posts a post list shows. */
export class PostController {
  readonly postType: string;
  readonly isFollowed: boolean;
  readonly lastValue: (id: number) => number;
  readonly additionAttrs: Record<string, unknown> | null;
  /** The list attached to this controller (set while it is shown). */
  _postListState: { refreshData(): Promise<void> } | null = null;

  constructor({
    postType,
    isFollowed = false,
    lastValue = (id: number) => id,
    additionAttrs = null,
  }: {
    postType: string;
    isFollowed?: boolean;
    lastValue?: (id: number) => number;
    additionAttrs?: Record<string, unknown> | null;
  }) {
    this.postType = postType;
    this.isFollowed = isFollowed;
    this.lastValue = lastValue;
    this.additionAttrs = additionAttrs;
  }

  /** Reloads the attached list from its first page. */
  reload(): Promise<void> {
    return this._postListState?.refreshData() ?? Promise.resolve();
  }
}

/** The text a forward's root post shows: its author as a mention, then its text. */
export function rootPostText(topic: JsonMap): string {
  const user = isJsonMap(topic.user) ? topic.user : {};
  const uid = String(user.uid ?? null);
  const nickname = typeof user.nickname === 'string' ? user.nickname : uid;
  const text = (typeof topic.article === 'string' ? topic.article : null) ?? topic.content;
  return `<M ${uid}>@${nickname}</M>: ${typeof text === 'string' ? text : 'null'}`;
}

/** The root topic map of a forward whose root still exists, else null. */
export function existingRootTopic(rootTopic: unknown): JsonMap | null {
  if (!isJsonMap(rootTopic) || rootTopic.exists !== 1) return null;
  return isJsonMap(rootTopic.topic) ? rootTopic.topic : null;
}

/**
 * A `Post` read from a map that a kept record holds (a forward's root, a praised post): the map is
 * copied first, since reading blanks the map it reads, and records are never changed in place.
 */
export function postOfKeptMap(map: JsonMap): Post {
  return Post.fromJson(JSON.parse(JSON.stringify(map)) as JsonMap);
}

/** One entry of a post list: "id" and the post under "topic"; null drops it. */
function readPostEntry(entry: unknown): EntryReading<Post> {
  if (!isJsonMap(entry)) throw new TypeError('Entry is not an object');
  const topic = entry.topic;
  if (topic === undefined || topic === null) return null;
  if (!isJsonMap(topic)) throw new TypeError('Entry "topic" is not an object');
  const author = authorKey(topic.user);
  if (author && UserAPI.isBlocked(author.uid, author.name)) return null;
  const id = entryId(entry);
  const post = Post.fromJson(topic);
  // Parsed once, as they arrive.
  richTextOf(post.content);
  const root = existingRootTopic(post.rootTopic);
  if (root) richTextOf(rootPostText(root));
  return { id, item: post };
}

/** The pages of the posts a controller names. */
export function postListSource(c: PostController): PageSource<Post> {
  return {
    label: 'Post list',
    lastValue: c.lastValue,
    fetch: (isMore, cursor) =>
      PostAPI.getPostList(c.postType, c.isFollowed, isMore, cursor, { additionAttrs: c.additionAttrs }),
    readReply: (data, isMore) => readPageReply(data, 'topics', isMore ? undefined : 'data'),
    readEntry: readPostEntry,
  };
}

/** Whether a post list of this type takes part in the first home tab's scroll-to-top. */
export function handlesScrollToTop(postType: string, e: ScrollToTopEvent): boolean {
  return (e.tabIndex === 0 && postType === 'square') || e.type === '首页';
}
