import { PraiseAPI } from '@/api/PraiseAPI';
import { UserAPI } from '@/api/UserAPI';
import { isJsonMap, Post, Praise } from '@/model/Beans';
import { richTextOf } from '@/model/richtext';
import { authorKey, entryId, PagedList, readPageReply, type EntryReading, type PageReply } from './PagedList';

/** The praise notices list: the praises of the signed-in user's posts. */
export class PraiseController {
  readonly isMore: boolean;
  /** Turns the last praise's id into the cursor. */
  readonly lastValue: (id: number) => number;

  constructor({
    isMore = false,
    lastValue = (id: number) => id,
  }: { isMore?: boolean; lastValue?: (id: number) => number } = {}) {
    this.isMore = isMore;
    this.lastValue = lastValue;
  }
}

/** The quote of a praised post: its author as a mention, then its text. */
export function praiseQuote(post: Post): string {
  return `<M ${post.uid}>@${post.nickname}</M>: ${post.content ?? ''}`;
}

/** The state of the paged praise list; a refresh empties it first. */
export class PraiseListState extends PagedList<Praise> {
  protected label = 'Praise list';

  constructor(readonly controller: PraiseController) {
    super({ emptyOnRefresh: true, lastValue: controller.lastValue });
  }

  get praises(): Praise[] {
    return this.items;
  }

  protected request(isMore: boolean, lastValue: number) {
    return PraiseAPI.getPraiseList(isMore, lastValue);
  }

  protected readReply(data: unknown): PageReply {
    return readPageReply(data, 'topics');
  }

  protected readEntry(entry: unknown): EntryReading<Praise> {
    if (!isJsonMap(entry)) throw new TypeError('Entry is not an object');
    // Keyed on the praised post's author, as the other lists key on their author.
    const topic = isJsonMap(entry.topic) ? entry.topic : null;
    const author = authorKey(topic?.user);
    if (author && UserAPI.isBlocked(author.uid, author.name)) return null;
    // Praises of blocked praisers are hidden too.
    const praiser = authorKey(entry.user);
    if (praiser && UserAPI.isBlocked(praiser.uid, praiser.name)) return null;
    return { id: entryId(entry), item: PraiseAPI.createPraise(entry) };
  }

  protected prepare(p: Praise): void {
    if (p.post) richTextOf(praiseQuote(Post.fromJson(p.post)));
  }
}
