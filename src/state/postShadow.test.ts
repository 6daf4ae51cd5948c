import { Post } from '@/model/Beans';
import { TeamPost } from '@/model/TeamBeans';
import {
  applyPostShadow,
  clearPostShadows,
  POST_DELETED,
  postShadow,
  restorePostShadow,
  shadowClock,
  stampTeamPosts,
  teamPostShadow,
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

  const teamPost = (praises: string) =>
    TeamPost.fromJson({ tid: '5', post_time: '0', user_info: { uid: '1' }, praises, praised: '0' })!;

  it.each([
    [
      'square',
      () => post(),
      (r: Post, at: number) => postShadow.stamp(r, at),
      (): void => {
        updatePostShadow(5, { isLike: true, praises: 3 });
      },
      (r: Post) => applyPostShadow(r),
    ],
    [
      'market',
      () => teamPost('2'),
      (r: TeamPost, at: number) => stampTeamPosts([r], at),
      (): void => {
        teamPostShadow.update(5, { isLike: true, praisesCount: 3 });
      },
      (r: TeamPost) => teamPostShadow.apply(r),
    ],
  ] as const)(
    '%s: gives way to a record whose request started after the change, still covers older ones',
    (_kind, make, stamp, change, apply) => {
      const older = make();
      stamp(older as never, shadowClock());
      const unstamped = make();
      // A request starts, the user likes the post, the request's reply lands afterwards.
      const startedBefore = shadowClock();
      change();
      const landedLate = make();
      stamp(landedLate as never, startedBefore);
      const startedAfter = shadowClock();
      const fresher = make();
      stamp(fresher as never, startedAfter);
      expect(apply(fresher as never)).toBe(fresher);
      for (const r of [older, unstamped, landedLate])
        expect(apply(r as never)).toMatchObject({ isLike: true });
    },
  );

  it('hides a deleted post', () => {
    updatePostShadow(6, { deleted: true });
    expect(applyPostShadow(post({ id: 6 }))).toBe(POST_DELETED);
  });
});
