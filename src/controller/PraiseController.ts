/** The praise notice list, its page source and the quote of a praised post. */
import { PraiseAPI } from '@/api/PraiseAPI';
import { UserAPI } from '@/api/UserAPI';
import { isJsonMap, Post, Praise } from '@/model/Beans';
import { richTextOf } from '@/model/richtext';
import { postOfKeptMap } from './PostController';
import { authorKey, entryId, readPageReply, type EntryReading, type PageSource } from './PagedList';

/** The praise notices list: the praises of the signed-in user's posts. */
export class PraiseController {
  /** Turns the last praise's id into the cursor. */
  readonly lastValue: (id: number) => number;

  constructor({ lastValue = (id: number) => id }: { lastValue?: (id: number) => number } = {}) {
    this.lastValue = lastValue;
  }
}

/** The quote of a praised post: its author as a mention, then its text. */
export function praiseQuote(post: Post): string {
  return `<M ${post.uid}>@${post.nickname}</M>: ${post.content ?? ''}`;
}

/** One praise entry; null drops it (a blocked author of the praised post, or a blocked praiser). */
function readPraiseEntry(entry: unknown): EntryReading<Praise> {
  if (!isJsonMap(entry)) throw new TypeError('Entry is not an object');
  // Keyed on the praised post's author, as the other lists key on their author.
  const topic = isJsonMap(entry.topic) ? entry.topic : null;
  const author = authorKey(topic?.user);
  if (author && UserAPI.isBlocked(author.uid, author.name)) return null;
  // Praises of blocked praisers are hidden too.
  const praiser = authorKey(entry.user);
  if (praiser && UserAPI.isBlocked(praiser.uid, praiser.name)) return null;
  const id = entryId(entry);
  const praise = PraiseAPI.createPraise(entry);
  if (praise.post) richTextOf(praiseQuote(postOfKeptMap(praise.post)));
  return { id, item: praise };
}

/** The pages of the praises of the signed-in user's posts. */
export function praiseListSource(c: PraiseController): PageSource<Praise> {
  return {
    label: 'Praise list',
    lastValue: c.lastValue,
    fetch: (isMore, cursor) => PraiseAPI.getPraiseList(isMore, cursor),
    readReply: (data) => readPageReply(data, 'topics'),
    readEntry: readPraiseEntry,
  };
}
