/*
 * Drives `like` on square and market posts while the praise requests stay open until the test
 * answers them, then checks what was sent, what the post shadows show and which toast appears. The
 * mocks push each open request onto `pending`; a test shifts it off, answers it and awaits `flush`
 * before looking at the result. Shadows, toasts and the like queue outlive a single test, and the
 * main cases reuse post id 11, so the hooks reset the first two and let open requests run out.
 */
import { PraiseAPI } from '@/api/PraiseAPI';
import { TeamPraiseAPI } from '@/api/TeamAPI';
import { Instances } from '@/constants/Instances';
import { Post, UserInfo } from '@/model/Beans';
import { PraiseInPostUpdatedEvent } from '@/model/Events';
import { TeamPost } from '@/model/TeamBeans';
import { Session } from '@/session/Session';
import { setDebugSink } from '@/utils/debugLog';
import { toastQueue } from '@/utils/ToastUtils';
import { startPostEventsBridge } from './postEventsBridge';
import {
  applyPostShadow,
  clearPostShadows,
  POST_DELETED,
  postShadow,
  shadowClock,
  teamPostShadow,
} from './postShadow';
import { createQueryClient } from './queryClient';
import { like, type LikeTarget } from './useLike';

/** A praise request the test answers by hand. */
interface Pending {
  /**
   * True for a like, false for its withdrawal.
   */
  like: boolean;
  ok(): void;
  refuse(e: Error): void;
}

/**
 * `setImmediate` fires after the waiting promise callbacks have run, so after this the queue has
 * handled the last answer and sent its next request, if it has one.
 */
const flush = () => new Promise((r) => setImmediate(r));

function squarePost(): Post {
  // The empty spread adds nothing at run time; it only lets the type checker accept a post without
  // its other fields.
  return new Post({
    ...({} as Post),
    id: 11,
    uid: 2,
    praises: 4,
    isLike: false,
    comments: 0,
    forwards: 0,
  });
}

/**
 * Starts like `squarePost`, unliked with 4 praises, so both kinds share the same expected numbers.
 * Ids and counts come as text here and must still add up as numbers: '4' becomes 5 after a like.
 */
function teamPost(): TeamPost {
  return TeamPost.fromJson({
    tid: '11',
    post_time: '0',
    user_info: { uid: '2' },
    praises: '4',
    praised: '0',
    praisor: [{ uid: 7, nickname: '乙' }],
  })!;
}

const kinds = [
  {
    kind: 'square',
    target: (): LikeTarget => ({ kind: 'square', post: squarePost() }),
    // Spying on a method that is already spied on returns the same mock, so `api()` serves both to
    // set the answer and to count the calls.
    api: () => jest.spyOn(PraiseAPI, 'requestPraise'),
    /** The post as a list reply read by a request started now brings it. */
    read: (liked: boolean, count: number): LikeTarget => {
      const post = new Post({ ...squarePost(), isLike: liked, praises: count });
      // Marks the copy as read at the current shadow clock. The cases below need this for a
      // reading taken after the last answer to win over the shown like.
      postShadow.stamp(post, shadowClock());
      return { kind: 'square', post };
    },
    shown: (t: LikeTarget) => {
      const p = applyPostShadow(t.post as Post);
      return p === POST_DELETED ? null : { liked: p.isLike, count: p.praises };
    },
  },
  {
    kind: 'team',
    target: (): LikeTarget => ({ kind: 'team', post: teamPost() }),
    api: () => jest.spyOn(TeamPraiseAPI, 'requestPraise'),
    read: (liked: boolean, count: number): LikeTarget => {
      const post = new TeamPost({ ...teamPost(), isLike: liked, praisesCount: count });
      teamPostShadow.stamp(post, shadowClock());
      return { kind: 'team', post };
    },
    shown: (t: LikeTarget) => {
      const p = teamPostShadow.apply(t.post as TeamPost);
      return p === POST_DELETED ? null : { liked: p.isLike, count: p.praisesCount };
    },
  },
] as const;

/**
 * Open requests, oldest first.
 */
let pending: Pending[] = [];

beforeAll(() => setDebugSink(() => {}));
beforeEach(() => {
  // The praisers' case expects this uid and name in the entry a like adds.
  Session.currentUser = new UserInfo({ uid: 1, name: '甲' });
  clearPostShadows();
  toastQueue.clear();
  pending = [];
});
afterEach(async () => {
  // Requests left open end, so no post's queue outlives its test.
  while (pending.length > 0) {
    // An answer can make the queue send a follow-up request, so the loop flushes and checks the
    // length again instead of walking a fixed list.
    pending.shift()!.ok();
    await flush();
  }
  jest.restoreAllMocks();
});

describe.each(kinds)('likes of a $kind post', ({ target, api, read, shown }) => {
  beforeEach(() => {
    api().mockImplementation(
      (_id: number, isPraise: boolean) =>
        new Promise((ok, no) =>
          pending.push({ like: isPraise, ok: () => ok(undefined as never), refuse: no }),
        ),
    );
  });

  // The first tap sends its like at once; later taps only change the wanted state. After three
  // taps the wanted state is liked again when the first answer comes, so one request is enough.
  // After four it is not liked, so a withdrawal follows.
  it.each([
    // taps while the first request runs → requests sent, final state
    [1, [true], true],
    [2, [true, false], false],
    [3, [true], true],
    [4, [true, false], false],
  ])('%i rapid taps: one request at a time, the last tap wins', async (taps, sent, final) => {
    const t = target();
    // Taps alternate from an unliked post: the first, third and so on answer true, the others
    // false.
    for (let i = 0; i < taps; i++) expect(like(t)).toBe(i % 2 === 0);
    expect(shown(t)).toEqual({ liked: final, count: final ? 5 : 4 });
    const seen: boolean[] = [];
    while (pending.length > 0) {
      // A second open request here would mean that two for the same post overlap and could reach
      // the service out of order.
      expect(pending).toHaveLength(1);
      const p = pending.shift()!;
      seen.push(p.like);
      p.ok();
      await flush();
    }
    expect(seen).toEqual(sent);
    expect(api()).toHaveBeenCalledTimes(sent.length);
    expect(shown(t)).toEqual({ liked: final, count: final ? 5 : 4 });
    expect(toastQueue.current).toBeNull();
  });

  it('keeps the last tap shown over what is read until no request is left, then the service wins', async () => {
    const t = target();
    like(t);
    like(t);
    // The like is taken, but the second tap wants it gone, so the queue sends the withdrawal
    // before it settles.
    pending.shift()!.ok();
    await flush();
    // Read once the like was taken, while the withdrawal is on its way.
    expect(shown(read(true, 5))).toEqual({ liked: false, count: 4 });
    pending.shift()!.ok();
    await flush();
    // The count of 6 differs from the 4 worked out locally, which shows that the number now comes
    // from the reading.
    const later = read(false, 6);
    expect(shown(later)).toEqual({ liked: false, count: 6 });
    // The older copy, itself read with 4 praises, follows the later reading too.
    expect(shown(t)).toEqual({ liked: false, count: 6 });
  });

  it('rolls a refusal back to the service’s state and says why', async () => {
    const t = target();
    like(t);
    pending.shift()!.ok();
    await flush();
    // Liked on the service now; the withdrawal is refused.
    like(t);
    // The service now holds a like and 5 praises, so the wanted withdrawal shows 5 - 1 = 4 before
    // any answer.
    expect(shown(t)).toEqual({ liked: false, count: 4 });
    pending.shift()!.refuse(new Error('服务器错误'));
    await flush();
    // Back to the state of the last request the service took, not to the unliked state the post
    // began with.
    expect(shown(t)).toEqual({ liked: true, count: 5 });
    expect(toastQueue.current?.text).toBe('取消点赞失败，服务器错误');
    // The next tap starts from the service's state.
    expect(like(t)).toBe(false);
    expect(pending[0].like).toBe(false);
  });

  it('drops what a request of a signed-out user brings back', async () => {
    const t = target();
    like(t);
    // Ends the shadow generation the first request belongs to, so the next tap opens a new queue
    // entry instead of joining the old one.
    clearPostShadows();
    // The next user likes the same post while the old request is still on its way.
    like(t);
    // This is the first user's request, as `pending` is in sending order. Its refusal must neither
    // undo the new like nor raise a toast.
    pending.shift()!.refuse(new Error('401'));
    await flush();
    expect(shown(t)).toEqual({ liked: true, count: 5 });
    expect(toastQueue.current).toBeNull();
    // What remains is the second user's own request.
    expect(pending).toHaveLength(1);
  });

  it('says nothing when the taps since a refusal had already asked for the service’s state', async () => {
    const t = target();
    like(t);
    like(t);
    // Two taps have brought the wanted state back to unliked, which is also what the service holds
    // after refusing the like. Nothing is lost, so there is no toast and no further request.
    pending.shift()!.refuse(new Error('offline'));
    await flush();
    expect(pending).toHaveLength(0);
    expect(shown(t)).toEqual({ liked: false, count: 4 });
    expect(toastQueue.current).toBeNull();
  });
});

describe('the market’s praisers follow the like', () => {
  it('adds the signed-in user at the end and takes every entry of theirs out again', async () => {
    jest.spyOn(TeamPraiseAPI, 'requestPraise').mockResolvedValue(undefined as never);
    // The user with uid 1 is listed twice, once as text and once as a number. Both entries must be
    // recognised as theirs, or the like would leave a duplicate and the withdrawal a leftover.
    const post = TeamPost.fromJson({
      tid: '12',
      post_time: '0',
      user_info: { uid: '2' },
      praises: '1',
      praisor: [{ uid: '1' }, { uid: 7 }, { uid: 1 }],
    })!;
    like({ kind: 'team', post });
    const liked = teamPostShadow.apply(post) as TeamPost;
    expect(liked.praisor).toEqual([{ uid: 7 }, { uid: 1, nickname: '甲', sysavatar: 0 }]);
    // Lets the first request end, so the next tap starts a request of its own instead of changing
    // the wanted state of a running one.
    await flush();
    like({ kind: 'team', post });
    expect((teamPostShadow.apply(post) as TeamPost).praisor).toEqual([{ uid: 7 }]);
    expect((teamPostShadow.apply(post) as TeamPost).praisesCount).toBe(1);
  });
});

describe('the detail page’s like on the bus', () => {
  it('is told once per request the service took, and the bus never writes the shadow back', async () => {
    const stop = startPostEventsBridge(createQueryClient());
    const heard: PraiseInPostUpdatedEvent[] = [];
    const off = Instances.eventBus.on(PraiseInPostUpdatedEvent, (e) => heard.push(e));
    // The event bus is shared, so the listener and the bridge must come off even when an
    // expectation fails.
    try {
      jest
        .spyOn(PraiseAPI, 'requestPraise')
        .mockImplementation(
          (_id, isPraise) =>
            new Promise((ok, no) => pending.push({ like: isPraise, ok: () => ok(), refuse: no })),
        );
      const post = squarePost();
      like({ kind: 'square', post, announce: true });
      // The announce flag is used up by each request sent, so the second tap has to set it again
      // for the withdrawal to be told as well.
      like({ kind: 'square', post, announce: true });
      pending.shift()!.ok();
      await flush();
      // The first yes reaches the bus while the user already wants the like withdrawn.
      expect(heard).toEqual([new PraiseInPostUpdatedEvent(11, 5, 'square', true)]);
      // The event carried 5 praises and a like. Had the bridge copied it into the shadow, the
      // withdrawal already shown would have been overwritten.
      expect(applyPostShadow(post)).toMatchObject({ isLike: false, praises: 4 });
      pending.shift()!.ok();
      await flush();
      expect(heard.at(-1)).toEqual(new PraiseInPostUpdatedEvent(11, 4, 'square', false));
      // A card's like is told to nobody.
      like({ kind: 'square', post });
      pending.shift()!.ok();
      await flush();
      expect(heard).toHaveLength(2);
    } finally {
      off();
      stop();
    }
  });
});
