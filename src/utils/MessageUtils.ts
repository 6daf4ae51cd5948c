import { UserAPI } from '@/api/UserAPI';
import { Constants } from '@/constants/Constants';
import { Instances } from '@/constants/Instances';
import { Messages, ServerCommands } from '@/constants/Messages';
import { MessageReceivedEvent } from '@/model/Events';
import { tcp, type TcpStream } from '@/platform/tcp';
import { debugLog } from './debugLog';
import { DeviceUtils } from './DeviceUtils';
import { Packet } from './message/Packet';
import { BodyTooLargeError, PacketJoiner, PacketStream } from './message/PacketStream';
import { decodeMessageRecord, splitOfflineBatch } from './message/records';
import {
  M_WY_MSG,
  M_WY_MULTPOINT_LOGIN,
  M_WY_MULTPOINT_MSG_ACK,
  M_WY_MULTPOINT_NOTIFYSELF_MSG_ACKED,
  M_WY_OFFLINEMSG_ACK_ONE,
  M_WY_VERIFY_CHECKCODE,
  type MessageRequest,
} from './message/requests';
import { utf8Encode } from '@/model/utf8';
import {
  buildHeader,
  buildPacket,
  byteList,
  commonString,
  commonUint,
  getPackageString,
  getPackageUint,
  HEADER_LENGTH,
  MAX_BODY_LENGTH,
} from './message/wire';

export { Packet } from './message/Packet';
export * from './message/requests';

export type MessageListener = (event: MessageReceivedEvent) => void;

const KEEP_ALIVE_MS = 30_000;
const OFFLINE_REQUEST_DELAY_MS = 2_000;
/** After the logout packet the stream stays open this long, so the packet is flushed before the close. */
const LOGOUT_LINGER_MS = 500;

export class UnknownCommandError extends Error {
  constructor(name: string) {
    super(`unknown message command "${name}"`);
    this.name = 'UnknownCommandError';
  }
}

function currentUid(): number {
  const uid = (UserAPI.currentUser as { uid?: unknown } | null | undefined)?.uid;
  return typeof uid === 'number' && Number.isFinite(uid) ? uid : 0;
}

function currentSid(): string {
  const sid = (UserAPI.currentUser as { sid?: unknown } | null | undefined)?.sid;
  return typeof sid === 'string' ? sid : '';
}

/** The message server connection and the packet protocol around it. */
export class MessageUtils {
  /** Sequence number of the next packet built; never reset. */
  static packageSequence = 4;
  /** Received bytes not yet cut into packets. */
  static readonly bytesBufferZone = new PacketStream(MAX_BODY_LENGTH);
  /** Multi-packet replies being joined, per command. */
  static readonly packageBufferZone = new PacketJoiner(MAX_BODY_LENGTH, (command, length) =>
    debugLog(
      'Message reply dropped',
      `command 0x${command.toString(16)} joined to ${length} bytes, over the limit`,
    ),
  );

  static messageSocket: TcpStream | null = null;
  static messageKeepAliveTimer: ReturnType<typeof setInterval> | null = null;
  /** Longest wait for the connection to open; a connect still pending then is given up. */
  static connectTimeoutMs = 10_000;
  /** Called with every decoded message, in order of registration, before bus subscribers. */
  static readonly messageListeners: MessageListener[] = [];

  /** The stream being opened; its callbacks count only while it is the current one. */
  private static current: TcpStream | null = null;
  private static offlineTimers = new Set<ReturnType<typeof setTimeout>>();
  private static connectTimer: ReturnType<typeof setTimeout> | null = null;

  // ---- building ----

  static commonUint(value: number | bigint, bits: number): Uint8Array {
    return commonUint(value, bits);
  }

  static commonString(text: string): Uint8Array {
    return commonString(text);
  }

  static commonHeader(command: number, length: number): Uint8Array {
    return buildHeader(command, length, currentUid(), MessageUtils.packageSequence);
  }

  /** Header and body; takes the next sequence number. */
  static packageBuilder(command: number, body?: Uint8Array): Uint8Array {
    const packet = buildPacket(command, body, currentUid(), MessageUtils.packageSequence);
    MessageUtils.packageSequence++;
    return packet;
  }

  static getPackageUint(bytes: Uint8Array | readonly number[], bits: number): number | bigint | null {
    return getPackageUint(bytes, bits);
  }

  static getPackageString(bytes: Uint8Array | readonly number[]): { length: number; content: string } {
    return getPackageString(bytes);
  }

  // ---- reading ----

  /** Every chunk read from the connection. */
  static bufferedStream(bytes: Uint8Array, opts: { addBytes?: boolean } = {}): void {
    const chunk = opts.addBytes === false ? new Uint8Array(0) : bytes;
    try {
      MessageUtils.bytesBufferZone.push(chunk, (p) => MessageUtils.bufferedPacket(p));
    } catch (e) {
      if (!(e instanceof BodyTooLargeError)) throw e;
      debugLog('Message connection closed', e.message);
      void MessageUtils.destroySocket();
    }
  }

  /** Joins the parts of a reply and handles each complete packet. */
  static bufferedPacket(packet: Packet): void {
    const whole = MessageUtils.packageBufferZone.add(packet);
    if (!whole) return;
    try {
      MessageUtils.commandHandler(whole);
    } catch (e) {
      debugLog('Error in handling packet', e);
    }
  }

  static commandHandler(packet: Packet): void {
    debugLog('Handling packet', () => packet.toString());
    switch (packet.command) {
      case ServerCommands.checkCodeAnswer:
        MessageUtils.sendMultiPortLogin();
        break;
      case ServerCommands.loginAnswer: {
        MessageUtils.sendKeepAlive();
        if (MessageUtils.messageKeepAliveTimer !== null) clearInterval(MessageUtils.messageKeepAliveTimer);
        MessageUtils.messageKeepAliveTimer = setInterval(() => MessageUtils.sendKeepAlive(), KEEP_ALIVE_MS);
        const t = setTimeout(() => {
          MessageUtils.offlineTimers.delete(t);
          MessageUtils.sendGetOfflineMessage();
        }, OFFLINE_REQUEST_DELAY_MS);
        MessageUtils.offlineTimers.add(t);
        break;
      }
      case ServerCommands.pushedMessage:
        MessageUtils.decodeMessage(MessageUtils.decodeMessageEvent(packet.content));
        break;
      case ServerCommands.offlineBatch:
        MessageUtils.decodeMultiOfflineMessage(packet);
        break;
      default:
        break;
    }
  }

  static decodeMessageEvent(
    bytes: Uint8Array,
    opts: { messageId?: bigint | null } = {},
  ): MessageReceivedEvent {
    const r = decodeMessageRecord(bytes);
    return new MessageReceivedEvent(
      false,
      r.type,
      Number(r.senderUid),
      r.senderMultiPortId,
      r.sendTime,
      opts.messageId ?? null,
      r.ackId,
      { length: r.content.length, content: r.content.content },
    );
  }

  /**
   * An offline batch, decoded whole before the first message is delivered, last entry first. An
   * entry that cannot be decoded is logged and skipped; the others still arrive.
   */
  static decodeMultiOfflineMessage(packet: Packet): void {
    const { entries, error } = splitOfflineBatch(packet.content);
    if (error) debugLog('Offline batch cut short', error);
    const events: MessageReceivedEvent[] = [];
    for (const entry of entries) {
      if (entry.command !== ServerCommands.pushedMessage) continue;
      try {
        events.unshift(MessageUtils.decodeMessageEvent(entry.record, { messageId: entry.messageId }));
      } catch (e) {
        debugLog(`Error in decoding offline message ${entry.messageId}`, e);
      }
    }
    for (const event of events) MessageUtils.decodeMessage(event);
  }

  /** Fires the event on the bus, then calls every listener; a failing listener stops no other. */
  static decodeMessage(event: MessageReceivedEvent): void {
    Instances.eventBus.fire(event);
    for (const listener of [...MessageUtils.messageListeners]) {
      try {
        listener(event);
      } catch (e) {
        debugLog('Error in message listener', e);
      }
    }
  }

  // ---- connection ----

  static get isConnected(): boolean {
    return MessageUtils.messageSocket !== null;
  }

  /** Opens the connection; the login follows once it is open. A connection still open is closed first. */
  static initMessageSocket(): void {
    if (MessageUtils.current !== null) MessageUtils.teardown();
    debugLog('Connecting socket...');
    const { host, port } = Messages.socketConfig;
    let stream: TcpStream | null = null;
    const isCurrent = () => stream !== null && MessageUtils.current === stream;
    stream = tcp.get().connect(
      host,
      port,
      {
        onConnect: () => {
          if (!isCurrent()) return;
          MessageUtils.clearConnectTimer();
          debugLog('Socket connected.');
          MessageUtils.messageSocket = stream;
          MessageUtils.sendCheckCodeVerify();
        },
        onData: (bytes) => {
          if (isCurrent() && MessageUtils.messageSocket !== null) MessageUtils.bufferedStream(bytes);
        },
        onClose: () => {
          if (!isCurrent()) return;
          if (MessageUtils.messageSocket === null) {
            MessageUtils.current = null;
            return;
          }
          void MessageUtils.destroySocket();
        },
        onError: (e) => {
          if (isCurrent() && MessageUtils.messageSocket === null) debugLog(String(e.message));
        },
      },
      { noDelay: true },
    );
    MessageUtils.current = stream;
    MessageUtils.clearConnectTimer();
    if (MessageUtils.messageSocket === null)
      MessageUtils.connectTimer = setTimeout(() => {
        MessageUtils.connectTimer = null;
        if (!isCurrent() || MessageUtils.messageSocket !== null) return;
        debugLog(`no connection within ${MessageUtils.connectTimeoutMs / 1000} s`);
        MessageUtils.teardown();
      }, MessageUtils.connectTimeoutMs);
  }

  private static clearConnectTimer(): void {
    if (MessageUtils.connectTimer !== null) clearTimeout(MessageUtils.connectTimer);
    MessageUtils.connectTimer = null;
  }

  /** Ends the connection, stops the timers and empties the receive buffers. */
  static async destroySocket(): Promise<void> {
    if (MessageUtils.current === null && MessageUtils.messageSocket === null) {
      MessageUtils.clearBuffers();
      return;
    }
    debugLog('Socket pipe close.');
    MessageUtils.teardown();
  }

  /** Forgets the connection at once; its stream is closed now or after `lingerMs`. */
  private static teardown(lingerMs = 0): void {
    MessageUtils.clearConnectTimer();
    if (MessageUtils.messageKeepAliveTimer !== null) clearInterval(MessageUtils.messageKeepAliveTimer);
    MessageUtils.messageKeepAliveTimer = null;
    for (const t of MessageUtils.offlineTimers) clearTimeout(t);
    MessageUtils.offlineTimers.clear();
    const stream = MessageUtils.current ?? MessageUtils.messageSocket;
    MessageUtils.current = null;
    MessageUtils.messageSocket = null;
    MessageUtils.clearBuffers();
    if (!stream) return;
    const close = () => {
      try {
        stream.close();
      } catch (e) {
        debugLog('Error in closing socket', e);
      }
    };
    if (lingerMs > 0) setTimeout(close, lingerMs);
    else close();
  }

  private static clearBuffers(): void {
    MessageUtils.bytesBufferZone.clear();
    MessageUtils.packageBufferZone.clear();
  }

  // ---- sending ----

  /** Sends one command; without an open connection nothing is built or written. */
  static addPackage(name: string, request?: MessageRequest): void {
    const socket = MessageUtils.messageSocket;
    if (socket === null) return;
    const code = Messages.messageCommands.get(name);
    if (code === undefined) throw new UnknownCommandError(name);
    const body = request?.requestBody();
    const packet = MessageUtils.packageBuilder(code, body);
    socket.write(packet);
    const shown = name === 'WY_VERIFY_CHECKCODE' ? packet.subarray(0, HEADER_LENGTH) : packet;
    debugLog(`\nSending ${name}`, () => byteList(shown));
  }

  static sendCheckCodeVerify(): void {
    MessageUtils.addPackage('WY_VERIFY_CHECKCODE', new M_WY_VERIFY_CHECKCODE(currentSid()));
  }

  static sendMultiPortLogin(): void {
    MessageUtils.addPackage(
      'WY_MULTPOINT_LOGIN',
      new M_WY_MULTPOINT_LOGIN(Constants.appId, DeviceUtils.deviceModel),
    );
  }

  static sendKeepAlive(): void {
    MessageUtils.addPackage('WY_KEEPALIVE');
  }

  static sendGetOfflineMessage(): void {
    MessageUtils.addPackage('WY_GET_OFFLINEMSG');
  }

  /**
   * Sends the logout packet, then leaves the connection so nothing more reaches this user's store;
   * the stream itself is closed a moment later, once the packet is out.
   */
  static sendLogout(): void {
    MessageUtils.addPackage('WY_LOGOUT');
    if (MessageUtils.current !== null || MessageUtils.messageSocket !== null) {
      debugLog('Socket pipe close.');
      MessageUtils.teardown(LOGOUT_LINGER_MS);
    } else MessageUtils.clearBuffers();
  }

  /** A text to another user; the sender hears it back on the bus. Refuses texts over 65535 UTF-8 bytes. */
  static sendTextMessage(text: string, uid: number | bigint): void {
    if (MessageUtils.messageSocket === null) return;
    MessageUtils.addPackage('WY_MSG', new M_WY_MSG({ type: 'MSG_A2A', uid, message: text }));
    Instances.eventBus.fire(
      new MessageReceivedEvent(true, 0, currentUid(), null as unknown as string, new Date(), null, null, {
        length: utf8Encode(text).length,
        content: text,
      }),
    );
  }

  static sendConfirmMessage(args: {
    ackId: number | bigint;
    friendId?: number | bigint;
    friendMultiPortId?: number | bigint;
  }): void {
    MessageUtils.addPackage(
      'WY_MULTPOINT_MSG_ACK',
      new M_WY_MULTPOINT_MSG_ACK(args.ackId, args.friendId ?? 0, args.friendMultiPortId ?? 0),
    );
  }

  static sendConfirmOfflineMessageOne(messageId: number | bigint): void {
    MessageUtils.addPackage('WY_OFFLINEMSG_ACK_ONE', new M_WY_OFFLINEMSG_ACK_ONE(messageId));
  }

  static sendACKedMessageToOtherMultiPort(args: {
    ackId: number | bigint;
    senderUid?: number | bigint;
  }): void {
    MessageUtils.addPackage(
      'WY_MULTPOINT_NOTIFYSELF_MSG_ACKED',
      new M_WY_MULTPOINT_NOTIFYSELF_MSG_ACKED(args.ackId, args.senderUid ?? 0),
    );
  }
}
