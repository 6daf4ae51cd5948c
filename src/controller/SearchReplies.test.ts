/*
 * Feeds real sandbox search replies, with broken items mixed in, through the post and user readers
 * to show that a bad item costs only itself while a reply without its list fails.
 */
import { startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { PostAPI } from '@/api/PostAPI';
import { UserAPI } from '@/api/UserAPI';
import { pointAtSandbox } from '@/constants/AppConfig';
import { UserInfo } from '@/model/Beans';
import { setDebugSink } from '@/utils/debugLog';
import { FIRST_PAGE, readListPage } from './PagedList';
import { readSearchUsers, searchPostsSource } from './SearchReplies';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  // Skipped items are logged, and this test skips several on purpose.
  setDebugSink(() => {});
  UserAPI.currentUser = new UserInfo({ sid: sb.state.createSession(UID.mingxuan), uid: UID.mingxuan });
});
afterAll(() => sb.close());

describe('search replies', () => {
  it('skip a malformed post or user alone', async () => {
    const reply = await PostAPI.getPostList('search', false, false, 0, { additionAttrs: { words: '的' } });
    const good = (reply.topics as unknown[]).length;
    // One post is popped below, so at least one more is needed for the broken items to follow.
    expect(good).toBeGreaterThan(1);
    const topics = [...(reply.topics as unknown[])];
    // Malformed items, and one without its own "id" that pages by its post's "tid".
    const last = topics.pop() as { id: number; topic: { tid: number } };
    topics.splice(1, 0, { id: 1, topic: 'broken' }, 7, { id: 2, topic: { tid: 'x' } });
    topics.push({ topic: last.topic });
    const read = (data: unknown) =>
      readListPage(
        searchPostsSource(async () => data),
        FIRST_PAGE,
      );
    const page = await read({ ...reply, topics });
    // With 5 good posts, 4 stay, 3 broken items join and the last returns without its "id": 8
    // entries, 5 rows.
    expect(page.items).toHaveLength(good);
    expect(page.next).toMatchObject({ isMore: true, cursor: Number(last.topic.tid) });
    // Only a page without entries gets a total of 0, which ends the list.
    expect(await read({ topics: [] })).toMatchObject({ items: [], next: null });

    const users = await UserAPI.searchUser('20');
    const data = [...(users.data as unknown[])];
    expect(readSearchUsers({ data: [null, ...data, 'x'] })).toHaveLength(data.length);
    // A missing "data" list must not pass for an empty result.
    expect(() => readSearchUsers({})).toThrow(TypeError);
  });
});
