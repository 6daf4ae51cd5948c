/**
 * Per-record shadows: the changes this app made to a record (a like, a comment count, a deletion)
 * that the record itself may not show yet. Every card of a record reads it through its shadow, so
 * all of them show a change at once; mutations write the shadow first and put it back on refusal.
 * Records are never changed in place: a shadowed record is a new one.
 *
 * Every value of a shadow is the value to show (never a change to add), so a record that already
 * shows its shadow, or a plain copy of it handed to a page, shows the same again.
 *
 * One freshness rule for every kind. Every record read from a service is stamped (`stamp`) with
 * the clock taken when its request started (`shadowClock`); every value of a shadow is on its way
 * until the service has answered the change, then settled at the clock of that answer. A record
 * read by a request that started before a value settled may not hold the change: the value covers
 * it. A record read by a request that started after shows as the service sent it, and its own
 * values replace those of the shadow, so older copies of the record show the service's state too.
 * An unstamped record is older than any shadow.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { Comment, Post, type JsonMap } from '@/model/Beans';
import { TeamMentionItem, TeamPost, TeamPraiseItem, TeamReplyItem, TeamPostComment } from '@/model/TeamBeans';
import { Session } from '@/session/Session';

/** What a card shows of a deleted record: nothing. */
export const POST_DELETED = Symbol('post deleted');
export type Shadowed<R> = R | typeof POST_DELETED;
type ShadowedPost = Shadowed<Post>;

interface Patch {
  deleted?: boolean;
}

/** One value of a shadow and the clock at which the service had it (`ON_ITS_WAY` until then). */
interface Value {
  readonly value: unknown;
  readonly settled: number;
}

const ON_ITS_WAY = Infinity;

type Values = Readonly<Record<string, Value>>;

/** What a change found under the fields it wrote, to put back on its refusal. */
export type ShadowUndo = Readonly<Record<string, Value | undefined>>;

interface Shadow<R, P extends Patch> {
  /**
   * Writes a change to a record's shadow, on its way until `settle` (`settled`: the service already
   * has it); answers what it found there, for `restore`.
   */
  update(id: number, patch: P, opts?: { settled?: boolean }): ShadowUndo;
  /** The service has answered the change to these fields: records read from now on show as sent. */
  settle(id: number, keys: readonly (keyof P & string)[]): void;
  /** Puts back what a change found (its refusal). */
  restore(id: number, undo: ShadowUndo): void;
  /** The record as every card shows it. */
  apply(record: R): Shadowed<R>;
  /** Marks a record as read by a request started at `at`; a record keeps its first stamp. */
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

/**
 * `read` gives the shadowed fields of a record as the service sent it; a field it leaves null or
 * undefined is one that reply does not carry, and says nothing about the shadow's value.
 */
function createShadow<R extends object, P extends Patch>(
  idOf: (record: R) => number | null,
  merge: (record: R, patch: P) => R,
  read: (record: R) => P,
): Shadow<R, P> {
  const shadows = new Map<number, Values>();
  const stamps = new WeakMap<R, number>();
  /** A shown record → the record it was made from, so showing it again shows the same. */
  const sources = new WeakMap<R, R>();
  const shown = new WeakMap<R, { values: Values | undefined; result: Shadowed<R> }>();
  const listeners = new Map<number, Set<() => void>>();
  const lastShown = new Map<number, R>();

  const notify = (id: number) => {
    for (const l of [...(listeners.get(id) ?? [])]) l();
  };
  const isDeleted = (values: Values | undefined) => values?.deleted?.value === true;
  const write = (id: number, values: Values) => {
    const before = shadows.get(id);
    if (Object.keys(values).length === 0) shadows.delete(id);
    else shadows.set(id, values);
    notify(id);
    if (isDeleted(before) !== isDeleted(values)) noteDeletions();
  };
  const noteShown = (id: number, record: R) => {
    lastShown.delete(id);
    if (lastShown.size >= LAST_SHOWN_MAX) lastShown.delete(lastShown.keys().next().value!);
    lastShown.set(id, record);
  };

  return {
    update(id, patch, { settled = false } = {}) {
      const before = shadows.get(id) ?? {};
      const at = settled ? shadowClock() : ON_ITS_WAY;
      const next: Record<string, Value> = { ...before };
      const undo: Record<string, Value | undefined> = {};
      for (const [k, value] of Object.entries(patch)) {
        if (value === undefined) continue;
        undo[k] = before[k];
        next[k] = { value, settled: at };
      }
      write(id, next);
      return undo;
    },
    settle(id, keys) {
      const before = shadows.get(id);
      const waiting = keys.filter((k) => before?.[k]?.settled === ON_ITS_WAY);
      if (!before || waiting.length === 0) return;
      const at = shadowClock();
      const next: Record<string, Value> = { ...before };
      for (const k of waiting) next[k] = { value: before[k].value, settled: at };
      write(id, next);
    },
    restore(id, undo) {
      const next: Record<string, Value> = { ...(shadows.get(id) ?? {}) };
      for (const [k, v] of Object.entries(undo)) {
        if (v === undefined) delete next[k];
        else next[k] = v;
      }
      write(id, next);
    },
    apply(record) {
      const source = sources.get(record) ?? record;
      const id = idOf(source);
      if (id === null) return source;
      const values = shadows.get(id);
      const cached = shown.get(source);
      if (cached && cached.values === values) return cached.result;
      const at = stamps.get(source) ?? 0;
      const over: Record<string, unknown> = {};
      let covered = false;
      for (const [k, v] of Object.entries(values ?? {})) {
        if (!(at < v.settled) || (k === 'deleted' && v.value !== true)) continue;
        over[k] = v.value;
        covered = true;
      }
      let result: Shadowed<R> = source;
      if (covered) result = over.deleted === true ? POST_DELETED : merge(source, over as P);
      if (result !== POST_DELETED && result !== source) sources.set(result, source);
      shown.set(source, { values, result });
      if (result !== POST_DELETED) noteShown(id, result);
      return result;
    },
    stamp(record, at) {
      if (stamps.has(record) || sources.has(record)) return;
      stamps.set(record, at);
      const id = idOf(record);
      const values = id === null ? undefined : shadows.get(id);
      if (id === null || !values) return;
      const sent = read(record) as Record<string, unknown>;
      let next: Record<string, Value> | null = null;
      for (const [k, v] of Object.entries(values)) {
        const value = sent[k];
        // Settled before this request started: the record holds the change, the service wins.
        if (!(v.settled < at) || value === undefined || value === null) continue;
        next ??= { ...values };
        next[k] = { value, settled: at };
      }
      if (next) write(id, next);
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
  (p) => ({
    isLike: p.isLike,
    praises: p.praises,
    comments: p.comments,
    forwards: p.forwards,
    deleted: false,
  }),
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
  (p) => ({
    isLike: p.isLike,
    praisesCount: p.praisesCount,
    praisor: p.praisor,
    repliesCount: p.repliesCount,
    deleted: false,
  }),
);

/** The market post or floor with this app's changes over it; `POST_DELETED` once deleted. */
export function useTeamPost(post: TeamPost): Shadowed<TeamPost> {
  return useShadowed(teamPostShadow, post, post.tid);
}

/** The comments of floors: only their deletion is shadowed. */
export const teamCommentShadow = createShadow<TeamPostComment, Patch>(
  (c) => c.rid,
  (c) => c,
  () => ({ deleted: false }),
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

  /** A change the service already has. */
  private change(make: (p: TeamPost) => TeamShadow): void {
    if (this.record.tid !== null) teamPostShadow.update(this.record.tid, make(this.post), { settled: true });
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

/**
 * Stamps the records a request started at `at` read (see `shadowClock`): square posts, market
 * posts, floors and floor comments, and the posts the notices carry.
 */
export function stampRecords(records: readonly unknown[], at: number): void {
  const post = (p: Post | null | undefined) => p && postShadow.stamp(p, at);
  const team = (p: TeamPost | null | undefined) => p && teamPostShadow.stamp(p, at);
  for (const r of records) {
    if (r instanceof Post) post(r);
    else if (r instanceof TeamPost) team(r);
    else if (r instanceof TeamPostComment) teamCommentShadow.stamp(r, at);
    else if (r instanceof Comment) post(r.post);
    else if (r instanceof TeamMentionItem || r instanceof TeamPraiseItem) team(r.post);
    else if (r instanceof TeamReplyItem) {
      team(r.post);
      team(r.toPost);
    }
  }
}

/** Whether a record of any shadowed kind shows as deleted (other records never do). */
export function shownAsDeleted(record: unknown): boolean {
  if (record instanceof Post) return postShadow.apply(record) === POST_DELETED;
  if (record instanceof TeamPost) return teamPostShadow.apply(record) === POST_DELETED;
  if (record instanceof TeamPostComment) return teamCommentShadow.apply(record) === POST_DELETED;
  return false;
}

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
