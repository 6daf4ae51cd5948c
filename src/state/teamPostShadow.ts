/**
 * The market's holder of one post (`TeamPostProvider`) over a per-tid shadow: the praise and reply
 * changes this app made to a market post or floor. Every card of the post reads it through
 * `useTeamPost`, so a like on the detail page shows on the list card at once. Records are never
 * changed in place; counts never go below zero.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { JsonMap } from '@/model/Beans';
import { TeamPost } from '@/model/TeamBeans';
import { Session } from '@/session/Session';

interface TeamShadow {
  isLike?: boolean;
  praisesCount?: number | null;
  praisor?: JsonMap[] | null;
  repliesCount?: number | null;
  deleted?: boolean;
}

const shadows = new Map<number, TeamShadow>();
const listeners = new Map<number, Set<() => void>>();
const shown = new WeakMap<TeamPost, { patch: TeamShadow | undefined; result: TeamPost }>();

function notify(tid: number): void {
  for (const l of [...(listeners.get(tid) ?? [])]) l();
}

/** The post with this app's changes over it (the same object while nothing changed). */
export function applyTeamShadow(post: TeamPost): TeamPost {
  const patch = post.tid === null ? undefined : shadows.get(post.tid);
  if (!patch) return post;
  const cached = shown.get(post);
  if (cached && cached.patch === patch) return cached.result;
  const result = new TeamPost({ ...post, ...patch });
  shown.set(post, { patch, result });
  return result;
}

/** Fresh records of these posts came from the service: their shadows are spent. */
export function dropTeamShadows(tids: readonly number[]): void {
  for (const tid of tids) if (shadows.delete(tid)) notify(tid);
}

export function clearTeamShadows(): void {
  const tids = [...shadows.keys()];
  shadows.clear();
  tids.forEach(notify);
}

function write(tid: number, patch: TeamShadow): void {
  shadows.set(tid, { ...shadows.get(tid), ...patch });
  notify(tid);
}

function sameUid(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

const down = (n: number | null) => (n === null ? null : Math.max(0, n - 1));
const up = (n: number | null) => (n === null ? null : n + 1);

/** The shared holder of one market post or floor: praise and reply counts change through it. */
export class TeamPostProvider {
  constructor(readonly record: TeamPost) {}

  get post(): TeamPost {
    return applyTeamShadow(this.record);
  }

  private change(make: (p: TeamPost) => TeamShadow): void {
    if (this.record.tid === null) return;
    write(this.record.tid, make(this.post));
  }

  praised(): void {
    const me = Session.currentUser;
    this.change((p) => ({
      praisesCount: up(p.praisesCount),
      isLike: true,
      praisor: p.praisor && [...p.praisor, { uid: me.uid, nickname: me.name, sysavatar: 0 }],
    }));
  }

  unPraised(): void {
    const me = Session.currentUser.uid;
    this.change((p) => ({
      praisesCount: down(p.praisesCount),
      isLike: false,
      praisor: p.praisor && p.praisor.filter((e) => !sameUid(e.uid, me)),
    }));
  }

  replied(): void {
    this.change((p) => ({ repliesCount: up(p.repliesCount) }));
  }

  commentDeleted(): void {
    this.change((p) => ({ repliesCount: down(p.repliesCount) }));
  }
}

/** The post as every card shows it now. */
export function useTeamPost(post: TeamPost): TeamPost {
  const tid = post.tid;
  const subscribe = useCallback(
    (l: () => void) => {
      if (tid === null) return () => {};
      let set = listeners.get(tid);
      if (!set) listeners.set(tid, (set = new Set()));
      set.add(l);
      return () => {
        set.delete(l);
        if (set.size === 0) listeners.delete(tid);
      };
    },
    [tid],
  );
  const get = useCallback(() => applyTeamShadow(post), [post]);
  return useSyncExternalStore(subscribe, get, get);
}
