/**
 * The two halves of a search reply as the search page reads them: the users under "data" and the
 * posts under "topics" (each under its "topic"). One malformed item is skipped, not the list.
 */
import { isJsonMap, Post, User } from '@/model/Beans';
import { richTextOf } from '@/model/richtext';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/utils/errorText';

/** The found users, in reply order. */
export function readSearchUsers(reply: unknown): User[] {
  if (!isJsonMap(reply) || !Array.isArray(reply.data)) throw new TypeError('Search reply has no "data" list');
  const users: User[] = [];
  for (const item of reply.data) {
    try {
      if (!isJsonMap(item)) throw new TypeError('Search item is not an object');
      users.push(User.fromJson(item));
    } catch (e) {
      debugLog('Skipped a found user', errorText(e));
    }
  }
  return users;
}

/** The posts of one page, in reply order; `empty` when the page held no item at all. */
export function readSearchPosts(reply: unknown): { posts: Post[]; empty: boolean } {
  if (!isJsonMap(reply) || !Array.isArray(reply.topics))
    throw new TypeError('Search reply has no "topics" list');
  const posts: Post[] = [];
  for (const item of reply.topics) {
    try {
      if (!isJsonMap(item) || !isJsonMap(item.topic)) throw new TypeError('Search item has no "topic"');
      const post = Post.fromJson(item.topic);
      // Parsed once, as they arrive.
      richTextOf(post.content);
      posts.push(post);
    } catch (e) {
      debugLog('Skipped a found post', errorText(e));
    }
  }
  return { posts, empty: reply.topics.length === 0 };
}
