import { byteList, HEADER_LENGTH, readU16, readU32 } from './wire';

/** One received packet, or several of one command joined. */
export class Packet {
  constructor(
    public status: number,
    public command: number,
    public sequence: number,
    public length: number,
    public content: Uint8Array,
  ) {}

  /** One whole packet, header and body; the body is copied. */
  static fromBytes(bytes: Uint8Array | readonly number[]): Packet {
    const b = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
    if (b.length < HEADER_LENGTH)
      throw new RangeError(`packet of ${b.length} bytes is shorter than its header`);
    return new Packet(readU16(b, 4), readU16(b, 18), readU32(b, 20), readU32(b, 24), b.slice(HEADER_LENGTH));
  }

  /** The packet of `size` bytes at `offset` of `b`, given its body (a view, not a copy). */
  static fromRange(b: Uint8Array, offset: number, size: number, body?: Uint8Array): Packet {
    return new Packet(
      (b[offset + 4] << 8) | b[offset + 5],
      (b[offset + 18] << 8) | b[offset + 19],
      b[offset + 20] * 0x1000000 + ((b[offset + 21] << 16) | (b[offset + 22] << 8) | b[offset + 23]),
      b[offset + 24] * 0x1000000 + ((b[offset + 25] << 16) | (b[offset + 26] << 8) | b[offset + 27]),
      body ?? b.subarray(offset + HEADER_LENGTH, offset + size),
    );
  }

  /** Final part of a reply: status 200 or 0. */
  get isComplete(): boolean {
    return this.status === 200 || this.status === 0;
  }

  toString(): string {
    return [
      'Packet {',
      `  status: ${this.status},`,
      `  command: 0x${this.command.toString(16)},`,
      `  sequence: ${this.sequence},`,
      `  length: ${this.length},`,
      `  content: ${byteList(this.content)}`,
      '}',
    ].join('\n');
  }
}
