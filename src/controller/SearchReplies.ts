/**
 * The two halves of a search reply as the search page reads them: the users under "data" and the
 * pages of posts under "topics" (each under its "topic"), read by the paging core. One malformed
 * item is skipped, not the list.
 */
import { isJsonMap, Post, User } from '@/model/Beans';
import { richTextOf } from '@/model/richtext';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';
import type { EntryReading, PageReply, PageSource } from './PagedList';

/** The found users, in reply order; with `whole`, one unreadable item fails the reading. */
export function readSearchUsers(reply: unknown, { whole = false }: { whole?: boolean } = {}): User[] {
  if (!isJsonMap(reply) || !Array.isArray(reply.data)) throw new TypeError('Search reply has no "data" list');
  const users: User[] = [];
  for (const item of reply.data) {
    try {
      if (!isJsonMap(item)) throw new TypeError('Search item is not an object');
      users.push(User.fromJson(item));
    } catch (e) {
      if (whole) throw e;
      debugLog('Skipped a found user', errorText(e));
    }
  }
  return users;
}

/**
 * One page of found posts. The list ends with a page that holds no item at all; the service sends
 * no usable count. An item without its own "id" pages by its post's "tid".
 */
function readSearchPage(reply: unknown): PageReply {
  if (!isJsonMap(reply) || !Array.isArray(reply.topics))
    throw new TypeError('Search reply has no "topics" list');
  const entries = reply.topics.map((e) =>
    isJsonMap(e) && (e.id === undefined || e.id === null) && isJsonMap(e.topic)
      ? { ...e, id: e.topic.tid }
      : e,
  );
  return { entries, total: entries.length === 0 ? 0 : Number.MAX_SAFE_INTEGER, count: entries.length };
}

/** A found post; posts of blocked authors are found too. */
function readSearchPostEntry(entry: unknown): EntryReading<Post> {
  if (!isJsonMap(entry) || !isJsonMap(entry.topic)) throw new TypeError('Search item has no "topic"');
  const post = Post.fromJson(entry.topic);
  // Parsed once, as they arrive.
  richTextOf(post.content);
  return { id: post.id, item: post };
}

/** The pages of the posts found by `words`, fetched through `fetch`. */
export function searchPostsSource(
  fetch: (isMore: boolean, cursor: number) => Promise<unknown>,
): PageSource<Post> {
  return { label: 'Search posts', fetch, readReply: readSearchPage, readEntry: readSearchPostEntry };
}
