/*
 * Checks that a post and a comment survive the trip through `plainArgs` and back into class
 * instances, and that malformed arguments give null.
 */
import { Comment, Post } from '@/model/Beans';
import { plainArgs } from '@/routeParams';
import { commentOfArg, postOfArg } from './postRouteArgs';

/**
 * Counts are non-zero and `isLike` is true, so a field lost on the way would fall back to 0 or
 * false and show up in the comparison.
 */
const post = new Post({
  id: 11,
  uid: 2,
  nickname: '乙',
  avatar: 'a',
  postTime: '2020-01-01 10:00',
  from: 'Pelmora',
  glances: 5,
  category: 'text',
  content: '你好',
  pics: [{ id: '1' }],
  forwards: 1,
  comments: 3,
  praises: 4,
  isLike: true,
  rootTopic: { exists: 0 },
});

describe('post pages rebuild their records from plain route arguments', () => {
  it('gives back the post and the answered comment as they were pushed', () => {
    const comment = new Comment({ id: 5, fromUserUid: 7, fromUserName: '小明', content: 'x', post });
    const args = plainArgs({ post, comment });
    const p = postOfArg(args.post);
    expect(p).toBeInstanceOf(Post);
    expect(p?.toJSON()).toEqual(post.toJSON());
    const c = commentOfArg(args.comment);
    expect(c).toBeInstanceOf(Comment);
    // `post` is null because `commentOfArg` leaves that key out when it copies the fields.
    expect(c).toMatchObject({ id: 5, fromUserUid: 7, fromUserName: '小明', content: 'x', post: null });
  });

  it.each([undefined, null, {}, { id: '11', uid: 2 }, 'post'])('has no post for %p', (arg) => {
    expect(postOfArg(arg)).toBeNull();
  });
});
