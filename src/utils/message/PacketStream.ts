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
 * Cuts a byte stream into packets. Whole packets inside a chunk are read from it directly; a
 * packet that spans chunks is copied once, straight into memory of its own size.
 */
export class PacketStream {
  /** The first bytes of a packet whose header is not complete yet. */
  private readonly head = new Uint8Array(HEADER_LENGTH);
  private headLength = 0;
  /** The packet being filled once its header is known, and how much of it has arrived. */
  private part: Uint8Array | null = null;
  private partLength = 0;
  /** Packets that spanned chunks are carved from here, one allocation for many packets. */
  private slab = new Uint8Array(0);
  private slabUsed = 0;

  constructor(readonly maxBodyLength = MAX_BODY_LENGTH) {}

  /** Bytes waiting for the rest of their packet. */
  get buffered(): number {
    return this.part !== null ? this.partLength : this.headLength;
  }

  clear(): void {
    this.headLength = 0;
    this.part = null;
    this.partLength = 0;
  }

  /** Memory for one packet of `size` bytes that is never handed out again. */
  private alloc(size: number): Uint8Array {
    if (size > SLAB / 4) return new Uint8Array(size);
    if (this.slabUsed + size > this.slab.length) {
      this.slab = new Uint8Array(SLAB);
      this.slabUsed = 0;
    }
    const out = this.slab.subarray(this.slabUsed, this.slabUsed + size);
    this.slabUsed += size;
    return out;
  }

  private bodyLength(b: Uint8Array, o: number): number {
    const length = readU32(b, o + 24);
    if (length > this.maxBodyLength) throw new BodyTooLargeError(length, this.maxBodyLength);
    return length;
  }

  /** Keeps the bytes of `chunk` from `o` on, the start of a packet not complete in it. */
  private keep(chunk: Uint8Array, o: number): void {
    const rest = chunk.length - o;
    if (rest < HEADER_LENGTH) {
      this.head.set(chunk.subarray(o), 0);
      this.headLength = rest;
      return;
    }
    const part = this.alloc(HEADER_LENGTH + this.bodyLength(chunk, o));
    part.set(chunk.subarray(o), 0);
    this.part = part;
    this.partLength = rest;
  }

  /**
   * Hands every packet the chunk completes to `onPacket`, in order. Bodies of packets read from
   * the chunk are views of it (callers never reuse a chunk). Throws `BodyTooLargeError` when a
   * header announces more than the cap.
   */
  push(chunk: Uint8Array, onPacket: (p: Packet) => void): void {
    let o = 0;
    const n = chunk.length;
    if (this.part === null && this.headLength > 0) {
      // Complete the header waiting from the last chunk.
      const take = Math.min(HEADER_LENGTH - this.headLength, n);
      this.head.set(chunk.subarray(0, take), this.headLength);
      this.headLength += take;
      o = take;
      if (this.headLength < HEADER_LENGTH) return;
      const part = this.alloc(HEADER_LENGTH + this.bodyLength(this.head, 0));
      part.set(this.head, 0);
      this.part = part;
      this.partLength = HEADER_LENGTH;
      this.headLength = 0;
    }
    if (this.part !== null) {
      const part = this.part;
      const take = Math.min(part.length - this.partLength, n - o);
      part.set(chunk.subarray(o, o + take), this.partLength);
      this.partLength += take;
      o += take;
      if (this.partLength < part.length) return;
      this.part = null;
      this.partLength = 0;
      onPacket(Packet.fromRange(part, 0, part.length));
    }
    while (n - o >= HEADER_LENGTH) {
      const size = HEADER_LENGTH + this.bodyLength(chunk, o);
      if (n - o < size) break;
      const packet = Packet.fromRange(chunk, o, size);
      o += size;
      onPacket(packet);
    }
    if (o < n) this.keep(chunk, o);
  }
}

interface Pending {
  status: number;
  command: number;
  sequence: number;
  length: number;
  parts: Uint8Array[];
  /** Bytes of `parts`. */
  held: number;
  /** Too long: its parts are thrown away until the final part arrives. */
  overflow: boolean;
}

/** Bytes the parts of all unfinished replies may hold together. */
export const MAX_HELD_PARTS = 4 * MAX_BODY_LENGTH;

/**
 * Joins the packets of a multi-packet reply (all parts but the last have a status other than 200
 * and 0). One reply holds at most `maxLength` bytes and all unfinished ones `maxHeld` together; a
 * reply that would pass either is dropped when its final part arrives.
 */
export class PacketJoiner {
  private pending = new Map<number, Pending>();
  private heldBytes = 0;

  constructor(
    readonly maxLength = MAX_BODY_LENGTH,
    private readonly onDropped?: (command: number, length: number) => void,
    readonly maxHeld = MAX_HELD_PARTS,
  ) {}

  clear(): void {
    this.pending.clear();
    this.heldBytes = 0;
  }

  /** True while a reply of this command waits for its later parts. */
  isPending(command: number): boolean {
    return this.pending.has(command);
  }

  /** Bytes held for replies whose final part has not arrived. */
  get held(): number {
    return this.heldBytes;
  }

  private drop(entry: Pending): void {
    this.heldBytes -= entry.held;
    entry.parts = [];
    entry.held = 0;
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
      held: 0,
      overflow: false,
    };
    entry.status = p.status;
    entry.sequence = p.sequence;
    entry.length += p.length;
    if (!entry.overflow) {
      const size = p.content.length;
      if (entry.length > this.maxLength || (!p.isComplete && this.heldBytes + size > this.maxHeld)) {
        entry.overflow = true;
        this.drop(entry);
      } else if (p.isComplete) {
        entry.parts.push(p.content);
      } else {
        // a copy: a view into the chunk would keep the whole chunk alive
        entry.parts.push(p.content.slice());
        entry.held += size;
        this.heldBytes += size;
      }
    }
    if (!p.isComplete) {
      this.pending.set(p.command, entry);
      return null;
    }
    this.pending.delete(p.command);
    const parts = entry.parts;
    this.drop(entry);
    if (entry.overflow) {
      this.onDropped?.(entry.command, entry.length);
      return null;
    }
    const content = new Uint8Array(parts.reduce((s, c) => s + c.length, 0));
    let o = 0;
    for (const c of parts) {
      content.set(c, o);
      o += c.length;
    }
    return new Packet(entry.status, entry.command, entry.sequence, entry.length, content);
  }
}
