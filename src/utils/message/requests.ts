/*
 * Turns outgoing commands into body bytes. Each class only holds its fields until requestBody is
 * called, which then runs a fresh UintConverter chain. The order of the chained calls is the order
 * of the fields in the body, so moving a call changes the format. No packet header is added here.
 */
import { messageTypes } from '@/constants/messageTables';
import { UintConverter } from './UintConverter';

/** The body of one outgoing command. */
export interface MessageRequest {
  requestBody(): Uint8Array;
}

/** The session id as the check code. */
export class M_WY_VERIFY_CHECKCODE implements MessageRequest {
  constructor(private readonly sid: string) {}
  requestBody(): Uint8Array {
    return new UintConverter().addString(this.sid).asUint8List();
  }
  /**
   * String conversion, as in a template literal, gives this fixed text instead of the session id.
   */
  toString(): string {
    return 'M_WY_VERIFY_CHECKCODE(sid hidden)';
  }
}

export class M_WY_MULTPOINT_LOGIN implements MessageRequest {
  constructor(
    readonly appId: number,
    readonly deviceModel: string,
  ) {}
  /**
   * For appId 7 and model "X" this gives "7|X|||V": five fields parted by bars, the third and
   * fourth empty.
   */
  get loginText(): string {
    return `${this.appId}|${this.deviceModel}|||V`;
  }
  requestBody(): Uint8Array {
    return new UintConverter()
      .add(1, 16)
      .add(5, 16)
      .addBytes([0x00, 0x00, 0x00, 0x24, 0x00])
      .add(1, 8)
      .addString(this.loginText)
      .add(1, 16)
      .add(55, 32)
      .add(1, 8)
      .asUint8List();
  }
}

export class UnknownMessageTypeError extends Error {
  constructor(type: string) {
    super(`unknown message type "${type}"`);
    this.name = 'UnknownMessageTypeError';
  }
}

/** A text message to one user. */
export class M_WY_MSG implements MessageRequest {
  readonly type: string;
  /**
   * An id above 2^53 - 1 has to come as a bigint, because a number can't hold it exactly.
   */
  readonly uid: number | bigint;
  readonly message: string;
  constructor(fields: { type: string; uid: number | bigint; message: string }) {
    this.type = fields.type;
    this.uid = fields.uid;
    this.message = fields.message;
  }
  requestBody(): Uint8Array {
    // The type is looked up when the body is built, not in the constructor, so an unknown type
    // throws here before any byte is written.
    const code = messageTypes.get(this.type);
    if (code === undefined) throw new UnknownMessageTypeError(this.type);
    return new UintConverter().add(code, 8).add(this.uid, 64).addString(this.message).asUint8List();
  }
}

/** The user has read messages up to `ackId`. */
export class M_WY_MULTPOINT_MSG_ACK implements MessageRequest {
  /**
   * The constructor takes ackId first so that the other two can default to 0, but the body carries
   * it last: an ackId of 9 alone is written as 0, 0, 9.
   */
  constructor(
    readonly ackId: number | bigint,
    readonly friendId: number | bigint = 0,
    readonly friendMultiPortId: number | bigint = 0,
  ) {}
  requestBody(): Uint8Array {
    return new UintConverter()
      .add(this.friendId, 64)
      .add(this.friendMultiPortId, 64)
      .add(this.ackId, 64)
      .asUint8List();
  }
}

/** Tells the user's other devices that a message was received. */
export class M_WY_MULTPOINT_NOTIFYSELF_MSG_ACKED implements MessageRequest {
  constructor(
    readonly ackId: number | bigint,
    readonly senderUid: number | bigint = 0,
  ) {}
  /**
   * Here too the order differs from the constructor's: the sender goes first, then the ackId.
   */
  requestBody(): Uint8Array {
    return new UintConverter().add(this.senderUid, 64).add(this.ackId, 64).asUint8List();
  }
}

export class M_WY_OFFLINEMSG_ACK_ONE implements MessageRequest {
  constructor(readonly messageId: number | bigint) {}
  requestBody(): Uint8Array {
    return new UintConverter().add(this.messageId, 64).asUint8List();
  }
}
