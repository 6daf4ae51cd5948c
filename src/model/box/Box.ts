import { debugLog } from '@/platform/debug';
import { errorText } from '@/model/errorText';
import type { FilesFacility } from '@/platform/files';
import { decodeFrameValue, encodeFrame, isDeleting, scanFrames, type BoxKey } from './frames';
import type { TypeRegistry } from './TypeAdapter';

export type { BoxKey } from './frames';

interface Entry<V> {
  value: V;
  /** The entry's last frame, kept for rewriting the file. */
  frame: Uint8Array;
}

export interface BoxOptions {
  /** Rewrite the file once superseded bytes pass this many and outweigh the live ones. */
  compactAfter?: number;
}

const DEFAULT_COMPACT_AFTER = 256 * 1024;

/** Names of the files of a box (the file itself and the two used while rewriting it). */
export function boxFileNames(name: string): { file: string; rewrite: string; rewriteDone: string } {
  const file = `${name.toLowerCase()}.box`;
  return { file, rewrite: `${file}.rewrite`, rewriteDone: `${file}.rewrite.done` };
}

/**
 * One open box: every entry in memory, the file appended to on each change. Writes run one after
 * the other in the order they were made; a failed write is cut off the file again, so it costs at
 * most itself.
 */
export class Box<V> {
  private readonly entries = new Map<BoxKey, Entry<V>>();
  private chain: Promise<void> = Promise.resolve();
  private fileLength = 0;
  private liveBytes = 0;
  /** The file may end in a partial frame from a failed write. */
  private dirtyTail = false;
  /** The length of a replacement that got as far as its marker and must be finished. */
  private pendingReplace: number | null = null;
  private readonly compactAfter: number;
  /** After a failed rewrite, the file size to wait for before trying again. */
  private retryRewriteAt = 0;
  private readonly names: ReturnType<typeof boxFileNames>;

  private constructor(
    readonly name: string,
    private readonly files: FilesFacility,
    private readonly registry: TypeRegistry,
    options: BoxOptions,
  ) {
    this.compactAfter = options.compactAfter ?? DEFAULT_COMPACT_AFTER;
    this.names = boxFileNames(name);
  }

  /** Reads the file once, keeps the sound frames and cuts off anything after the first bad one. */
  static async open<V>(
    name: string,
    files: FilesFacility,
    registry: TypeRegistry,
    options: BoxOptions = {},
  ): Promise<Box<V>> {
    const box = new Box<V>(name, files, registry, options);
    await box.finishInterruptedRewrite();
    const bytes = (await files.read(box.names.file)) ?? new Uint8Array(0);
    const scan = scanFrames(bytes);
    const last = new Map<BoxKey, number>();
    scan.frames.forEach((f, i) => last.set(f.key, i));
    for (const i of last.values()) {
      const f = scan.frames[i];
      if (isDeleting(f)) continue;
      const value = decodeFrameValue(bytes, registry, f) as V;
      box.entries.set(f.key, { value, frame: bytes.subarray(f.offset, f.offset + f.length) });
      box.liveBytes += f.length;
    }
    box.fileLength = scan.soundEnd;
    if (scan.damage !== null) {
      debugLog(
        'Box recovered',
        `${name}: ${scan.damage}; kept ${scan.frames.length} frames, file cut to ${scan.soundEnd} bytes`,
      );
      await box.replaceFile(bytes.slice(0, scan.soundEnd));
    }
    if (box.shouldCompact()) await box.enqueue(() => box.rewriteQuietly());
    return box;
  }

  get length(): number {
    return this.entries.size;
  }

  get keys(): BoxKey[] {
    return [...this.entries.keys()];
  }

  get values(): V[] {
    return [...this.entries.values()].map((e) => e.value);
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  get(key: BoxKey): V | undefined;
  get(key: BoxKey, defaultValue: V): V;
  get(key: BoxKey, defaultValue?: V): V | undefined {
    const e = this.entries.get(key);
    return e ? e.value : defaultValue;
  }

  toMap(): Map<BoxKey, V> {
    const out = new Map<BoxKey, V>();
    for (const [k, e] of this.entries) out.set(k, e.value);
    return out;
  }

  /**
   * Sets the value at once and appends its frame. The value is encoded now, so later changes to
   * the object are not stored until the next put. A value the store cannot encode throws here.
   */
  put(key: BoxKey, value: V): Promise<void> {
    const frame = encodeFrame(this.registry, key, value);
    const old = this.entries.get(key);
    if (old) this.liveBytes -= old.frame.length;
    this.entries.set(key, { value, frame });
    this.liveBytes += frame.length;
    return this.enqueue(() => this.append(frame));
  }

  /** Removes the key and appends a deleting frame; an absent key changes nothing. */
  delete(key: BoxKey): Promise<void> {
    const old = this.entries.get(key);
    if (!old) return this.enqueue(async () => {});
    const frame = encodeFrame(this.registry, key, undefined, true);
    this.entries.delete(key);
    this.liveBytes -= old.frame.length;
    return this.enqueue(() => this.append(frame));
  }

  /** Completes when every write made so far has been applied (or has failed). */
  flush(): Promise<void> {
    return this.chain;
  }

  /** Rewrites the file with only the live frames. */
  compact(): Promise<void> {
    return this.enqueue(() => this.rewrite());
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const p = this.chain.then(task);
    // later writes run after this one whatever its outcome; callers that do not wait see no error
    this.chain = p.catch((e) => debugLog('Box write failed', `${this.name}: ${errorText(e)}`));
    return p;
  }

  private shouldCompact(): boolean {
    const dead = this.fileLength - this.liveBytes;
    return dead > this.compactAfter && dead > this.liveBytes && this.fileLength >= this.retryRewriteAt;
  }

  private async restoreTail(): Promise<void> {
    if (this.pendingReplace !== null) {
      await this.finishReplace(this.pendingReplace);
      this.dirtyTail = false;
    }
    if (this.dirtyTail) {
      const bytes = (await this.files.read(this.names.file)) ?? new Uint8Array(0);
      await this.replaceFile(bytes.slice(0, this.fileLength));
      this.dirtyTail = false;
    }
  }

  // The new content goes to a side file first; a marker file says it is complete, and only then
  // does the side file take the box file's place, by a rename. An interruption anywhere leaves one
  // complete copy to open: the file never is rewritten in place.
  private async replaceFile(bytes: Uint8Array): Promise<void> {
    const { rewrite, rewriteDone } = this.names;
    await this.files.write(rewrite, bytes);
    await this.files.write(rewriteDone, new Uint8Array([1]));
    this.pendingReplace = bytes.length;
    await this.finishReplace(bytes.length, false);
  }

  private async finishReplace(length: number, retry = true): Promise<void> {
    const { file, rewrite, rewriteDone } = this.names;
    // on a retry, the side file is gone if the earlier rename went through after all
    if (!retry || (await this.files.read(rewrite)) !== null) await this.files.rename(rewrite, file);
    this.fileLength = length;
    this.pendingReplace = null;
    await this.files.remove(rewriteDone);
  }

  private async append(frame: Uint8Array): Promise<void> {
    await this.restoreTail();
    try {
      await this.files.append(this.names.file, frame);
    } catch (e) {
      this.dirtyTail = true;
      await this.restoreTail().catch(() => {});
      throw e;
    }
    this.fileLength += frame.length;
    if (this.shouldCompact()) await this.rewriteQuietly();
  }

  // A rewrite is housekeeping: when it fails the frames already written stand.
  private async rewriteQuietly(): Promise<void> {
    try {
      await this.rewrite();
      this.retryRewriteAt = 0;
    } catch (e) {
      this.retryRewriteAt = this.fileLength * 2;
      debugLog('Box rewrite failed', `${this.name}: ${errorText(e)}`);
    }
  }

  private async rewrite(): Promise<void> {
    await this.restoreTail();
    const parts = [...this.entries.values()].map((e) => e.frame);
    const size = parts.reduce((n, p) => n + p.length, 0);
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const p of parts) {
      bytes.set(p, at);
      at += p.length;
    }
    await this.replaceFile(bytes);
    // frames now point into the new content, so the old file's buffer can go
    at = 0;
    for (const e of this.entries.values()) {
      e.frame = bytes.subarray(at, at + e.frame.length);
      at += e.frame.length;
    }
  }

  // A marker says the side file is complete: it takes the file's place. Without the marker the
  // side file is unfinished and goes.
  private async finishInterruptedRewrite(): Promise<void> {
    const { file, rewrite, rewriteDone } = this.names;
    const done = await this.files.read(rewriteDone);
    if (done && (await this.files.read(rewrite)) !== null) await this.files.rename(rewrite, file);
    await this.files.remove(rewriteDone);
    await this.files.remove(rewrite);
  }
}
