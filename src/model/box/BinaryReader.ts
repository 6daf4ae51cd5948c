import { BoxFormatError } from './errors';
import { decodeUtf8 } from '@/model/utf8';
import type { TypeRegistry } from './TypeAdapter';
import { ValueType } from './ValueType';

// doubles through a scratch word (faster than DataView on some engines) on little-endian hosts
const f64 = new Float64Array(1);
const f64Bytes = new Uint8Array(f64.buffer);
const littleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** Reads little-endian numbers and typed values from `bytes[offset, end)`; never reads past `end`. */
export class BinaryReader {
  private readonly view: DataView;
  offset: number;
  end: number;

  constructor(
    readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    offset = 0,
    end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = offset;
    this.end = end;
  }

  get remaining(): number {
    return this.end - this.offset;
  }

  private need(n: number): void {
    if (this.offset + n > this.end) throw new BoxFormatError('value runs past the end of its frame');
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return v;
  }

  readDouble(): number {
    this.need(8);
    const o = this.offset;
    if (!littleEndianHost) {
      this.offset = o + 8;
      return this.view.getFloat64(o, true);
    }
    const b = this.bytes;
    for (let i = 0; i < 8; i++) f64Bytes[i] = b[o + i];
    this.offset = o + 8;
    return f64[0];
  }

  /** The next byte, left unread. */
  peekByte(): number {
    this.need(1);
    return this.bytes[this.offset];
  }

  /** Skips a text value, undecoded; gives where its UTF-8 bytes start in `bytes` (they run to `offset`). */
  skipText(): number {
    if (this.readByte() !== ValueType.text) throw new BoxFormatError('value is not a text');
    const n = this.readUint32();
    this.need(n);
    const at = this.offset;
    this.offset += n;
    return at;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(): string {
    const n = this.readUint32();
    this.need(n);
    const s = decodeUtf8(this.bytes, this.offset, this.offset + n);
    this.offset += n;
    return s;
  }

  readAsciiKey(): string {
    const n = this.readByte();
    this.need(n);
    let s = '';
    for (let i = 0; i < n; i++) s += String.fromCharCode(this.bytes[this.offset + i]);
    this.offset += n;
    return s;
  }

  /** One typed value. Maps come back as `Map` (integer keys keep their order). */
  read(): unknown {
    const type = this.readByte();
    switch (type) {
      case ValueType.null:
        return null;
      case ValueType.int: {
        const v = this.readDouble();
        // small integers as such, not as boxed doubles
        return (v | 0) === v ? v | 0 : v;
      }
      case ValueType.double:
        return this.readDouble();
      case ValueType.bool:
        return this.readBool();
      case ValueType.text:
        return this.readString();
      case ValueType.list: {
        const n = this.readUint32();
        // each element takes at least its type byte
        if (n > this.remaining) throw new BoxFormatError(`list of ${n} elements cannot fit its frame`);
        const out: unknown[] = [];
        for (let i = 0; i < n; i++) out.push(this.read());
        return out;
      }
      case ValueType.map: {
        const n = this.readUint32();
        if (n * 2 > this.remaining) throw new BoxFormatError(`map of ${n} entries cannot fit its frame`);
        const out = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.read();
          out.set(k, this.read());
        }
        return out;
      }
      case ValueType.dateTime:
        return new Date(this.readDouble());
      default: {
        if (type >= ValueType.firstRecord) {
          const adapter = this.registry.adapterFor(type - ValueType.firstRecord);
          if (adapter) return adapter.read(this);
          throw new BoxFormatError(`no type adapter for type id ${type - ValueType.firstRecord}`);
        }
        throw new BoxFormatError(`unknown value type ${type}`);
      }
    }
  }
}
