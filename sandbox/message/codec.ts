// The message server's own reading and writing of the binary packet protocol.
// Everything on the wire is big-endian; texts are UTF-8 behind a 16-bit byte count.

export const HEADER = 28;
export const MAGIC = 0xd438;

export const Cmd = {
  verifyCheckCode: 0x75,
  multipointLogin: 0x9000,
  logout: 0x9,
  keepAlive: 0x11,
  getOffline: 0x77,
  offlineAckOne: 0x754e,
  msgAck: 0x9005,
  notifySelfAcked: 0x990a,
  msg: 0x20,
  pushed: 0x1f,
} as const;

export interface WirePacket {
  magic: number;
  status: number;
  uid: bigint;
  command: number;
  sequence: number;
  body: Buffer;
}

export function header(
  command: number,
  length: number,
  opts: { status?: number; uid?: bigint; sequence?: number } = {},
): Buffer {
  const h = Buffer.alloc(HEADER);
  h.writeUInt32BE(MAGIC, 0);
  h.writeUInt16BE(opts.status ?? 0, 4);
  h.writeBigUInt64BE(opts.uid ?? 0n, 6);
  h.writeUInt32BE(0, 14);
  h.writeUInt16BE(command, 18);
  h.writeUInt32BE(opts.sequence ?? 0, 20);
  h.writeUInt32BE(length, 24);
  return h;
}

export function encodePacket(
  command: number,
  body: Buffer = Buffer.alloc(0),
  opts: { status?: number; uid?: bigint; sequence?: number } = {},
): Buffer {
  return Buffer.concat([header(command, body.length, opts), body]);
}

export function countedText(text: string): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  const n = Buffer.alloc(2);
  n.writeUInt16BE(bytes.length);
  return Buffer.concat([n, bytes]);
}

/** Reads a counted text at `offset`; returns it and the offset after it. */
export function readCountedText(b: Buffer, offset: number): { text: string; next: number } {
  const n = b.readUInt16BE(offset);
  if (offset + 2 + n > b.length) throw new RangeError('counted text runs past the body');
  return { text: b.subarray(offset + 2, offset + 2 + n).toString('utf8'), next: offset + 2 + n };
}

export interface AppRecord {
  type: number;
  senderUid: bigint;
  senderDevice: bigint;
  sendTime: number;
  ackId: bigint;
  text: string;
}

/** A message record: type, sender uid, sender device, send time (s), ack id, counted text. */
export function encodeRecord(r: AppRecord): Buffer {
  const head = Buffer.alloc(29);
  head.writeUInt8(r.type, 0);
  head.writeBigUInt64BE(r.senderUid, 1);
  head.writeBigUInt64BE(r.senderDevice, 9);
  head.writeUInt32BE(r.sendTime >>> 0, 17);
  head.writeBigUInt64BE(r.ackId, 21);
  return Buffer.concat([head, countedText(r.text)]);
}

/** An offline batch: entry count, then (message id, command, length, record) per entry. */
export function encodeOfflineBatch(
  entries: { messageId: bigint; command: number; record: Buffer }[],
): Buffer {
  const parts: Buffer[] = [];
  const count = Buffer.alloc(2);
  count.writeUInt16BE(entries.length);
  parts.push(count);
  for (const e of entries) {
    const h = Buffer.alloc(12);
    h.writeBigUInt64BE(e.messageId, 0);
    h.writeUInt16BE(e.command, 8);
    h.writeUInt16BE(e.record.length, 10);
    parts.push(h, e.record);
  }
  return Buffer.concat(parts);
}

/** Cuts a received byte stream into packets (simple and independent of the client's reader). */
export class WireReader {
  private pending: Buffer = Buffer.alloc(0);

  constructor(private readonly maxBody = 1024 * 1024) {}

  feed(chunk: Buffer): WirePacket[] {
    this.pending = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk;
    const out: WirePacket[] = [];
    while (this.pending.length >= HEADER) {
      const length = this.pending.readUInt32BE(24);
      if (length > this.maxBody) throw new RangeError(`body length ${length} over the limit`);
      if (this.pending.length < HEADER + length) break;
      const p = this.pending;
      out.push({
        magic: p.readUInt32BE(0),
        status: p.readUInt16BE(4),
        uid: p.readBigUInt64BE(6),
        command: p.readUInt16BE(18),
        sequence: p.readUInt32BE(20),
        body: Buffer.from(p.subarray(HEADER, HEADER + length)),
      });
      this.pending = p.subarray(HEADER + length);
    }
    return out;
  }
}

/** Checks the multipoint login body; gives the login text ("273|model|||V") or an error text. */
export function parseLoginBody(
  b: Buffer,
): { ok: true; appId: number; model: string } | { ok: false; why: string } {
  try {
    if (b.readUInt16BE(0) !== 1 || b.readUInt16BE(2) !== 5) return { ok: false, why: 'bad prefix' };
    if (!b.subarray(4, 9).equals(Buffer.from([0, 0, 0, 0x24, 0])))
      return { ok: false, why: 'bad fixed bytes' };
    if (b.readUInt8(9) !== 1) return { ok: false, why: 'bad flag' };
    const { text, next } = readCountedText(b, 10);
    if (b.length !== next + 7) return { ok: false, why: 'bad length' };
    if (b.readUInt16BE(next) !== 1 || b.readUInt32BE(next + 2) !== 55 || b.readUInt8(next + 6) !== 1) {
      return { ok: false, why: 'bad suffix' };
    }
    const m = /^(\d+)\|(.*)\|\|\|V$/s.exec(text);
    if (!m) return { ok: false, why: 'bad login text' };
    return { ok: true, appId: Number(m[1]), model: m[2] };
  } catch {
    return { ok: false, why: 'body too short' };
  }
}
