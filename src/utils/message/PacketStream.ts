import { Packet } from './Packet';
import { HEADER_LENGTH, MAX_BODY_LENGTH, readU32 } from './wire';

const SLAB = 64 * 1024;

export class BodyTooLargeError extends Error {
  constructor(
    readonly announced: number,
    readonly cap: number,
  ) {
    super(`packet announces a body of ${announced} bytes, more than the ${cap} allowed`);
    this.name = 'BodyTooLargeError';
  }
}

/**
 * Cuts a byte stream into packets. A packet that spans chunks waits in one growing buffer with a
 * read offset; nothing is ever spliced off the front of an array.
 */
export class PacketStream {
  private buf: Uint8Array;
  /** Bodies of packets that spanned chunks are copied here, one allocation for many packets. */
  private slab = new Uint8Array(0);
  private slabUsed = 0;
  private start = 0;
  private end = 0;

  constructor(
    readonly maxBodyLength = MAX_BODY_LENGTH,
    initialCapacity = 16 * 1024,
  ) {
    this.buf = new Uint8Array(initialCapacity);
  }

  /** Bytes waiting for the rest of their packet. */
  get buffered(): number {
    return this.end - this.start;
  }

  clear(): void {
    this.start = 0;
    this.end = 0;
    if (this.buf.length > 1024 * 1024) this.buf = new Uint8Array(16 * 1024);
  }

  private append(chunk: Uint8Array): void {
    const need = this.end - this.start + chunk.length;
    if (this.end + chunk.length > this.buf.length) {
      if (need <= this.buf.length && this.start > 0) {
        this.buf.copyWithin(0, this.start, this.end);
      } else {
        let cap = this.buf.length * 2;
        while (cap < need) cap *= 2;
        const next = new Uint8Array(cap);
        next.set(this.buf.subarray(this.start, this.end), 0);
        this.buf = next;
      }
      this.end -= this.start;
      this.start = 0;
    }
    this.buf.set(chunk, this.end);
    this.end += chunk.length;
  }

  /** A stable copy of `length` buffered bytes at `from`. */
  private keep(from: number, length: number): Uint8Array {
    if (length > SLAB / 4) return this.buf.slice(from, from + length);
    if (this.slabUsed + length > this.slab.length) {
      this.slab = new Uint8Array(SLAB);
      this.slabUsed = 0;
    }
    const out = this.slab.subarray(this.slabUsed, this.slabUsed + length);
    out.set(this.buf.subarray(from, from + length));
    this.slabUsed += length;
    return out;
  }

  private bodyLength(b: Uint8Array, o: number): number {
    const length = readU32(b, o + 24);
    if (length > this.maxBodyLength) throw new BodyTooLargeError(length, this.maxBodyLength);
    return length;
  }

  /**
   * Hands every packet the chunk completes to `onPacket`, in order. Whole packets inside the chunk
   * are read from it directly (their bodies are views of the chunk, which callers never reuse);
   * only a packet that spans chunks goes through the buffer. Throws
   * `BodyTooLargeError` when a header announces more than the cap.
   */
  push(chunk: Uint8Array, onPacket: (p: Packet) => void): void {
    let o = 0;
    if (this.end > this.start) {
      // Finish the packet waiting in the buffer.
      if (this.end - this.start < HEADER_LENGTH) {
        const take = Math.min(HEADER_LENGTH - (this.end - this.start), chunk.length);
        this.append(chunk.subarray(0, take));
        o = take;
        if (this.end - this.start < HEADER_LENGTH) return;
      }
      const size = HEADER_LENGTH + this.bodyLength(this.buf, this.start);
      const take = Math.min(size - (this.end - this.start), chunk.length - o);
      this.append(chunk.subarray(o, o + take));
      o += take;
      if (this.end - this.start < size) return;
      const packet = Packet.fromRange(
        this.buf,
        this.start,
        size,
        this.keep(this.start + HEADER_LENGTH, size - HEADER_LENGTH),
      );
      this.start = 0;
      this.end = 0;
      onPacket(packet);
    }
    const n = chunk.length;
    while (n - o >= HEADER_LENGTH) {
      const size = HEADER_LENGTH + this.bodyLength(chunk, o);
      if (n - o < size) break;
      const packet = Packet.fromRange(chunk, o, size);
      o += size;
      onPacket(packet);
    }
    if (o < n) this.append(chunk.subarray(o));
  }
}

interface Pending {
  status: number;
  command: number;
  sequence: number;
  length: number;
  parts: Uint8Array[];
  /** Too long: its parts are thrown away until the final part arrives. */
  overflow: boolean;
}

/** Joins the packets of a multi-packet reply (all parts but the last have a status other than 200 and 0). */
export class PacketJoiner {
  private pending = new Map<number, Pending>();

  constructor(
    readonly maxLength = MAX_BODY_LENGTH,
    private readonly onDropped?: (command: number, length: number) => void,
  ) {}

  clear(): void {
    this.pending.clear();
  }

  /** True while a reply of this command waits for its later parts. */
  isPending(command: number): boolean {
    return this.pending.has(command);
  }

  /** The complete packet once its last part arrived; null while parts are missing or when dropped. */
  add(p: Packet): Packet | null {
    const held = this.pending.get(p.command);
    if (!held && p.isComplete) return p;
    const entry: Pending = held ?? {
      status: p.status,
      command: p.command,
      sequence: p.sequence,
      length: 0,
      parts: [],
      overflow: false,
    };
    entry.status = p.status;
    entry.sequence = p.sequence;
    entry.length += p.length;
    if (!entry.overflow) {
      if (entry.length > this.maxLength) {
        entry.overflow = true;
        entry.parts = [];
      } else {
        entry.parts.push(p.content);
      }
    }
    if (!p.isComplete) {
      this.pending.set(p.command, entry);
      return null;
    }
    this.pending.delete(p.command);
    if (entry.overflow) {
      this.onDropped?.(entry.command, entry.length);
      return null;
    }
    const content = new Uint8Array(entry.parts.reduce((s, c) => s + c.length, 0));
    let o = 0;
    for (const c of entry.parts) {
      content.set(c, o);
      o += c.length;
    }
    return new Packet(entry.status, entry.command, entry.sequence, entry.length, content);
  }
}
