/**
 * The per-post shadow: the changes this app made to a post (a like, a comment, a forward, a
 * deletion) that its records do not show yet. Every card of a post reads its record through
 * `usePostShadow`, so all of them show a change at once; mutations write it first and put the old
 * shadow back on refusal. Records are never changed in place: a shadowed post is a new `Post`.
 *
 * Every value of a shadow is the value to show (never a change to add), so a post that already
 * shows its shadow, or a plain copy of it handed to a page, shows the same again.
 *
 * A shadow counts only over records older than itself: each record read from the service is
 * stamped (`stampPost`) with the clock taken when its request started (`shadowClock`), and a
 * record fresher than the shadow shows as the service sent it.
 *
 * Exports `PostShadow`, `POST_DELETED`, `shadowClock`, `stampPost`, `updatePostShadow`,
 * `restorePostShadow`, `postShadowOf`, `applyPostShadow`, `lastShownPost`, `usePostShadow`, `useDeletedPostsVersion`,
 * `clearPostShadows`.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { Post } from '@/model/Beans';

export interface PostShadow {
  isLike?: boolean;
  praises?: number;
  comments?: number;
  forwards?: number;
  deleted?: boolean;
}

/** What a card shows of a deleted post: nothing. */
export const POST_DELETED = Symbol('post deleted');
export type ShadowedPost = Post | typeof POST_DELETED;

interface Entry {
  patch: PostShadow;
  at: number;
}

let clock = 0;
const shadows = new Map<number, Entry>();
const stamps = new WeakMap<Post, number>();
const shown = new WeakMap<Post, { entry: Entry | undefined; result: ShadowedPost }>();
const listeners = new Map<number, Set<() => void>>();
/** The latest post shown of each id (its shadow applied), for counting on from it. */
const lastShown = new Map<number, Post>();
const LAST_SHOWN_MAX = 2000;

function noteShown(post: Post): void {
  lastShown.delete(post.id);
  if (lastShown.size >= LAST_SHOWN_MAX) lastShown.delete(lastShown.keys().next().value!);
  lastShown.set(post.id, post);
}

/** The post of this id as a card last showed it, or null when none has. */
export function lastShownPost(id: number): Post | null {
  return lastShown.get(id) ?? null;
}

/** Bumped when a post's deletion is shadowed or put back, for lists that leave deleted posts out. */
let deletions = 0;
const deletionListeners = new Set<() => void>();

function noteDeletion(before: PostShadow, after: PostShadow): void {
  if (!!before.deleted === !!after.deleted) return;
  deletions++;
  for (const l of [...deletionListeners]) l();
}

/** The time of a request about to start; records it brings are stamped with it. */
export function shadowClock(): number {
  return ++clock;
}

/** Marks a record as read from a request started at `at`. */
export function stampPost(post: Post, at: number): void {
  stamps.set(post, at);
}

function notify(id: number): void {
  for (const l of [...(listeners.get(id) ?? [])]) l();
}

/** The shadow of a post now, or an empty one. */
export function postShadowOf(id: number): PostShadow {
  return shadows.get(id)?.patch ?? {};
}

/** Adds to a post's shadow; answers the shadow it found, for a rollback. */
export function updatePostShadow(id: number, patch: PostShadow): PostShadow {
  const before = postShadowOf(id);
  const after = { ...before, ...patch };
  shadows.set(id, { patch: after, at: shadowClock() });
  notify(id);
  noteDeletion(before, after);
  return before;
}

/** Puts back the shadow a mutation found (its refusal). */
export function restorePostShadow(id: number, previous: PostShadow): void {
  const now = postShadowOf(id);
  if (Object.keys(previous).length === 0) shadows.delete(id);
  else shadows.set(id, { patch: previous, at: shadowClock() });
  notify(id);
  noteDeletion(now, previous);
}

/** The post as every card shows it. */
export function applyPostShadow(post: Post): ShadowedPost {
  const entry = shadows.get(post.id);
  const cached = shown.get(post);
  if (cached && cached.entry === entry) return cached.result;
  let result: ShadowedPost = post;
  if (entry && entry.at > (stamps.get(post) ?? 0)) {
    const { deleted, isLike, praises, comments, forwards } = entry.patch;
    result = deleted
      ? POST_DELETED
      : new Post({
          ...post,
          isLike: isLike ?? post.isLike,
          praises: praises ?? post.praises,
          comments: comments ?? post.comments,
          forwards: forwards ?? post.forwards,
        });
    // The shown post already holds this shadow: shown again, it stays as it is.
    if (result !== POST_DELETED) stamps.set(result, entry.at);
  }
  shown.set(post, { entry, result });
  if (result !== POST_DELETED) noteShown(result);
  return result;
}

function subscribeTo(id: number, l: () => void): () => void {
  const set = listeners.get(id) ?? new Set<() => void>();
  listeners.set(id, set);
  set.add(l);
  return () => {
    set.delete(l);
    if (set.size === 0) listeners.delete(id);
  };
}

/** The post with this app's changes over it; `POST_DELETED` once deleted. */
export function usePostShadow(post: Post): ShadowedPost {
  const id = post.id;
  const subscribe = useCallback((l: () => void) => subscribeTo(id, l), [id]);
  const get = useCallback(() => applyPostShadow(post), [post]);
  return useSyncExternalStore(subscribe, get, get);
}

function subscribeDeletions(l: () => void): () => void {
  deletionListeners.add(l);
  return () => deletionListeners.delete(l);
}

const deletionVersion = () => deletions;

/** Changes whenever a post is shadowed as deleted or put back. */
export function useDeletedPostsVersion(): number {
  return useSyncExternalStore(subscribeDeletions, deletionVersion, deletionVersion);
}

/** Sign-out: the next user starts without shadows. */
export function clearPostShadows(): void {
  const ids = [...shadows.keys()];
  shadows.clear();
  lastShown.clear();
  for (const id of ids) notify(id);
  deletions++;
  for (const l of [...deletionListeners]) l();
}
