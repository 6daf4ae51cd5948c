/*
 * Checks which value wins when a change made by the app meets records read from the service, for
 * square posts and market posts alike. No request is sent: a test takes a reading of the shadow
 * clock where a request would start and stamps a record with it where the reply would land. The
 * shadows are module state and are cleared before each test, while the clock runs on, so only the
 * order of readings matters, not their size.
 */
import { Post } from '@/model/Beans';
import { TeamPost } from '@/model/TeamBeans';
import {
  applyPostShadow,
  clearPostShadows,
  POST_DELETED,
  postShadow,
  restorePostShadow,
  shadowClock,
  teamPostShadow,
  updatePostShadow,
} from './postShadow';

/**
 * Each call builds a new, unstamped post. Shadows track stamps and shown results by object
 * identity, so two calls stand for two separate copies of post 5.
 */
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
    // Without `settled` the change is still on its way and covers every copy. The returned undo
    // holds `undefined` for all three fields, since no shadow was there before.
    const previous = updatePostShadow(5, { isLike: true, praises: 3, comments: 4 });
    expect(applyPostShadow(a)).toMatchObject({ isLike: true, praises: 3, comments: 4 });
    expect(applyPostShadow(b)).toMatchObject({ isLike: true, praises: 3, comments: 4 });
    expect(a).toMatchObject({ isLike: false, praises: 2, comments: 3 });
    // The same shown object while nothing changes, so views do not redraw for nothing.
    const shown = applyPostShadow(a);
    // `apply` caches its result per record and reuses it while the shadow's values object is the
    // same one, hence `toBe`.
    expect(applyPostShadow(a)).toBe(shown);
    // A shown post handed on (to a mutation, a page, as a plain copy) shows the same again.
    expect(applyPostShadow(shown as Post)).toBe(shown);
    // A plain copy has lost the link to its source and counts as unstamped, so the shadow is laid
    // over it again. Values are absolute, so 4 comments stay 4 and do not become 5.
    expect(applyPostShadow(new Post({ ...(shown as Post) }))).toMatchObject({ isLike: true, comments: 4 });
    restorePostShadow(5, previous);
    // Undoing removes every field, which drops the whole shadow, and `apply` then hands back the
    // record itself.
    expect(applyPostShadow(a)).toBe(a);
  });

  // The service's JSON carries numbers and flags as strings: "5" becomes the id 5, and a `praised`
  // of "1" means liked. `praisor` is left out, so it reads as null.
  const teamPost = (praises: string, praised = '0') =>
    TeamPost.fromJson({ tid: '5', post_time: '0', user_info: { uid: '1' }, praises, praised })!;

  it.each([
    {
      kind: 'square',
      make: (count: number, liked: boolean) => post({ praises: count, isLike: liked }),
      shadow: postShadow as unknown as typeof teamPostShadow,
      like: () => updatePostShadow(5, { isLike: true, praises: 3 }),
      settle: () => postShadow.settle(5, ['isLike', 'praises']),
      count: (r: unknown) => (r as Post).praises,
    },
    {
      kind: 'market',
      make: (count: number, liked: boolean) => teamPost(String(count), liked ? '1' : '0'),
      shadow: teamPostShadow,
      like: () => teamPostShadow.update(5, { isLike: true, praisesCount: 3 }),
      settle: () => teamPostShadow.settle(5, ['isLike', 'praisesCount']),
      count: (r: unknown) => (r as TeamPost).praisesCount,
    },
  ])(
    '$kind: the change covers what may not hold it, and gives way to what was read after it settled',
    (k) => {
      const apply = (r: unknown) => k.shadow.apply(r as never) as unknown as { isLike: boolean };
      const read = (count: number, liked: boolean, at: number) => {
        const r = k.make(count, liked);
        // Stamping does more than mark the record: when the request started after a value settled,
        // the record's own values are written into the shadow.
        k.shadow.stamp(r as never, at);
        return r;
      };
      // Counting from a clock of 0, `listed` is stamped 1, `during` 2 and `startedBefore` 3, and
      // the like settles at 4. Stamps 1, 2 and 3, and the 0 of an unstamped copy, all lie below 4,
      // so the like covers all four copies.
      const listed = read(2, false, shadowClock());
      k.like();
      // Read while the like is on its way, answered before the service applied it.
      const during = read(2, false, shadowClock());
      const startedBefore = shadowClock();
      k.settle();
      const landedLate = read(2, false, startedBefore);
      for (const r of [listed, during, landedLate, k.make(2, false)]) {
        expect(apply(r)).toMatchObject({ isLike: true });
        expect(k.count(apply(r))).toBe(3);
      }
      // Others liked it and the user withdrew the like elsewhere: a later read shows the service's state,
      // and so does every older copy, which no longer shows the like.
      const fresher = read(4, false, shadowClock());
      // Stamped 5, after the like settled at 4, this record puts its own 4 and "not liked" into
      // the shadow, settled at 5. It is not older than those values, so it shows as itself.
      expect(apply(fresher)).toBe(fresher);
      for (const r of [listed, during, landedLate, k.make(2, true)]) {
        expect(apply(r)).toMatchObject({ isLike: false });
        expect(k.count(apply(r))).toBe(4);
      }
      // A copy read earlier still that lands last does not take the shadow back.
      read(2, true, startedBefore);
      // The late copy is stamped 3 and the shadow is now settled at 5, so stamping it writes
      // nothing.
      expect(k.count(apply(listed))).toBe(4);
    },
  );

  it('keeps a value that a fresher reply does not carry', () => {
    const praisor = [{ uid: 7 }, { uid: 1 }];
    teamPostShadow.update(5, { isLike: true, praisesCount: 3, praisor }, { settled: true });
    const detail = teamPost('2');
    const listed = teamPost('3', '1');
    teamPostShadow.stamp(listed, shadowClock());
    // A null field says nothing about the shadow: the count is taken over from `listed`, while the
    // praisers keep the earlier value and its settling time.
    expect(listed.praisor).toBeNull();
    expect(teamPostShadow.apply(detail)).toMatchObject({ praisesCount: 3, praisor });
  });

  it('a deletion: gone from replies begun before it settled, back where a later reply holds the post', () => {
    const older = post();
    postShadow.stamp(older, shadowClock());
    const undo = updatePostShadow(5, { deleted: true });
    expect(applyPostShadow(older)).toBe(POST_DELETED);
    restorePostShadow(5, undo);
    // The undo found no earlier `deleted` field, so restoring takes the field away and does not
    // store a false.
    expect(applyPostShadow(older)).toBe(older);
    updatePostShadow(5, { deleted: true });
    const startedBefore = shadowClock();
    postShadow.settle(5, ['deleted']);
    const late = post();
    postShadow.stamp(late, startedBefore);
    expect(applyPostShadow(late)).toBe(POST_DELETED);
    const after = post();
    postShadow.stamp(after, shadowClock());
    // The reply holds the post, so stamping turns `deleted` to false in the shadow. A false
    // deletion never covers anything, and the record itself is shown.
    expect(applyPostShadow(after)).toBe(after);
  });

  it('hides a deleted post', () => {
    // The deletion is never settled here; hiding does not wait for the service's answer.
    updatePostShadow(6, { deleted: true });
    expect(applyPostShadow(post({ id: 6 }))).toBe(POST_DELETED);
  });
});
