import type { BinaryReader } from './box/BinaryReader';
import { ValueType } from './box/ValueType';
import type { BinaryWriter } from './box/BinaryWriter';
import { BoxObject, type TypeAdapter } from './box/TypeAdapter';
import { dateTimeText } from './dateText';
import type { FieldsOf } from './FieldsOf';
import { decodeUtf8 } from './utf8';

export { dateTimeText };

/** What `AppMessage.fromEvent` reads of a decoded message. */
export interface AppMessageSource {
  /** The message body map; its "content" entry is the app's JSON text. */
  content: Map<string, unknown> | Record<string, unknown>;
  messageId?: number | bigint | null;
  sendTime: Date;
  ackId?: number | bigint | null;
}

export type AppMessageFields = FieldsOf<AppMessage>;

/**
 * A message that a campus web app sent to the user. Every field may be absent in a stored
 * record. The 64-bit ids stay as they came (bigint from the wire); the box stores ints as
 * doubles, so a stored id comes back as a number, rounded beyond 2^53.
 */
export class AppMessage extends BoxObject {
  appId: number | null;
  permissionCode: string | null;
  messageId: number | bigint | null;
  messageType: number | null;
  sendTime: Date | null;
  ackId: number | bigint | null;
  read: boolean | null;
  // a stored content stays UTF-8 until it is first read: opening the box decodes no texts
  private contentText: string | null = null;
  private contentBytes: Uint8Array | null = null;
  private contentStart = 0;
  private contentEnd = 0;

  constructor(f: AppMessageFields) {
    super();
    this.appId = f.appId;
    this.permissionCode = f.permissionCode;
    this.messageId = f.messageId;
    this.messageType = f.messageType;
    this.sendTime = f.sendTime;
    this.ackId = f.ackId;
    this.content = f.content;
    this.read = f.read;
  }

  get content(): string | null {
    const b = this.contentBytes;
    if (b !== null) {
      this.contentText = decodeUtf8(b, this.contentStart, this.contentEnd);
      this.contentBytes = null;
    }
    return this.contentText;
  }

  set content(text: string | null) {
    this.contentText = text;
    this.contentBytes = null;
  }

  /**
   * A content read from a box file: the UTF-8 of `bytes[start, end)`, decoded (malformed bytes as
   * U+FFFD) when first read. The bytes must not change after this.
   */
  setStoredContent(bytes: Uint8Array, start: number, end: number): void {
    this.contentText = null;
    this.contentBytes = bytes;
    this.contentStart = start;
    this.contentEnd = end;
  }

  /**
   * From a decoded message whose content text is the app's JSON: raw line breaks (and U+0008)
   * become "\n" escapes, other control characters go, then "appid", "permcode", "msgtype" and
   * "msgbody" are read. Throws on text that is not such an object or on a wrongly typed entry.
   */
  static fromEvent(event: AppMessageSource): AppMessage {
    const c = event.content;
    const raw = c instanceof Map ? c.get('content') : c['content'];
    if (typeof raw !== 'string') throw new TypeError('message content is not a text');
    const text = raw.replace(/[\b\n\r]/g, '\\n').replace(/[\x00-\x1f]/g, '');
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('app message is not a JSON object');
    }
    const o = json as Record<string, unknown>;
    return new AppMessage({
      appId: intOrNull(o['appid'], 'appid'),
      permissionCode: textOrNull(o['permcode'], 'permcode'),
      messageId: event.messageId ?? null,
      messageType: intOrNull(o['msgtype'], 'msgtype'),
      sendTime: event.sendTime,
      ackId: event.ackId ?? null,
      content: textOrNull(o['msgbody'], 'msgbody'),
      read: false,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      appId: this.appId,
      permissionCode: this.permissionCode,
      messageId: this.messageId,
      messageType: this.messageType,
      sendTime: this.sendTime ? dateTimeText(this.sendTime) : null,
      ackId: this.ackId,
      content: this.content,
      read: this.read,
    };
  }

  toString(): string {
    // bigints are written as bare numbers
    const marks: string[] = [];
    const text = JSON.stringify(
      this.toJson(),
      (_k, v: unknown) => {
        if (typeof v !== 'bigint') return v;
        marks.push(v.toString());
        return `\u0000big${marks.length - 1}\u0000`;
      },
      2,
    );
    return text.replace(/"\\u0000big(\d+)\\u0000"/g, (_m, i: string) => marks[Number(i)]);
  }
}

function intOrNull(v: unknown, name: string): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`"${name}" is not an int`);
}

function textOrNull(v: unknown, name: string): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  throw new TypeError(`"${name}" is not a text`);
}

function castInt(v: unknown, field: string): number | null {
  if (v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`stored ${field} is not an int`);
}

function castText(v: unknown, field: string): string | null {
  if (v === null || typeof v === 'string') return v;
  throw new TypeError(`stored ${field} is not a text`);
}

/** Stores an `AppMessage` as a field count (8) and (field number, typed value) pairs. */
export class AppMessageAdapter implements TypeAdapter<AppMessage> {
  constructor(readonly typeId: number) {}

  write(w: BinaryWriter, m: AppMessage): void {
    w.writeByte(8);
    const fields = [
      m.appId,
      m.permissionCode,
      m.messageId,
      m.messageType,
      m.sendTime,
      m.ackId,
      m.content,
      m.read,
    ];
    for (let i = 0; i < 8; i++) {
      w.writeByte(i);
      w.write(fields[i]);
    }
  }

  read(r: BinaryReader): AppMessage {
    const n = r.readByte();
    let appId: unknown = null;
    let permissionCode: unknown = null;
    let messageId: unknown = null;
    let messageType: unknown = null;
    let sendTime: unknown = null;
    let ackId: unknown = null;
    let content: unknown = null;
    let contentStart = -1;
    let contentEnd = 0;
    let read: unknown = null;
    for (let i = 0; i < n; i++) {
      const num = r.readByte();
      if (num === 6 && r.peekByte() === ValueType.text) {
        contentStart = r.skipText();
        contentEnd = r.offset;
        content = null;
        continue;
      }
      const v = r.read();
      switch (num) {
        case 0:
          appId = v;
          break;
        case 1:
          permissionCode = v;
          break;
        case 2:
          messageId = v;
          break;
        case 3:
          messageType = v;
          break;
        case 4:
          sendTime = v;
          break;
        case 5:
          ackId = v;
          break;
        case 6:
          content = v;
          contentStart = -1;
          break;
        case 7:
          read = v;
          break;
        default: // a field this version does not know
      }
    }
    if (sendTime !== null && !(sendTime instanceof Date))
      throw new TypeError('stored sendTime is not a date-time');
    if (read !== null && typeof read !== 'boolean') throw new TypeError('stored read is not a bool');
    const m = new AppMessage({
      appId: castInt(appId, 'appId'),
      permissionCode: castText(permissionCode, 'permissionCode'),
      messageId: castInt(messageId, 'messageId'),
      messageType: castInt(messageType, 'messageType'),
      sendTime,
      ackId: castInt(ackId, 'ackId'),
      content: castText(content, 'content'),
      read,
    });
    if (contentStart >= 0) m.setStoredContent(r.bytes, contentStart, contentEnd);
    return m;
  }
}
