/*
 * Runs the message client over a real connection to the sandbox's message server and compares what
 * each side saw. `signIn` creates a session, opens the socket and waits for the first keep-alive,
 * so a test begins with a working connection. Timers are faked and moved by `advance`, while
 * `server.waitFor` waits for the network traffic. Received messages and debug lines collect in
 * shared arrays that are emptied before each test, and the socket is destroyed after it.
 */
import { messageServerOf, type MessageServer } from '../../sandbox/message/server';
import { startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { UserAPI } from '@/api/UserAPI';
import { AppConfig, pointAtSandbox } from '@/constants/AppConfig';
import { Instances } from '@/constants/Instances';
import { MessageReceivedEvent } from '@/model/Events';
import { UserInfo } from '@/model/Beans';
import { advance } from '../../test/time';
import { tcp, type TcpHandlers } from '@/platform/tcp';
import { setDebugSink } from './debugLog';
import { M_WY_MSG, MessageUtils, Packet } from './MessageUtils';
import { TextTooLongError } from './message/UintConverter';

let sb: RunningSandbox;
let server: MessageServer;
const lines: string[] = [];
const events: MessageReceivedEvent[] = [];
const listener = (e: MessageReceivedEvent) => events.push(e);
let sid: string;

const uid: number = UID.mingxuan;
/**
 * Command 117 (0x75) is kept whatever its uid: it is the first packet of a connection, sent before
 * the login packet.
 */
const commands = () =>
  server.received.filter((r) => r.uid === uid || r.command === 117).map((r) => r.command);

async function signIn(user: number = uid): Promise<void> {
  sid = sb.state.createSession(user);
  UserAPI.currentUser = new UserInfo({ sid, uid: user });
  MessageUtils.initMessageSocket();
  await server.waitFor(() => server.online(user));
  // The server already counts the user as online after the login. Waiting for command 0x11 as well
  // means the client has finished its opening packets.
  await server.waitFor(() => server.received.some((r) => r.uid === user && r.command === 0x11));
}

async function disconnected(): Promise<void> {
  await server.waitFor(() => MessageUtils.messageSocket === null);
}

beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  server = messageServerOf(sb.state);
  MessageUtils.messageListeners.push(listener);
});

afterAll(async () => {
  await MessageUtils.destroySocket();
  await sb.close();
});

beforeEach(() => {
  // `nextTick` stays real because Node's sockets depend on it; with it faked, the connection to
  // the sandbox would stall.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  server.reset();
  // The arrays are emptied in place, since the listener registered once in `beforeAll` keeps
  // pushing to the same object.
  events.length = 0;
  lines.length = 0;
  setDebugSink((l) => lines.push(l));
});

afterEach(async () => {
  await MessageUtils.destroySocket();
  jest.useRealTimers();
});

describe('login and keep-alive', () => {
  it('logs in with the check code and login body, numbering packets from 4, then keeps alive', async () => {
    await signIn();
    expect(server.rejected).toEqual([]);
    expect(server.logins).toEqual([{ uid, appId: expect.any(Number), model: expect.any(String) }]);
    expect(server.received.map((r) => [r.command, r.sequence])).toEqual([
      [0x75, 4],
      [0x9000, 5],
      [0x11, 6],
    ]);
    // no line shows the sid
    expect(lines.some((l) => l.includes(sid))).toBe(false);
    // Bytes of the sid printed as numbers would slip past the text search above. Twenty-eight
    // pieces mean 27 commas, and any further values in the line would raise that count.
    expect(lines.find((l) => l.includes('Sending WY_VERIFY_CHECKCODE'))!.split(',').length).toBe(28);

    // One millisecond short of two seconds nothing may be sent; the next one triggers the request
    // for offline messages, command 0x77.
    await advance(1999);
    expect(commands()).not.toContain(0x77);
    await advance(1);
    await server.waitFor(() => commands().includes(0x77));
    // The first 0x11 went out at login, so the count is 2 after one 30 s period and 3 after the
    // next.
    await advance(30_000);
    await server.waitFor(() => commands().filter((c) => c === 0x11).length === 2);
    await advance(30_000);
    await server.waitFor(() => commands().filter((c) => c === 0x11).length === 3);
  });

  it('is refused by the server with a sid it does not know', async () => {
    UserAPI.currentUser = new UserInfo({ sid: 'not-a-session', uid });
    MessageUtils.initMessageSocket();
    await server.waitFor(() => server.rejected.length === 1);
    await disconnected();
    expect(server.rejected).toEqual(['unknown check code']);
  });

  it('stops everything when the server closes the connection', async () => {
    await signIn();
    server.disconnect(uid);
    await disconnected();
    expect(MessageUtils.messageKeepAliveTimer).toBeNull();
    expect(lines).toContain('Socket pipe close.');
    const before = server.received.length;
    // 65 s is longer than two keep-alive periods, so a timer left running would show up in the
    // count.
    await advance(65_000);
    MessageUtils.sendLogout();
    MessageUtils.addPackage('WY_MSG', new M_WY_MSG({ type: 'MSG_A2A', uid: 1, message: 'x' }));
    // The global `setTimeout` is faked, so the real one is fetched to give a stray packet 50 ms to
    // reach the server.
    await new Promise((r) =>
      jest.requireActual<typeof import('node:timers')>('node:timers').setTimeout(r, 50),
    );
    expect(server.received.length).toBe(before);
  });

  it('gives up a connect that does not open within 10 s; a late open is ignored', async () => {
    const real = tcp.get();
    let handlers: TcpHandlers | null = null;
    const writes: Uint8Array[] = [];
    let closes = 0;
    tcp.set({
      connect(_host, _port, h) {
        handlers = h;
        return { write: (b) => void writes.push(b), close: () => void closes++ };
      },
    });
    try {
      MessageUtils.initMessageSocket();
      await advance(MessageUtils.connectTimeoutMs - 1);
      expect(closes).toBe(0);
      await advance(1);
      expect(closes).toBe(1);
      expect(lines).toContain('no connection within 10 s');
      // The connection opens after the client has given up. It must not be adopted as the socket,
      // and no login packet may be written to it.
      handlers!.onConnect();
      expect(MessageUtils.messageSocket).toBeNull();
      expect(writes).toEqual([]);
    } finally {
      tcp.set(real);
    }
  });
});

describe('messages from the server', () => {
  it('delivers an offline batch last entry first, with message ids, after the 2 s request', async () => {
    const ids = [1, 2, 3].map((n) => server.offline(uid, { appId: 7, body: 'm' + n, ackId: BigInt(n) }));
    await signIn();
    await advance(2000);
    await server.waitFor(() => events.length === 3);
    // The batch is delivered from its last entry to its first, so the message queued third arrives
    // as the first event.
    expect(events.map((e) => [e.messageId, JSON.parse(e.content['content'] as string).msgbody])).toEqual([
      [ids[2], 'm3'],
      [ids[1], 'm2'],
      [ids[0], 'm1'],
    ]);
    expect(events[0]).toMatchObject({ isSelf: false, senderUid: 0, type: 100, ackId: 3n });
  });

  it('reads replies split over chunks, joined in one chunk and cut into several packets', async () => {
    // Seven bytes are fewer than the 28 of a packet header, so even a header arrives in pieces and
    // has to be put together from the buffer.
    Object.assign(server.switches, { splitSize: 7, joinWrites: true, replyParts: 3 });
    for (let n = 0; n < 4; n++) server.offline(uid, { appId: 9, body: '溯泠'.repeat(n * 20) });
    await signIn();
    await advance(2000);
    await server.waitFor(() => events.length === 4, 5000);
    // The text has two characters, repeated `n * 20` times: n = 3 gives 120. Delivery runs from
    // the last entry, and the empty body of n = 0 must still produce an event.
    expect(events.map((e) => JSON.parse(e.content['content'] as string).msgbody.length)).toEqual([
      120, 80, 40, 0,
    ]);
  });

  it('hands a pushed message to the listeners before bus subscribers, without a message id', async () => {
    const order: string[] = [];
    const off = Instances.eventBus.on(MessageReceivedEvent, () => order.push('bus'));
    const first = (e: MessageReceivedEvent) => order.push('listener ' + e.ackId);
    const throwing = () => {
      throw new Error('listener failed');
    };
    // Both go in front of the file's own listener. That listener still receives the message after
    // `throwing` has failed, and so does the bus, so one bad listener cannot block the rest.
    MessageUtils.messageListeners.unshift(first, throwing);
    try {
      await signIn();
      const { ackId } = server.push(uid, { appId: 7, body: 'live' });
      await server.waitFor(() => events.length === 1 && order.length === 2);
      expect(order).toEqual(['listener ' + ackId, 'bus']);
      expect(events[0].messageId).toBeNull();
    } finally {
      MessageUtils.messageListeners.splice(0, 2);
      off();
    }
  });

  it('keeps the rest of an offline batch when one entry is malformed', async () => {
    // The clock is not moved on in this test, so these two queued messages are not requested; the
    // events come from the batch injected below.
    server.offline(uid, { appId: 7, body: 'good 1' });
    server.offline(uid, { appId: 7, body: 'good 2' });
    await signIn();
    // A batch of three entries whose middle record is cut short.
    const rec = (text: string) => {
      const t = Buffer.from(text);
      // A record has 31 fixed bytes with the type at offset 0 and the text length at offset 29,
      // followed by the text. For `a` that makes 32 bytes.
      const b = Buffer.alloc(31 + t.length);
      b.writeUInt8(100, 0);
      b.writeUInt16BE(t.length, 29);
      t.copy(b, 31);
      return b;
    };
    const entry = (id: number, r: Buffer) => {
      // An entry starts with 12 bytes: the message id in eight, then two 16-bit values, the second
      // being the record's length.
      const h = Buffer.alloc(12);
      h.writeBigUInt64BE(BigInt(id), 0);
      h.writeUInt16BE(31, 8);
      h.writeUInt16BE(r.length, 10);
      return Buffer.concat([h, r]);
    };
    // The count 3 comes first, in two bytes. The middle record is cut from 32 bytes to 20, so it
    // ends before its text length at offset 29. Its entry states 20, so the reader can still find
    // the third one. The body has 2 + 44 + 32 + 44 = 122 bytes.
    const body = Buffer.concat([
      Buffer.from([0, 3]),
      entry(1, rec('a')),
      entry(2, rec('b').subarray(0, 20)),
      entry(3, rec('c')),
    ]);
    const header = Buffer.alloc(28);
    header.writeUInt32BE(54328, 0);
    // The command is at offset 18 and the body length at offset 24. Command 119 is 0x77, the
    // number the client uses to ask for offline messages.
    header.writeUInt16BE(119, 18);
    header.writeUInt32BE(body.length, 24);
    server.inject(uid, Buffer.concat([header, body]));
    await server.waitFor(() => events.length === 2);
    expect(events.map((e) => e.content['content'])).toEqual(['c', 'a']);
    expect(lines.some((l) => l.startsWith('Error in decoding offline message 2'))).toBe(true);
  });

  it('builds the text of a handled packet only while debug lines are on', () => {
    const text = jest.spyOn(Packet.prototype, 'toString');
    // The body is exactly 1 MiB, the largest length accepted; turning it into text for a line
    // nobody prints would be wasted work.
    const big = Buffer.alloc(28 + 1024 * 1024);
    big.writeUInt16BE(0x99, 18);
    big.writeUInt32BE(1024 * 1024, 24);
    setDebugSink(null);
    MessageUtils.bufferedStream(new Uint8Array(big));
    expect(text).not.toHaveBeenCalled();
    setDebugSink((l) => lines.push(l));
    const small = Buffer.alloc(28);
    small.writeUInt16BE(0x99, 18);
    MessageUtils.bufferedStream(new Uint8Array(small));
    // The spy has counted since before the large packet, so a single call means that only the
    // small one was turned into text.
    expect(text).toHaveBeenCalledTimes(1);
    expect(lines.find((l) => l.startsWith('Handling packet'))).toContain('command: 0x99');
    text.mockRestore();
  });

  it('closes the connection on a body length over 1 MiB', async () => {
    await signIn();
    const header = Buffer.alloc(28);
    header.writeUInt16BE(31, 18);
    // The limit is passed by one byte. Only the header is sent, so the client must close on the
    // declared length without waiting for the body.
    header.writeUInt32BE(1024 * 1024 + 1, 24);
    server.inject(uid, header);
    await disconnected();
    expect(lines.some((l) => l.startsWith('Message connection closed'))).toBe(true);
    expect(MessageUtils.bytesBufferZone.buffered).toBe(0);
  });
});

describe('sending', () => {
  it('delivers a report to the server and a chat text back to the sender on the bus only', async () => {
    await signIn();
    MessageUtils.addPackage(
      'WY_MSG',
      new M_WY_MSG({ type: 'MSG_A2A', uid: AppConfig.reportUid, message: '举报帖子 42' }),
    );
    const bus: MessageReceivedEvent[] = [];
    const off = Instances.eventBus.on(MessageReceivedEvent, (e) => bus.push(e));
    MessageUtils.sendTextMessage('你好', UID.siqi);
    await server.waitFor(() => server.texts.length === 2);
    off();
    expect(server.texts).toEqual([
      { from: uid, to: BigInt(AppConfig.reportUid), type: 0, text: '举报帖子 42' },
      { from: uid, to: BigInt(UID.siqi), type: 0, text: '你好' },
    ]);
    expect(bus).toHaveLength(1);
    // The length counts UTF-8 bytes, not characters: two characters of three bytes each make 6.
    expect(bus[0]).toMatchObject({ isSelf: true, senderUid: uid, content: { length: 6, content: '你好' } });
    // The sender's own text goes to the bus alone; the listeners in `messageListeners` are for
    // messages from the server.
    expect(events).toHaveLength(0);
  });

  it('refuses a text over 65535 UTF-8 bytes without writing anything', async () => {
    await signIn();
    const before = MessageUtils.packageSequence;
    // Each character takes three bytes: 21,846 of them make 65,538, while 21,845 would make
    // exactly 65,535 and still fit.
    expect(() => MessageUtils.sendTextMessage('溯'.repeat(21846), UID.siqi)).toThrow(TextTooLongError);
    // An unchanged sequence number shows that the text is refused before a packet is numbered, so
    // the server sees no gap.
    expect(MessageUtils.packageSequence).toBe(before);
  });

  it('sends the three acknowledgements with their values', async () => {
    await signIn();
    MessageUtils.sendConfirmOfflineMessageOne(11n);
    // 2^63 does not fit a signed 64-bit integer, so this checks that the id is written as
    // unsigned. The next call passes a plain number, which arrives as a bigint too.
    MessageUtils.sendACKedMessageToOtherMultiPort({ ackId: 2n ** 63n, senderUid: 0 });
    MessageUtils.sendConfirmMessage({ ackId: 5 });
    await server.waitFor(() => server.acks.length === 3);
    expect(server.acks).toEqual([
      { kind: 'offlineOne', uid, messageId: 11n },
      { kind: 'notifySelf', uid, senderUid: 0n, ackId: 2n ** 63n },
      { kind: 'msgAck', uid, friendId: 0n, friendMultiPortId: 0n, ackId: 5n },
    ]);
  });

  it('at sign-out sends the logout packet, closes the connection and starts the next user clean', async () => {
    await signIn();
    // half a packet waits in the receive buffer
    server.inject(uid, Buffer.alloc(20));
    // Twenty bytes are less than a header, so they stay in the buffer. If they survived the
    // sign-out, they would be read as the start of the next user's first packet.
    await server.waitFor(() => MessageUtils.bytesBufferZone.buffered === 20);
    MessageUtils.sendLogout();
    // The socket is dropped at once, within the call, yet the logout packet (command 9) must still
    // reach the server, as the wait below checks.
    expect(MessageUtils.messageSocket).toBeNull();
    expect(MessageUtils.bytesBufferZone.buffered).toBe(0);
    await server.waitFor(() => commands().includes(9) && !server.online(uid));
    server.offline(UID.siqi, { appId: 7, body: 'for siqi' });
    await signIn(UID.siqi);
    await advance(2000);
    await server.waitFor(() => events.length === 1);
    expect(JSON.parse(events[0].content['content'] as string).msgbody).toBe('for siqi');
  });
});
