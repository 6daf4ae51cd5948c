import { Post } from '@/model/Beans';
import {
  applyPostShadow,
  clearPostShadows,
  POST_DELETED,
  restorePostShadow,
  shadowClock,
  stampPost,
  updatePostShadow,
} from './postShadow';

function post(over: Partial<Post> = {}): Post {
  return new Post({
    ...({} as Post),
    id: 5,
    uid: 1,
    praises: 2,
    isLike: false,
    comments: 3,
    forwards: 0,
    ...over,
  });
}

beforeEach(() => clearPostShadows());

describe('post shadow', () => {
  it('shows a change on every copy of the post without touching the records', () => {
    const a = post();
    const b = post();
    const previous = updatePostShadow(5, { isLike: true, praises: 3, comments: 4 });
    expect(applyPostShadow(a)).toMatchObject({ isLike: true, praises: 3, comments: 4 });
    expect(applyPostShadow(b)).toMatchObject({ isLike: true, praises: 3, comments: 4 });
    expect(a).toMatchObject({ isLike: false, praises: 2, comments: 3 });
    // The same shown object while nothing changes, so views do not redraw for nothing.
    const shown = applyPostShadow(a);
    expect(applyPostShadow(a)).toBe(shown);
    // A shown post handed on (to a mutation, a page, as a plain copy) shows the same again.
    expect(applyPostShadow(shown as Post)).toBe(shown);
    expect(applyPostShadow(new Post({ ...(shown as Post) }))).toMatchObject({ isLike: true, comments: 4 });
    restorePostShadow(5, previous);
    expect(applyPostShadow(a)).toBe(a);
  });

  it('gives way to a record read after the change, and still covers older copies', () => {
    const older = post();
    stampPost(older, shadowClock());
    updatePostShadow(5, { comments: 4, isLike: true, praises: 3 });
    // Read from a request that started after the change: it already holds the new comment.
    const fresher = post({ comments: 4, isLike: true, praises: 3 });
    stampPost(fresher, shadowClock());
    expect(applyPostShadow(fresher)).toBe(fresher);
    expect(applyPostShadow(older)).toMatchObject({ comments: 4, isLike: true });
  });

  it('hides a deleted post', () => {
    updatePostShadow(6, { deleted: true });
    expect(applyPostShadow(post({ id: 6 }))).toBe(POST_DELETED);
  });
});
