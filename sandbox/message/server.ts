// The campus instant-message server: check code, multipoint login, keep-alive, offline batches,
// pushed app messages, acknowledgements and text messages, over the binary packet protocol.
import * as net from 'node:net';
import * as timers from 'node:timers';
import type { Faults } from '../faults';
import type { SandboxState } from '../state';
import {
  Cmd,
  encodeOfflineBatch,
  encodePacket,
  encodeRecord,
  parseLoginBody,
  readCountedText,
  WireReader,
  type WirePacket,
} from './codec';

/** An app message as a campus web app sends it. */
export interface AppMessageInput {
  appId: number;
  /** The message text ("msgbody"); may itself be a JSON object text with a "content" entry. */
  body: string;
  /**
   * 'P' followed by the app id when absent, so app 21 gets P21.
   */
  permcode?: string;
  msgtype?: number;
  /** Replaces the JSON text built from the fields above (malformed input in tests). */
  raw?: string;
  /** Seconds since the epoch; now when absent. */
  sendTime?: number;
  /** Fixed ack id (a duplicate in tests); a fresh one when absent. */
  ackId?: bigint;
}

export type AckRecord =
  | { kind: 'offlineOne'; uid: number; messageId: bigint }
  | { kind: 'msgAck'; uid: number; friendId: bigint; friendMultiPortId: bigint; ackId: bigint }
  | { kind: 'notifySelf'; uid: number; senderUid: bigint; ackId: bigint };

/**
 * One entry per parsed packet, written before any check, so refused packets appear too. The uid is
 * the one known beforehand: a first check code packet is logged with null.
 */
export interface ReceivedPacket {
  uid: number | null;
  command: number;
  sequence: number;
  length: number;
  time: number;
}

export interface TextRecord {
  from: number;
  to: bigint;
  type: number;
  text: string;
}

/**
 * The record is encoded when the message is queued, so a defaulted send time is the time of
 * queuing, not of delivery.
 */
interface OfflineEntry {
  messageId: bigint;
  record: Buffer;
}

/**
 * State of one connection. The uid is set by the check code and loggedIn by the later login;
 * pushes need both. The outbox gathers packets while joinWrites is on, and chain runs the socket
 * writes one after another.
 */
interface Client {
  socket: net.Socket;
  reader: WireReader;
  uid: number | null;
  loggedIn: boolean;
  outbox: Buffer[];
  flushScheduled: boolean;
  chain: Promise<void>;
}

export interface MessageServerOptions {
  faults?: Faults;
  /** Push a message from a web app of the catalogue to every online user now and then. */
  demo?: boolean;
  demoIntervalMs?: number;
}

export interface MessageServer {
  port: number;
  close(): Promise<void>;
  /** Sends an app message at once when the user is logged in, otherwise keeps it offline. */
  push(uid: number, msg: AppMessageInput): { ackId: bigint; delivered: boolean };
  /** Keeps an app message for the user's next offline request; gives its message id. */
  offline(uid: number, msg: AppMessageInput & { messageId?: bigint }): bigint;
  /** Offline messages still held (not acknowledged) for a user. */
  heldOffline(uid: number): bigint[];
  online(uid: number): boolean;
  /** The server ends the connections of one user (or all). */
  disconnect(uid?: number): void;
  /** Writes raw bytes to a user's connections (malformed input in tests). */
  inject(uid: number, bytes: Uint8Array): void;
  /** Resolves once the check holds (polled with real timers), rejects after `timeoutMs`. */
  waitFor(check: () => boolean, timeoutMs?: number): Promise<void>;
  reset(): void;
  readonly acks: AckRecord[];
  readonly received: ReceivedPacket[];
  readonly texts: TextRecord[];
  readonly logins: { uid: number; appId: number; model: string }[];
  readonly rejected: string[];
  /** Write switches: split every write into pieces, join the packets of one turn into one write,
   * and cut replies carrying a body into this many packets (statuses 1 … 1, 200). */
  readonly switches: { splitSize: number; joinWrites: boolean; replyParts: number };
}

/**
 * A raw text wins even when it is empty, as the test is against undefined. Otherwise { appId: 21,
 * body: 'hi' } gives {"appid":21,"permcode":"P21","msgtype":1,"msgbody":"hi"}.
 */
export function appMessageText(msg: AppMessageInput): string {
  if (msg.raw !== undefined) return msg.raw;
  return JSON.stringify({
    appid: msg.appId,
    permcode: msg.permcode ?? 'P' + msg.appId,
    msgtype: msg.msgtype ?? 1,
    msgbody: msg.body,
  });
}

const servers = new WeakMap<SandboxState, MessageServer>();

/** The message server started for a sandbox state (tests reach it through `sb.state`). */
export function messageServerOf(state: SandboxState): MessageServer {
  const s = servers.get(state);
  if (!s) throw new Error('no message server runs for this sandbox');
  return s;
}

/**
 * Sets up the connection handling and the api object around shared closures, then resolves with
 * that object once the socket listens. With port 0 the system picks a free port, given back in
 * port. A failure to listen rejects.
 */
export function startMessageServer(
  state: SandboxState,
  port: number,
  opts: MessageServerOptions = {},
): Promise<MessageServer> {
  const clients = new Set<Client>();
  const offlineByUid = new Map<number, OfflineEntry[]>();
  const acks: AckRecord[] = [];
  const received: ReceivedPacket[] = [];
  const texts: TextRecord[] = [];
  const logins: { uid: number; appId: number; model: string }[] = [];
  const rejected: string[] = [];
  const switches = { splitSize: 0, joinWrites: false, replyParts: 1 };
  // Beyond the integers a Number holds exactly, so ack ids must stay bigint all the way.
  let nextAckId = 0x7000_0000_0000_0000n;
  let nextMessageId = 1000n;
  let serverSequence = 1;

  const record = (msg: AppMessageInput, ackId: bigint) =>
    encodeRecord({
      type: 100,
      senderUid: 0n,
      senderDevice: 0n,
      sendTime: msg.sendTime ?? Math.floor(Date.now() / 1000),
      ackId,
      text: appMessageText(msg),
    });

  // Queues bytes on the connection's chain. With splitSize 4, ten bytes leave as 4, 4 and 2 with a
  // short pause after each, which makes the receiver likely to read them apart.
  function rawWrite(c: Client, data: Buffer): void {
    if (c.socket.destroyed) return;
    const size = switches.splitSize;
    if (size > 0 && data.length > size) {
      for (let i = 0; i < data.length; i += size) {
        const piece = data.subarray(i, i + size);
        c.chain = c.chain.then(
          () =>
            new Promise<void>((r) => {
              if (!c.socket.destroyed) c.socket.write(piece);
              timers.setTimeout(r, 2);
            }),
        );
      }
      return;
    }
    // A whole write also goes through the chain; written directly, it could land between the
    // pieces of an earlier split write.
    c.chain = c.chain.then(() => {
      if (c.socket.destroyed) return;
      if (opts.faults) opts.faults.tcpWrite('message', c.socket, data);
      else c.socket.write(data);
    });
  }

  // With joinWrites on, the first packet starts a 5 ms timer and those that follow within it join
  // the same write.
  function send(c: Client, packet: Buffer): void {
    if (!switches.joinWrites) return rawWrite(c, packet);
    c.outbox.push(packet);
    if (c.flushScheduled) return;
    c.flushScheduled = true;
    timers.setTimeout(() => {
      c.flushScheduled = false;
      const all = Buffer.concat(c.outbox);
      c.outbox = [];
      rawWrite(c, all);
    }, 5);
  }

  /** A reply, cut into several packets when asked to. */
  function reply(c: Client, command: number, body: Buffer = Buffer.alloc(0)): void {
    const uid = BigInt(c.uid ?? 0);
    // A body is cut into no more parts than it has bytes, and an empty one still makes one packet.
    // Ten bytes in 4 parts give 3, 3, 3 and 1 with statuses 1, 1, 1, 200.
    const parts = Math.max(1, Math.min(switches.replyParts, body.length || 1));
    const step = Math.ceil(body.length / parts);
    for (let i = 0; i < parts; i++) {
      const last = i === parts - 1;
      const slice = body.subarray(i * step, last ? body.length : (i + 1) * step);
      send(c, encodePacket(command, slice, { status: last ? 200 : 1, uid, sequence: serverSequence++ }));
    }
  }

  function reject(c: Client, why: string): void {
    // Noted before the socket goes, so whoever waits for the close finds the reason already there.
    rejected.push(why);
    c.socket.destroy();
  }

  function handle(c: Client, p: WirePacket): void {
    received.push({
      uid: c.uid,
      command: p.command,
      sequence: p.sequence,
      length: p.body.length,
      time: Date.now(),
    });
    if (p.magic !== 54328) return reject(c, 'bad magic');
    if (p.command === Cmd.verifyCheckCode) {
      let sid: string;
      try {
        sid = readCountedText(p.body, 0).text;
      } catch {
        return reject(c, 'malformed check code');
      }
      const session = state.session(sid);
      if (!session) return reject(c, 'unknown check code');
      // The session alone decides the user; the header must agree with it, so a header uid of 1
      // with a session of 4242 is refused.
      if (p.uid !== BigInt(session.uid)) return reject(c, 'header uid does not match the session');
      c.uid = session.uid;
      return reply(c, Cmd.verifyCheckCode);
    }
    if (c.uid === null) return reject(c, `command 0x${p.command.toString(16)} before the check code`);
    switch (p.command) {
      case Cmd.multipointLogin: {
        const login = parseLoginBody(p.body);
        if (!login.ok) return reject(c, 'login: ' + login.why);
        if (!state.config.appIds.includes(login.appId)) return reject(c, 'login: unknown app id');
        logins.push({ uid: c.uid, appId: login.appId, model: login.model });
        c.loggedIn = true;
        return reply(c, Cmd.multipointLogin);
      }
      case Cmd.keepAlive:
        return reply(c, Cmd.keepAlive);
      case Cmd.getOffline: {
        const held = offlineByUid.get(c.uid) ?? [];
        // Entries are sent but not removed: they come again with each request until acknowledged
        // by id. A batch takes at most 65535, and later ones move up as earlier ones are
        // acknowledged.
        const batch = encodeOfflineBatch(
          held
            .slice(0, 0xffff)
            .map((e) => ({ messageId: e.messageId, command: Cmd.pushed, record: e.record })),
        );
        return reply(c, Cmd.getOffline, batch);
      }
      case Cmd.offlineAckOne: {
        if (p.body.length !== 8) return reject(c, 'offline ack of wrong size');
        const messageId = p.body.readBigUInt64BE(0);
        acks.push({ kind: 'offlineOne', uid: c.uid, messageId });
        const held = offlineByUid.get(c.uid);
        // The ack is recorded above even when its id matches nothing; the list then stays as it
        // was.
        if (held)
          offlineByUid.set(
            c.uid,
            held.filter((e) => e.messageId !== messageId),
          );
        return;
      }
      case Cmd.msgAck:
        if (p.body.length !== 24) return reject(c, 'message ack of wrong size');
        acks.push({
          kind: 'msgAck',
          uid: c.uid,
          friendId: p.body.readBigUInt64BE(0),
          friendMultiPortId: p.body.readBigUInt64BE(8),
          ackId: p.body.readBigUInt64BE(16),
        });
        return;
      case Cmd.notifySelfAcked:
        if (p.body.length !== 16) return reject(c, 'acked notice of wrong size');
        acks.push({
          kind: 'notifySelf',
          uid: c.uid,
          senderUid: p.body.readBigUInt64BE(0),
          ackId: p.body.readBigUInt64BE(8),
        });
        return;
      case Cmd.msg: {
        let text: string;
        try {
          // The text begins at offset 9, after one type byte and the eight-byte receiver uid.
          // Reading it first matters, as the two fixed reads below stand outside the try.
          text = readCountedText(p.body, 9).text;
        } catch {
          return reject(c, 'malformed text message');
        }
        const to = p.body.readBigUInt64BE(1);
        texts.push({ from: c.uid, to, type: p.body.readUInt8(0), text });
        // Hand the text to the receiver's connections as a message from this user.
        for (const other of clients) {
          // A missing uid becomes -1, which no unsigned receiver can equal. Only the sending
          // connection is left out, so a text to oneself reaches one's other logged-in
          // connections.
          if (other.loggedIn && BigInt(other.uid ?? -1) === to && other !== c) {
            const rec = encodeRecord({
              type: p.body.readUInt8(0),
              senderUid: BigInt(c.uid),
              senderDevice: 1n,
              sendTime: Math.floor(Date.now() / 1000),
              ackId: nextAckId++,
              text,
            });
            reply(other, Cmd.pushed, rec);
          }
        }
        return;
      }
      case Cmd.logout:
        // Cleared first so that pushes pass over this connection while it is still closing.
        c.loggedIn = false;
        c.socket.end();
        return;
      default:
        return;
    }
  }

  const server = net.createServer((socket) => {
    // Small writes leave at once; otherwise the system could merge the pieces of a split write.
    socket.setNoDelay(true);
    const c: Client = {
      socket,
      reader: new WireReader(),
      uid: null,
      loggedIn: false,
      outbox: [],
      flushScheduled: false,
      chain: Promise.resolve(),
    };
    clients.add(c);
    socket.on('data', (chunk: Buffer) => {
      let packets: WirePacket[];
      try {
        packets = c.reader.feed(chunk);
      } catch (e) {
        return reject(c, (e as Error).message);
      }
      for (const p of packets) {
        // One chunk can hold several packets, and a refusal at one must stop those behind it.
        if (socket.destroyed) break;
        handle(c, p);
      }
    });
    // An error event without a listener would be thrown and could end the process; close follows
    // and removes the client.
    socket.on('error', () => {});
    socket.on('close', () => clients.delete(c));
  });

  function liveClients(uid: number): Client[] {
    return [...clients].filter((c) => c.loggedIn && c.uid === uid && !c.socket.destroyed);
  }

  const api: MessageServer = {
    port: 0,
    acks,
    received,
    texts,
    logins,
    rejected,
    switches,
    push(uid, msg) {
      // Chosen before the branch so that the offline copy and the returned value carry the same
      // id. When live, all the user's logged-in connections get one record with that id.
      const ackId = msg.ackId ?? nextAckId++;
      const live = liveClients(uid);
      if (live.length === 0) {
        api.offline(uid, { ...msg, ackId });
        return { ackId, delivered: false };
      }
      const rec = record(msg, ackId);
      for (const c of live) reply(c, Cmd.pushed, rec);
      return { ackId, delivered: true };
    },
    offline(uid, msg) {
      const messageId = msg.messageId ?? nextMessageId++;
      const list = offlineByUid.get(uid) ?? [];
      // Without an ack id the record carries 0; push and the welcome messages pass one in.
      list.push({ messageId, record: record(msg, msg.ackId ?? 0n) });
      offlineByUid.set(uid, list);
      return messageId;
    },
    heldOffline(uid) {
      return (offlineByUid.get(uid) ?? []).map((e) => e.messageId);
    },
    online(uid) {
      return liveClients(uid).length > 0;
    },
    disconnect(uid) {
      // Matches from the check code on, so a connection that has not logged in is ended too;
      // without a uid, all go.
      for (const c of clients) if (uid === undefined || c.uid === uid) c.socket.destroy();
    },
    inject(uid, bytes) {
      for (const c of clients) if (c.uid === uid && !c.socket.destroyed) rawWrite(c, Buffer.from(bytes));
    },
    waitFor(check, timeoutMs = 3000) {
      // hrtime: test clocks that fake Date leave it alone
      const now = () => Number(process.hrtime.bigint() / 1_000_000n);
      const until = now() + timeoutMs;
      return new Promise<void>((resolve, reject) => {
        const poll = () => {
          // Tested before the deadline, so a condition that already holds resolves at once even
          // with a timeout of 0.
          if (check()) return resolve();
          if (now() > until) return reject(new Error('message server: condition not met in time'));
          timers.setTimeout(poll, 5);
        };
        poll();
      });
    },
    reset() {
      offlineByUid.clear();
      // Setting the length keeps the arrays handed out through the api in use; new arrays would
      // leave callers with stale ones.
      acks.length = 0;
      received.length = 0;
      texts.length = 0;
      logins.length = 0;
      rejected.length = 0;
      Object.assign(switches, { splitSize: 0, joinWrites: false, replyParts: 1 });
    },
    close() {
      if (demoTimer) timers.clearInterval(demoTimer);
      // Server close calls back only after the last connection has ended, so open ones are
      // destroyed first.
      for (const c of clients) c.socket.destroy();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };

  let demoTimer: NodeJS.Timeout | null = null;
  if (opts.demo) {
    const demoTexts = [
      '您有一条新的审批待处理',
      '本周三下午图书馆闭馆维护',
      '{"content":"成绩已发布，请及时查看"}',
      '校园卡余额不足 20 元',
    ];
    // Read anew each time because the catalogue can change; ids that are not positive whole
    // numbers are dropped.
    const appIds = () =>
      state.webApps.map((a) => Number(a['appid'])).filter((n) => Number.isInteger(n) && n > 0);
    let turn = 0;
    for (const uid of state.users.keys()) {
      const ids = appIds();
      if (ids.length === 0) break;
      api.offline(uid, { appId: ids[0], body: '欢迎使用溯泠校园消息', ackId: nextAckId++ });
    }
    demoTimer = timers.setInterval(() => {
      const ids = appIds();
      if (ids.length === 0) return;
      for (const c of clients) {
        if (!c.loggedIn || c.uid === null) continue;
        // Apps and texts rotate separately: with 3 apps and 4 texts, turn 5 pairs app index 2 with
        // text index 1.
        api.push(c.uid, { appId: ids[turn % ids.length], body: demoTexts[turn % demoTexts.length] });
      }
      turn++;
    }, opts.demoIntervalMs ?? 20_000);
    demoTimer.unref();
  }

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      api.port = typeof addr === 'object' && addr ? addr.port : port;
      servers.set(state, api);
      resolve(api);
    });
  });
}
