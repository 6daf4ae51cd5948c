import { PostAPI } from '@/api/PostAPI';
import { UserAPI } from '@/api/UserAPI';
import { Instances } from '@/constants/Instances';
import { isJsonMap, Post, type JsonMap } from '@/model/Beans';
import { PostDeletedEvent, PraiseInPostUpdatedEvent, ScrollToTopEvent } from '@/model/Events';
import { richTextOf } from '@/model/richtext';
import { debugLog } from '@/utils/debugLog';
import { authorKey, entryId, PagedList, readPageReply, type EntryReading, type PageReply } from './PagedList';

/** Which posts a post list shows. */
export class PostController {
  readonly postType: string;
  readonly isFollowed: boolean;
  readonly isMore: boolean;
  readonly lastValue: (id: number) => number;
  readonly additionAttrs: Record<string, unknown> | null;
  /** The list state attached to this controller. */
  _postListState: PostListState | null = null;

  constructor({
    postType,
    isFollowed = false,
    isMore = false,
    lastValue = (id: number) => id,
    additionAttrs = null,
  }: {
    postType: string;
    isFollowed?: boolean;
    isMore?: boolean;
    lastValue?: (id: number) => number;
    additionAttrs?: Record<string, unknown> | null;
  }) {
    this.postType = postType;
    this.isFollowed = isFollowed;
    this.isMore = isMore;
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

/** The state of a paged post list: pages of `Post`, blocked authors dropped. */
export class PostListState extends PagedList<Post> {
  protected label = 'Post list';
  private unsubscribes: (() => void)[] = [];

  constructor(readonly controller: PostController) {
    super({ lastValue: controller.lastValue });
  }

  /** Attaches the state to its controller and listens for deletions and likes on the bus. */
  attach(): this {
    if (this.unsubscribes.length > 0) return this;
    this.controller._postListState = this;
    this.unsubscribes.push(
      Instances.eventBus.on(PostDeletedEvent, (e) => this.onPostDeleted(e)),
      Instances.eventBus.on(PraiseInPostUpdatedEvent, (e) => this.onPraiseUpdated(e)),
    );
    return this;
  }

  get posts(): Post[] {
    return this.items;
  }

  protected request(isMore: boolean, lastValue: number) {
    const c = this.controller;
    return PostAPI.getPostList(c.postType, c.isFollowed, isMore, lastValue, {
      additionAttrs: c.additionAttrs,
    });
  }

  protected readReply(data: unknown, isMore: boolean): PageReply {
    return readPageReply(data, 'topics', isMore ? undefined : 'data');
  }

  protected readEntry(entry: unknown): EntryReading<Post> {
    if (!isJsonMap(entry)) throw new TypeError('Entry is not an object');
    const topic = entry.topic;
    if (topic === undefined || topic === null) return null;
    if (!isJsonMap(topic)) throw new TypeError('Entry "topic" is not an object');
    const author = authorKey(topic.user);
    if (author && UserAPI.isBlocked(author.uid, author.name)) return null;
    return { id: entryId(entry), item: Post.fromJson(topic) };
  }

  /** Parses the post's texts once, as they arrive. */
  protected prepare(post: Post): void {
    richTextOf(post.content);
    const root = existingRootTopic(post.rootTopic);
    if (root) richTextOf(rootPostText(root));
  }

  /** The first home tab tapped again: keep the first 20 (with their ids), then refresh. */
  onScrollToTop(e: ScrollToTopEvent): boolean {
    if (this.disposed) return false;
    if (!((e.tabIndex === 0 && this.controller.postType === 'square') || e.type === '首页')) return false;
    this.trimTo(20);
    return true;
  }

  /** A deleted post leaves the list by its id, whatever row it was shown in. */
  onPostDeleted(e: PostDeletedEvent): void {
    debugLog('PostDeleted', `${e.postId} / ${e.fromPage} / ${e.index ?? null}`);
    this.removeWhere((p) => p.id === e.postId);
  }

  /** The detail page's like reaches the same post wherever this list holds it. */
  onPraiseUpdated(e: PraiseInPostUpdatedEvent): void {
    let hit = false;
    for (const p of this.items) {
      if (p.id === e.postId && (p.isLike !== e.isLike || p.praises !== e.count)) {
        p.isLike = e.isLike;
        p.praises = e.count;
        hit = true;
      }
    }
    if (hit) this.changed();
  }

  dispose(): void {
    for (const u of this.unsubscribes) u();
    this.unsubscribes = [];
    if (this.controller._postListState === this) this.controller._postListState = null;
    super.dispose();
  }
}

export { ScrollToTopEvent };
