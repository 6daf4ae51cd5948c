/**
 * Per-record shadows: the changes this app made to a record (a like, a comment count, a deletion)
 * that the record itself does not show yet. Every card of a record reads it through its shadow, so
 * all of them show a change at once; mutations write the shadow first and put it back on refusal.
 * Records are never changed in place: a shadowed record is a new one.
 *
 * Every value of a shadow is the value to show (never a change to add), so a record that already
 * shows its shadow, or a plain copy of it handed to a page, shows the same again.
 *
 * One freshness rule for every kind: a shadow counts only over records older than itself. A record
 * read from the service may be stamped (`stamp`) with the clock taken when its request started
 * (`shadowClock`); a record fresher than the shadow shows as the service sent it. An unstamped
 * record is older than any shadow.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { Post, type JsonMap } from '@/model/Beans';
import { TeamPost, type TeamPostComment } from '@/model/TeamBeans';
import { Session } from '@/session/Session';

/** What a card shows of a deleted record: nothing. */
export const POST_DELETED = Symbol('post deleted');
export type Shadowed<R> = R | typeof POST_DELETED;
type ShadowedPost = Shadowed<Post>;

interface Patch {
  deleted?: boolean;
}

interface Shadow<R, P extends Patch> {
  /** The shadow of a record now, or an empty one. */
  of(id: number): P;
  /** Adds to a record's shadow; answers the shadow it found, for a rollback. */
  update(id: number, patch: P): P;
  /** Puts back the shadow a mutation found (its refusal). */
  restore(id: number, previous: P): void;
  /** The record as every card shows it. */
  apply(record: R): Shadowed<R>;
  /** Marks a record as read from a request started at `at`. */
  stamp(record: R, at: number): void;
  /** The record as a card last showed it, or null when none has. */
  lastShown(id: number): R | null;
  subscribe(id: number, listener: () => void): () => void;
  clear(): void;
}

let clock = 0;

/** The time of a request about to start; records it brings are stamped with it. */
export function shadowClock(): number {
  return ++clock;
}

/** Bumped when any record's deletion is shadowed or put back, for lists that leave deleted rows out. */
let deletions = 0;
const deletionListeners = new Set<() => void>();

function noteDeletions(): void {
  deletions++;
  for (const l of [...deletionListeners]) l();
}

const LAST_SHOWN_MAX = 2000;

function createShadow<R extends object, P extends Patch>(
  idOf: (record: R) => number | null,
  merge: (record: R, patch: P) => R,
): Shadow<R, P> {
  interface Entry {
    patch: P;
    at: number;
  }
  const shadows = new Map<number, Entry>();
  const stamps = new WeakMap<R, number>();
  const shown = new WeakMap<R, { entry: Entry | undefined; result: Shadowed<R> }>();
  const listeners = new Map<number, Set<() => void>>();
  const lastShown = new Map<number, R>();

  const notify = (id: number) => {
    for (const l of [...(listeners.get(id) ?? [])]) l();
  };
  const of = (id: number): P => shadows.get(id)?.patch ?? ({} as P);
  const set = (id: number, patch: P) => {
    const before = of(id);
    if (Object.keys(patch).length === 0) shadows.delete(id);
    else shadows.set(id, { patch, at: shadowClock() });
    notify(id);
    if (!!before.deleted !== !!patch.deleted) noteDeletions();
  };
  const noteShown = (id: number, record: R) => {
    lastShown.delete(id);
    if (lastShown.size >= LAST_SHOWN_MAX) lastShown.delete(lastShown.keys().next().value!);
    lastShown.set(id, record);
  };

  return {
    of,
    update(id, patch) {
      const before = of(id);
      set(id, { ...before, ...patch });
      return before;
    },
    restore: set,
    apply(record) {
      const id = idOf(record);
      if (id === null) return record;
      const entry = shadows.get(id);
      const cached = shown.get(record);
      if (cached && cached.entry === entry) return cached.result;
      let result: Shadowed<R> = record;
      if (entry && entry.at > (stamps.get(record) ?? 0)) {
        result = entry.patch.deleted ? POST_DELETED : merge(record, entry.patch);
        // The shown record already holds this shadow: shown again, it stays as it is.
        if (result !== POST_DELETED) stamps.set(result, entry.at);
      }
      shown.set(record, { entry, result });
      if (result !== POST_DELETED) noteShown(id, result);
      return result;
    },
    stamp(record, at) {
      stamps.set(record, at);
    },
    lastShown: (id) => lastShown.get(id) ?? null,
    subscribe(id, l) {
      const ls = listeners.get(id) ?? new Set<() => void>();
      listeners.set(id, ls);
      ls.add(l);
      return () => {
        ls.delete(l);
        if (ls.size === 0) listeners.delete(id);
      };
    },
    clear() {
      const ids = [...shadows.keys()];
      shadows.clear();
      lastShown.clear();
      ids.forEach(notify);
    },
  };
}

/** Only the fields a patch sets. */
function defined<T extends object>(patch: T): Partial<T> {
  return Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined)) as Partial<T>;
}

function useShadowed<R, P extends Patch>(shadow: Shadow<R, P>, record: R, id: number | null): Shadowed<R> {
  const subscribe = useCallback(
    (l: () => void) => (id === null ? () => {} : shadow.subscribe(id, l)),
    [shadow, id],
  );
  const get = useCallback(() => shadow.apply(record), [shadow, record]);
  return useSyncExternalStore(subscribe, get, get);
}

// ---- square posts ----

export interface PostShadow extends Patch {
  isLike?: boolean;
  praises?: number;
  comments?: number;
  forwards?: number;
}

export const postShadow = createShadow<Post, PostShadow>(
  (p) => p.id,
  (post, { deleted: _deleted, ...patch }) => new Post({ ...post, ...defined(patch) }),
);

export const updatePostShadow = postShadow.update;
export const restorePostShadow = postShadow.restore;
export const applyPostShadow = postShadow.apply;
export const lastShownPost = postShadow.lastShown;

/** The post with this app's changes over it; `POST_DELETED` once deleted. */
export function usePostShadow(post: Post): ShadowedPost {
  return useShadowed(postShadow, post, post.id);
}

// ---- market posts and floors ----

interface TeamShadow extends Patch {
  isLike?: boolean;
  praisesCount?: number | null;
  praisor?: JsonMap[] | null;
  repliesCount?: number | null;
}

export const teamPostShadow = createShadow<TeamPost, TeamShadow>(
  (p) => p.tid,
  (post, { deleted: _deleted, ...patch }) => new TeamPost({ ...post, ...defined(patch) }),
);

/** The market post or floor with this app's changes over it; `POST_DELETED` once deleted. */
export function useTeamPost(post: TeamPost): Shadowed<TeamPost> {
  return useShadowed(teamPostShadow, post, post.tid);
}

/** Market records read by a request started at `at` (see `shadowClock`). */
export function stampTeamPosts(records: readonly TeamPost[], at: number): void {
  for (const r of records) teamPostShadow.stamp(r, at);
}

/** The comments of floors: only their deletion is shadowed. */
export const teamCommentShadow = createShadow<TeamPostComment, Patch>(
  (c) => c.rid,
  (c) => c,
);

export function useTeamComment(comment: TeamPostComment): Shadowed<TeamPostComment> {
  return useShadowed(teamCommentShadow, comment, comment.rid);
}

function sameUid(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** A market post's praisers with the signed-in user taken out, then put at the end when `liked`. */
export function praisorWith(praisor: JsonMap[] | null, liked: boolean): JsonMap[] | null {
  if (!praisor) return praisor;
  const me = Session.currentUser;
  const others = praisor.filter((e) => !sameUid(e.uid, me.uid));
  return liked ? [...others, { uid: me.uid, nickname: me.name, sysavatar: 0 }] : others;
}

const down = (n: number | null) => (n === null ? null : Math.max(0, n - 1));
const up = (n: number | null) => (n === null ? null : n + 1);

/** The shared holder of one market post or floor: its praise and reply counts change through it. */
export class TeamPostProvider {
  constructor(readonly record: TeamPost) {}

  get post(): TeamPost {
    const shown = teamPostShadow.apply(this.record);
    return shown === POST_DELETED ? this.record : shown;
  }

  private change(make: (p: TeamPost) => TeamShadow): void {
    if (this.record.tid !== null) teamPostShadow.update(this.record.tid, make(this.post));
  }

  praised(): void {
    this.change((p) => ({
      isLike: true,
      praisesCount: up(p.praisesCount),
      praisor: praisorWith(p.praisor, true),
    }));
  }

  unPraised(): void {
    this.change((p) => ({
      isLike: false,
      praisesCount: down(p.praisesCount),
      praisor: praisorWith(p.praisor, false),
    }));
  }

  replied(): void {
    this.change((p) => ({ repliesCount: up(p.repliesCount) }));
  }

  commentDeleted(): void {
    this.change((p) => ({ repliesCount: down(p.repliesCount) }));
  }
}

// ---- every kind ----

function subscribeDeletions(l: () => void): () => void {
  deletionListeners.add(l);
  return () => deletionListeners.delete(l);
}

const deletionVersion = () => deletions;

/** Changes whenever a record is shadowed as deleted or put back. */
export function useDeletedPostsVersion(): number {
  return useSyncExternalStore(subscribeDeletions, deletionVersion, deletionVersion);
}

let generation = 0;

/** Changes at every sign-out: what a request of the previous user brings back is dropped. */
export function shadowGeneration(): number {
  return generation;
}

/** Sign-out: the next user starts without shadows. */
export function clearPostShadows(): void {
  generation++;
  postShadow.clear();
  teamPostShadow.clear();
  teamCommentShadow.clear();
  noteDeletions();
}
