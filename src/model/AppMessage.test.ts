/*
 * Checks AppMessage in two directions: stored through its adapter in a box over in-memory files,
 * and built from a received event by fromEvent. Small byte builders put together records by hand,
 * so reading is also tested on input that the adapter's own write would not produce, such as
 * missing or extra fields. The last block opens the app's boxes through HiveBoxes in an isolated
 * module registry.
 */
import * as zlib from 'node:zlib';
import { memoryFiles } from '@/platform/files';
import { AppMessage, AppMessageAdapter } from './AppMessage';
import { Box, boxFileNames } from './box/Box';
import { BoxStore } from './box/BoxStore';
import { TypeRegistry } from './box/TypeAdapter';

/**
 * Four bytes, lowest first: 258 gives [2, 1, 0, 0].
 */
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
const f64 = (x: number) => [...new Uint8Array(new Float64Array([x]).buffer)];
/**
 * The length counts UTF-8 bytes, not characters: 'hi' gives 4, then 2, 0, 0, 0, then the two
 * letters.
 */
const text = (s: string) => [4, ...u32(Buffer.byteLength(s)), ...Buffer.from(s)];
/**
 * The leading length covers the whole frame, itself and the checksum included, hence + 8: a
 * 10-byte body gives 18. The CRC-32 is taken over the length and the body together.
 */
function frame(body: number[]): Uint8Array {
  const head = [...u32(body.length + 8), ...body];
  return Uint8Array.from([...head, ...u32(zlib.crc32(Buffer.from(head)))]);
}

function registry() {
  const r = new TypeRegistry();
  r.register(AppMessage, new AppMessageAdapter(0));
  return r;
}

const sent = new Date(2026, 11, 21, 9, 30, 5, 123);
/**
 * A new object for each call, because tests change single fields of the result. The ackId needs
 * more than 32 bits yet is still exact as a double.
 */
const full = () =>
  new AppMessage({
    appId: 5,
    permissionCode: 'p-1',
    messageId: 123456789,
    messageType: 2,
    sendTime: sent,
    ackId: 2 ** 40 + 3,
    content: '{"content":"明天 8:00 上课"}',
    read: true,
  });

// the record's fields as a reader sees them (a stored content is decoded when first read)
const fieldsOf = (m: AppMessage) => ({
  appId: m.appId,
  permissionCode: m.permissionCode,
  messageId: m.messageId,
  messageType: m.messageType,
  sendTime: m.sendTime,
  ackId: m.ackId,
  content: m.content,
  read: m.read,
});

/**
 * Opens a second box over the same files with a new registry, so the value compared is the one
 * read back, not the object that was put.
 */
async function roundTrip(value: unknown) {
  const files = memoryFiles();
  const box = await Box.open<unknown>('m', files, registry());
  await box.put(1, value);
  return (await Box.open<unknown>('m', files, registry())).get(1);
}

/**
 * The body must start with the key 1 (a 0 byte and u32(1)), since the value is fetched under that
 * key.
 */
async function readFrame(body: number[]) {
  const files = memoryFiles();
  files.data.set(boxFileNames('m').file, frame(body));
  return (await Box.open<unknown>('m', files, registry())).get(1);
}

describe('AppMessage in a box', () => {
  it('round-trips every field inside a map of lists, as the message store keeps them', async () => {
    const live = full();
    live.messageId = null;
    const stored = new Map([
      [5, [full(), live]],
      [7, []],
    ]);
    const back = (await roundTrip(stored)) as Map<number, AppMessage[]>;
    expect([...back.keys()]).toEqual([5, 7]);
    expect(fieldsOf(back.get(5)![0])).toEqual(fieldsOf(full()));
    expect(back.get(5)![0]).toBeInstanceOf(AppMessage);
    expect(back.get(5)![1].messageId).toBeNull();
    expect(back.get(5)![0].sendTime!.getTime()).toBe(sent.getTime());
  });

  it('writes the count byte 8 and fields 0 to 7 in order', async () => {
    const files = memoryFiles();
    const box = await Box.open<unknown>('m', files, registry());
    await box.put(1, full());
    const bytes = files.data.get(boxFileNames('m').file)!;
    // Nine bytes come first: four of frame length, one of key type and four of key. Then follow
    // record type 32, count 8, field number 0, number type 1 and the first byte of the double 5.
    expect([...bytes.subarray(9, 14)]).toEqual([32, 8, 0, 1, ...f64(5).slice(0, 1)]);
  });

  // The first body byte after 32 is the number of pairs that follow. Fields not among them stay
  // null, and the unknown field 9 is still read through, otherwise the reader would not stand at
  // field 7 after it.
  it.each([
    [
      'only fields 0, 4 and 6',
      [32, 3, 0, 1, ...f64(9), 4, 16, ...f64(sent.getTime()), 6, ...text('hi')],
      {
        appId: 9,
        permissionCode: null,
        messageId: null,
        messageType: null,
        sendTime: sent,
        ackId: null,
        content: 'hi',
        read: null,
      },
    ],
    [
      'an extra field 9',
      [32, 3, 0, 1, ...f64(9), 9, ...text('later'), 7, 3, 1],
      {
        appId: 9,
        permissionCode: null,
        messageId: null,
        messageType: null,
        sendTime: null,
        ackId: null,
        content: null,
        read: true,
      },
    ],
  ])('reads a hand-made record with %s', async (_n, body, expected) => {
    expect(fieldsOf((await readFrame([0, ...u32(1), ...body])) as AppMessage)).toEqual(expected);
  });

  it('decodes a stored content when it is read, malformed bytes as U+FFFD, and stores it again', async () => {
    // 0xff can't occur in UTF-8 and 0xe6 0x98 is a three-byte character cut short, so each of the
    // two faults gives one U+FFFD after the "h".
    const bad = [...u32(4), 0x68, 0xff, 0xe6, 0x98];
    const m = (await readFrame([0, ...u32(1), 32, 2, 0, 1, ...f64(9), 6, 4, ...bad])) as AppMessage;
    expect(m.content).toBe('h\ufffd\ufffd');
    const again = (await roundTrip(m)) as AppMessage;
    expect(again.content).toBe('h\ufffd\ufffd');
    again.content = '新';
    expect(fieldsOf((await roundTrip(again)) as AppMessage).content).toBe('新');
  });

  it('fails the read on a field of the wrong type', async () => {
    // Field 0 holds the text '5'; the adapter converts nothing and throws instead.
    await expect(readFrame([0, ...u32(1), 32, 1, 0, ...text('5')])).rejects.toThrow(TypeError);
  });

  it('reads a 64-bit ack id back rounded to a double', async () => {
    const m = full();
    // Doubles near 2^60 lie 256 apart, so the added 1 is lost on storing, and the id returns as a
    // number, not a bigint.
    m.ackId = 2n ** 60n + 1n;
    const back = (await roundTrip(m)) as AppMessage;
    expect(back.ackId).toBe(2 ** 60);
  });
});

describe('AppMessage.fromEvent', () => {
  // The extra entries are spread last, so a test can replace ackId; without a messageId the
  // message gets null.
  const event = (content: string, extra: { messageId?: bigint | null; ackId?: bigint } = {}) => ({
    content: new Map<string, unknown>([
      ['length', content.length],
      ['content', content],
    ]),
    sendTime: sent,
    ackId: 7n,
    ...extra,
  });

  // The \n, \t and \r here are real control characters inside the JSON text, which JSON.parse
  // would refuse. Both \n and \r end up as a line break in the content, while the tab, U+0001 and
  // U+0002 vanish.
  it('turns raw line breaks into escapes and drops other control characters', () => {
    const m = AppMessage.fromEvent(
      event('{"appid":5,"permcode":"x","msgtype":1,"msgbody":"a\nb\tc\u0001\u0002d\r"}', { messageId: 9n }),
    );
    expect(m).toMatchObject({
      appId: 5,
      permissionCode: 'x',
      messageType: 1,
      content: 'a\nbcd\n',
      read: false,
    });
    expect(m.messageId).toBe(9n);
    expect(m.ackId).toBe(7n);
    expect(AppMessage.fromEvent(event('{"appid":5,"msgbody":"x"}')).messageId).toBeNull();
  });

  // In order: a parse error, an array instead of an object, an appid given as text, and a msgbody
  // that is a number.
  it.each(['not json', '[1]', '{"appid":"5","msgbody":"x"}', '{"appid":5,"msgbody":3}'])(
    'refuses %s',
    (content) => {
      expect(() => AppMessage.fromEvent(event(content))).toThrow();
    },
  );

  it('gives its fields as JSON with the local send time and exact 64-bit ids', () => {
    const m = full();
    m.ackId = 2n ** 64n - 1n;
    // JSON.stringify throws on a bigint, and a number cannot hold 2^64 - 1 exactly, so the
    // expected text is made with small placeholders that are then replaced by the full digits.
    expect(m.toString()).toBe(
      JSON.stringify(
        {
          appId: 5,
          permissionCode: 'p-1',
          messageId: 0,
          messageType: 2,
          sendTime: '2026-12-21 09:30:05.123',
          ackId: 1,
          content: '{"content":"明天 8:00 上课"}',
          read: true,
        },
        null,
        2,
      )
        .replace('"messageId": 0', '"messageId": 123456789')
        .replace('"ackId": 1', '"ackId": 18446744073709551615'),
    );
  });
});

describe('HiveBoxes.openBoxes', () => {
  it('registers the adapter as type 0, then opens both boxes', async () => {
    // HiveBoxes keeps its boxes in module state; a fresh copy of the module makes sure that they
    // are still unopened when the first getter is expected to throw.
    await jest.isolateModulesAsync(async () => {
      const { HiveBoxes } = require('./HiveBoxes') as typeof import('./HiveBoxes');
      const files = memoryFiles();
      const store = new BoxStore(files);
      expect(() => HiveBoxes.appMessagesBox).toThrow();
      await HiveBoxes.openBoxes(store);
      expect(store.isAdapterRegistered(0)).toBe(true);
      expect(HiveBoxes.adapterIndex).toBe(1);
      expect(HiveBoxes.appMessagesBox).toBe(store.box('pelmora_app_messages'));
      expect(HiveBoxes.startWeekBox).toBe(store.box('pelmora_start_week'));
      await HiveBoxes.startWeekBox.put('startDate', sent);
      // Both boxes are open, but only the one that was written to has a file.
      expect([...files.data.keys()]).toEqual(['pelmora_start_week.box']);
    });
  });
});
