import { ToastUtils } from '@/utils/ToastUtils';
import { debugLog } from '@/utils/debugLog';
import { errorMessage } from './errorMessage';
import { POST_DELETED, shadowGeneration, type Shadowed } from './postShadow';

/** How likes of one kind of record are shown and sent. */
export interface LikeKind<R> {
  name: string;
  idOf(record: R): number | null;
  /** The record as its cards show it now. */
  shown(record: R): Shadowed<R>;
  liked(record: R): boolean;
  count(record: R): number;
  /**
   * Shows `liked` and `count` on every card of the record (`base`: as shown at the first tap), on
   * its way until `settle`.
   */
  show(base: R, liked: boolean, count: number): void;
  /** The service has answered the last request: records read from now on show its state. */
  settle(id: number): void;
  /** Sends the like or its withdrawal; throws on a refusal. */
  send(id: number, like: boolean): Promise<void>;
  /** The service took a like sent with `announce`. */
  announce?(id: number, liked: boolean, count: number): void;
}

interface Entry<R> {
  base: R;
  /** What the service holds, as far as this app knows. */
  server: boolean;
  count: number;
  wanted: boolean;
  announce: boolean;
  /** The signed-in user's shadows it writes to (see `shadowGeneration`). */
  generation: number;
}

const entries = new Map<string, Entry<unknown>>();

const countFor = (e: Entry<unknown>, liked: boolean) =>
  Math.max(0, e.count + (liked === e.server ? 0 : liked ? 1 : -1));

/**
 * Flips the like of a record as it shows now: every card changes at once. One request per record
 * is on its way at a time; taps meanwhile only change the state wanted, and when a request ends the
 * next is sent if the wanted state still differs from the service's, so the last tap wins. A
 * refusal puts the service's state back and says so. The shown state settles once no request is
 * left. Answers the new state, or null for a record that cannot be liked (deleted, or without an id).
 */
export function toggleLike<R>(
  kind: LikeKind<R>,
  record: R,
  opts: { announce?: boolean } = {},
): boolean | null {
  const id = kind.idOf(record);
  const shown = kind.shown(record);
  if (id === null || shown === POST_DELETED) return null;
  const key = `${kind.name}:${id}`;
  let e = entries.get(key) as Entry<R> | undefined;
  if (e && e.generation !== shadowGeneration()) e = undefined;
  const idle = !e;
  if (!e) {
    const liked = kind.liked(shown);
    e = {
      base: shown,
      server: liked,
      count: kind.count(shown),
      wanted: liked,
      announce: false,
      generation: shadowGeneration(),
    };
    entries.set(key, e);
  }
  e.wanted = !e.wanted;
  if (opts.announce) e.announce = true;
  kind.show(e.base, e.wanted, countFor(e, e.wanted));
  if (idle) void drain(kind, key, id, e);
  return e.wanted;
}

async function drain<R>(kind: LikeKind<R>, key: string, id: number, e: Entry<R>): Promise<void> {
  try {
    while (e.wanted !== e.server) {
      const want = e.wanted;
      // Told only for a request sent after an announcing tap.
      const announce = e.announce;
      e.announce = false;
      let refusal: unknown = null;
      try {
        await kind.send(id, want);
      } catch (err) {
        refusal = err ?? new Error('Refused');
      }
      // Signed out meanwhile: nothing of this user's is shown any more.
      if (e.generation !== shadowGeneration()) return;
      if (refusal !== null) {
        const err = refusal;
        debugLog(`Like ${kind.name} ${id} refused`, errorMessage(err));
        // Taps since have already asked for the service's state: nothing is lost, nothing to say.
        const lost = e.wanted !== e.server;
        e.wanted = e.server;
        kind.show(e.base, e.server, e.count);
        kind.settle(id);
        if (lost)
          ToastUtils.showErrorShortToast((want ? '点赞失败，' : '取消点赞失败，') + errorMessage(err));
        return;
      }
      e.count = countFor(e, want);
      e.server = want;
      if (announce) kind.announce?.(id, want, e.count);
    }
    kind.settle(id);
  } finally {
    if (entries.get(key) === e) entries.delete(key);
  }
}
