/*
 * Tests the binary message protocol from the bottom up: integers and counted texts, request
 * bodies, packet headers, cutting a byte stream into packets, joining multi-packet replies, and
 * decoding message records. Fixed cases compare exact bytes in hexadecimal, while generated cases
 * vary the contents and the chunk boundaries. Packets for the reading side are made with the
 * production builder, so an error in the header layout would show first in the header-only packet
 * test.
 */
import fc from 'fast-check';
import { Messages } from '@/constants/Messages';
import { Packet } from './Packet';
import { BodyTooLargeError, PacketJoiner, PacketStream } from './PacketStream';
import { decodeMessageRecord, splitOfflineBatch } from './records';
import {
  M_WY_MSG,
  M_WY_MULTPOINT_LOGIN,
  M_WY_MULTPOINT_MSG_ACK,
  M_WY_MULTPOINT_NOTIFYSELF_MSG_ACKED,
  M_WY_OFFLINEMSG_ACK_ONE,
} from './requests';
import { TextTooLongError, UintConverter } from './UintConverter';
import { buildPacket, commonString, commonUint, getPackageString, getPackageUint } from './wire';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

/**
 * Builds a packet and then patches the status into bytes 4 and 5, high byte first: 200 becomes 00
 * c8. Status 0, the default, marks a final part.
 */
function packet(command: number, body: number[] | Uint8Array, status = 0, sequence = 1): Uint8Array {
  const p = buildPacket(command, Uint8Array.from(body), 0, sequence);
  p[4] = status >> 8;
  p[5] = status & 0xff;
  return p;
}

describe('byte builder', () => {
  // Values wider than the field keep their low bits: 300 in 8 bits is 300 - 256 = 44, or 2c, and
  // 2^64 + 5 in 64 bits is 5. Negatives come out in two's complement.
  it.each([
    [258, 16, '0102'],
    [54328, 32, '0000d438'],
    [300, 8, '2c'],
    [-1, 16, 'ffff'],
    [2n ** 64n - 1n, 64, 'ffffffffffffffff'],
    [2n ** 64n + 5n, 64, '0000000000000005'],
    [2 ** 40 + 7, 32, '00000007'],
  ])('commonUint(%p, %p) is %s', (value, bits, want) => {
    expect(hex(commonUint(value, bits))).toBe(want);
  });

  it('writes counted texts as UTF-8 behind a 16-bit count', () => {
    expect(hex(commonString('abc'))).toBe('0003616263');
    expect(hex(commonString(''))).toBe('0000');
    expect(hex(commonString('溯'))).toBe('0003e6baaf');
    // The length counts bytes, not characters: two characters of three bytes each plus three ASCII
    // ones make 9.
    expect(getPackageString(commonString('溯泠 ok'))).toEqual({ length: 9, content: '溯泠 ok' });
  });

  it('refuses a text of more than 65535 UTF-8 bytes and an unknown width', () => {
    expect(commonString('a'.repeat(65535)).length).toBe(65537);
    // 21846 characters of three bytes are 65538 bytes; 21845 would be exactly 65535 and still fit.
    expect(() => commonString('溯'.repeat(21846))).toThrow(TextTooLongError);
    expect(() => new UintConverter().add(1, 24)).toThrow(RangeError);
  });

  it('builds a header-only packet of 28 bytes', () => {
    const p = buildPacket(0x11, undefined, 42, 4);
    expect(hex(p)).toBe(
      '0000d438' + '0000' + '000000000000002a' + '00000000' + '0011' + '00000004' + '00000000',
    );
  });
});

describe('reading integers and texts', () => {
  it('reads big-endian widths and gives null for others', () => {
    expect(getPackageUint([1, 2], 16)).toBe(258);
    expect(getPackageUint([0xff, 0xff, 0xff, 0xff], 32)).toBe(0xffffffff);
    // The 64-bit result is a bigint, because a number cannot hold every integer above 2^53
    // exactly.
    expect(getPackageUint([0xff, 0, 0, 0, 0, 0, 0, 1], 64)).toBe(0xff00000000000001n);
    expect(getPackageUint([1, 2, 3], 24)).toBeNull();
  });

  it('raises range and format errors on short or malformed input', () => {
    expect(() => getPackageUint([1], 16)).toThrow(RangeError);
    expect(() => getPackageString([0])).toThrow(RangeError);
    expect(() => getPackageString([0, 3, 0x61])).toThrow(RangeError);
    // The count is right here, but c3 opens a two-byte sequence and 28 cannot continue it.
    expect(() => getPackageString([0, 2, 0xc3, 0x28])).toThrow(/UTF-8/);
  });
});

describe('request bodies', () => {
  it('encodes a text message', () => {
    const body = new M_WY_MSG({ type: 'MSG_A2A', uid: 5, message: 'hi' }).requestBody();
    expect(hex(body)).toBe('00' + '0000000000000005' + '0002' + '6869');
    expect(() => new M_WY_MSG({ type: 'MSG_NOPE', uid: 5, message: 'x' }).requestBody()).toThrow(
      /message type/,
    );
  });

  it('encodes the login with the app id and device model', () => {
    const body = new M_WY_MULTPOINT_LOGIN(273, 'ab').requestBody();
    // The fields take 2 + 2 + 5 + 1 + 2 + 10 + 2 + 4 + 1 = 29 bytes; the ten-byte text explains
    // its count of 000a.
    expect(body.length).toBe(29);
    expect(hex(body)).toBe(
      '0001' +
        '0005' +
        '0000002400' +
        '01' +
        '000a' +
        Buffer.from('273|ab|||V').toString('hex') +
        '0001' +
        '00000037' +
        '01',
    );
  });

  it('gives acknowledgement bodies of 8, 16 and 24 bytes with the fields in order', () => {
    expect(hex(new M_WY_OFFLINEMSG_ACK_ONE(7).requestBody())).toBe('0000000000000007');
    expect(hex(new M_WY_MULTPOINT_NOTIFYSELF_MSG_ACKED(9n).requestBody())).toBe(
      '0'.repeat(16) + '0000000000000009',
    );
    // The first constructor argument is written last: 3, 1, 2 goes out as 1, 2, 3.
    expect(hex(new M_WY_MULTPOINT_MSG_ACK(3, 1, 2).requestBody())).toBe(
      '0000000000000001' + '0000000000000002' + '0000000000000003',
    );
  });

  it('has the command codes of the protocol', () => {
    expect(Messages.messageCommands.get('WY_MSG')).toBe(32);
    expect(Messages.messageCommands.get('WY_MULTPOINT_NOTIFYSELF_MSG_ACKED')).toBe(0x990a);
    expect(Messages.messageTypes.size).toBe(22);
  });
});

describe('Packet', () => {
  it('parses the header fields and prints seven lines', () => {
    const p = Packet.fromBytes(packet(117, [], 200, 9));
    expect(p).toMatchObject({ status: 200, command: 117, sequence: 9, length: 0 });
    expect(p.toString()).toBe(
      'Packet {\n  status: 200,\n  command: 0x75,\n  sequence: 9,\n  length: 0,\n  content: []\n}',
    );
    expect(Packet.fromBytes(packet(31, [1, 2])).toString()).toContain('  content: [1, 2]');
  });
});

describe('stream cutting', () => {
  // Feeds all chunks to one stream and returns it with the live output array, so a test can push
  // more bytes afterwards.
  const cut = (chunks: Uint8Array[]) => {
    const s = new PacketStream();
    const out: Packet[] = [];
    for (const c of chunks) s.push(c, (p) => out.push(p));
    return { out, s };
  };

  it('handles two packets in one chunk in order, and a split packet at its last byte', () => {
    const a = packet(31, [1]);
    const b = packet(119, [2, 3]);
    expect(cut([Buffer.concat([a, b])]).out.map((p) => p.command)).toEqual([31, 119]);
    // The packet is 28 + 2 = 30 bytes, so 29 bytes complete the header and leave one body byte
    // missing.
    const { out, s } = cut([b.subarray(0, 29)]);
    expect(out).toHaveLength(0);
    s.push(b.subarray(29), (p) => out.push(p));
    expect(out[0].content).toEqual(Uint8Array.from([2, 3]));
  });

  // One byte short of a header, so the body length is still unknown and the bytes wait in the
  // header buffer.
  it('waits on 27 buffered bytes', () => {
    const { out, s } = cut([packet(17, []).subarray(0, 27)]);
    expect(out).toHaveLength(0);
    expect(s.buffered).toBe(27);
  });

  it('throws on a body length over the cap', () => {
    const header = buildPacket(31, undefined, 0, 1);
    header.set([0, 0x10, 0, 1], 24);
    // The header alone is enough to throw: the announced length is checked before memory is set
    // aside or a body byte arrives.
    expect(() => cut([header])).toThrow(BodyTooLargeError);
  });

  it('returns every packet whole and in order, however the stream is cut', () => {
    // Bodies of up to 300 bytes against chunks of at most 97 make many packets span several
    // chunks, while small cuts also split headers.
    const body = fc.uint8Array({ maxLength: 300 });
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 0, max: 0xffff }), body), { maxLength: 20 }),
        fc.array(fc.integer({ min: 1, max: 97 }), { minLength: 1, maxLength: 20 }),
        (packets, sizes) => {
          const all = Buffer.concat(packets.map(([c, b], i) => packet(c, b, 0, i)));
          const chunks: Uint8Array[] = [];
          for (let o = 0, i = 0; o < all.length; i++) {
            const n = sizes[i % sizes.length];
            chunks.push(all.subarray(o, o + n));
            o += n;
          }
          const { out, s } = cut(chunks);
          expect(out.map((p) => [p.command, Array.from(p.content)])).toEqual(
            packets.map(([c, b]) => [c, Array.from(b)]),
          );
          // Sequence numbers are the packets' indexes, so a swap is noticed even between packets
          // with equal command and body.
          expect(out.map((p) => p.sequence)).toEqual(packets.map((_, i) => i));
          expect(s.buffered).toBe(0);
        },
      ),
    );
  });

  it('never crashes on random bytes: only the cap error leaves the reader, decoders fail cleanly', () => {
    // random headers whose length, command and status are mostly plausible, then random bodies
    const header = fc
      .tuple(
        fc.uint8Array({ minLength: 28, maxLength: 28 }),
        fc.constantFrom(31, 119, 117, 36864, 5),
        fc.constantFrom(0, 1, 200, 7),
        fc.oneof(fc.integer({ min: 0, max: 80 }), fc.integer({ min: 0, max: 2 ** 32 - 1 })),
      )
      .map(([h, command, status, length]) => {
        const b = Uint8Array.from(h);
        b.set([status >> 8, status & 0xff], 4);
        b.set([command >> 8, command & 0xff], 18);
        b.set([length >>> 24, (length >>> 16) & 0xff, (length >>> 8) & 0xff, length & 0xff], 24);
        return b;
      });
    // Body sizes are drawn independently of the announced lengths, so the reader soon falls out of
    // step and takes body bytes for headers.
    const stream = fc
      .array(fc.tuple(header, fc.uint8Array({ maxLength: 90 })), { maxLength: 12 })
      .map((parts) => Buffer.concat(parts.flat()));
    fc.assert(
      fc.property(stream, fc.integer({ min: 1, max: 64 }), (all, size) => {
        const s = new PacketStream(4096);
        const joiner = new PacketJoiner(4096);
        for (let o = 0; o < all.length; o += size) {
          try {
            s.push(all.subarray(o, o + size), (p) => {
              const whole = joiner.add(p);
              if (whole?.command === 31) {
                try {
                  decodeMessageRecord(whole.content);
                } catch (e) {
                  expect(e).toBeInstanceOf(Error);
                }
              }
              // Not wrapped in a `try`: a malformed batch has to be reported in the result, since
              // an exception would reach the outer check, which accepts just the cap error.
              if (whole?.command === 119) splitOfflineBatch(whole.content);
            });
          } catch (e) {
            expect(e).toBeInstanceOf(BodyTooLargeError);
            // A refused header may still fill the header buffer; without clearing, every later
            // push would read it again and throw.
            s.clear();
          }
        }
      }),
    );
  });
});

describe('joining multi-packet replies', () => {
  const p = (command: number, status: number, sequence: number, body: number[]) =>
    Packet.fromBytes(packet(command, body, status, sequence));

  it('joins statuses 1, 1, 200 into one packet and handles a lone final packet at once', () => {
    const j = new PacketJoiner();
    expect(j.add(p(119, 1, 1, [1]))).toBeNull();
    // Replies wait by command, so a final packet of command 31 passes straight through while 119
    // is still pending.
    expect(j.add(p(31, 0, 5, [9]))?.content).toEqual(Uint8Array.from([9]));
    expect(j.add(p(119, 1, 2, [2, 3]))).toBeNull();
    const whole = j.add(p(119, 200, 3, [4]));
    // Status and sequence come from the last part, and the length is the sum 1 + 2 + 1.
    expect(whole).toMatchObject({ status: 200, command: 119, sequence: 3, length: 4 });
    expect(Array.from(whole!.content)).toEqual([1, 2, 3, 4]);
    expect(j.isPending(119)).toBe(false);
  });

  it('drops a joined reply over the cap, then joins the next one afresh', () => {
    const dropped: number[] = [];
    // With a cap of 4 the first part fits and the second brings the total to 5, so the held bytes
    // are released. The entry stays until the final part, and the callback then reports the full 6
    // bytes.
    const j = new PacketJoiner(4, (c, n) => dropped.push(c, n));
    j.add(p(119, 1, 1, [1, 2, 3]));
    j.add(p(119, 1, 2, [4, 5]));
    expect(j.add(p(119, 0, 3, [6]))).toBeNull();
    expect(dropped).toEqual([119, 6]);
    expect(Array.from(j.add(p(119, 0, 4, [7]))!.content)).toEqual([7]);
  });

  it('caps the bytes held by all unfinished replies together', () => {
    const dropped: number[] = [];
    const j = new PacketJoiner(2000, (c) => dropped.push(c), 2500);
    const part = Array.from({ length: 1000 }, (_, i) => i & 0xff);
    // Commands 1 and 2 hold 2000 bytes together; a third part would make 3000, over 2500, so
    // command 3 and those after it are marked as overflowing.
    for (let command = 1; command <= 1000; command++) j.add(p(command, 1, command, part));
    expect(j.held).toBeLessThanOrEqual(2500);
    // the replies that found room join; those that did not are dropped at their final part
    expect(j.add(p(1, 0, 1, []))!.content).toHaveLength(1000);
    expect(j.add(p(3, 0, 1, []))).toBeNull();
    expect(dropped).toEqual([3]);
    // Command 1 has been delivered, which leaves just the 1000 bytes of command 2.
    expect(j.held).toBe(1000);
    // freed room takes new replies again
    j.add(p(3, 1, 2, part));
    // The dropped reply left no trace, so command 3 starts afresh: 1000 held bytes plus the final
    // one.
    expect(j.add(p(3, 200, 3, [1]))!.content).toHaveLength(1001);
  });
});

describe('message records', () => {
  // The fixed fields take 1 + 8 + 8 + 4 + 8 bytes and the text count 2, which gives 31 before any
  // text.
  const record = (text: string) =>
    new UintConverter()
      .add(100, 8)
      .add(0, 64)
      .add(12345678901n, 64)
      .add(1_600_000_000, 32)
      .add(2n ** 63n + 1n, 64)
      .addString(text)
      .asUint8List();

  it('decodes every field; an empty text gives a 31-byte record', () => {
    expect(record('').length).toBe(31);
    // The time is stored in seconds and decoded to milliseconds. The text length is 3 because "é"
    // takes two bytes.
    expect(decodeMessageRecord(record('hé'))).toEqual({
      type: 100,
      senderUid: 0n,
      senderMultiPortId: '12345678901',
      sendTime: new Date(1_600_000_000_000),
      ackId: 2n ** 63n + 1n,
      content: { length: 3, content: 'hé' },
    });
    // The full record has 34 bytes; at 32 the count still promises three text bytes but one is
    // left.
    expect(() => decodeMessageRecord(record('abc').subarray(0, 32))).toThrow(RangeError);
  });

  it('splits an offline batch and keeps the entries before a cut', () => {
    const r = record('x');
    // An entry is a 64-bit id, a 16-bit command and a 16-bit record length, followed by the record
    // itself.
    const entry = (id: number, command: number) =>
      new UintConverter().add(id, 64).add(command, 16).add(r.length, 16).addBytes(r).asUint8List();
    const batch = Buffer.concat([commonUint(3, 16), entry(1, 31), entry(2, 50), entry(3, 31)]);
    const { entries, error } = splitOfflineBatch(batch);
    expect(error).toBeNull();
    expect(entries.map((e) => [e.messageId, e.command])).toEqual([
      [1n, 31],
      [2n, 50],
      [3n, 31],
    ]);
    // Three bytes fewer cut into the last record, so the first two entries are returned along with
    // the error.
    const short = splitOfflineBatch(batch.subarray(0, batch.length - 3));
    expect(short.entries).toHaveLength(2);
    expect(short.error).toBeInstanceOf(RangeError);
    // The leading count decides: with 0, the entry bytes behind it are not read as an entry.
    expect(splitOfflineBatch(Buffer.concat([commonUint(0, 16), entry(1, 31)])).entries).toHaveLength(0);
  });
});
