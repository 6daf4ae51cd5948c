/*
 * Encodes values as a type byte followed by a payload, the form `BinaryReader.read` decodes.
 * `write` picks the type with `typeof` and passes objects to `writeObject`, which comes back to
 * `write` for list elements and map entries or lets a record's adapter write through this same
 * instance. The number and text methods reserve room through `ensure` before they move `pos`,
 * while `setUint32` patches bytes already written and moves nothing.
 */
import { encodeUtf8Into } from '@/model/utf8';
import type { TypeRegistry } from './TypeAdapter';
import { ValueType } from './ValueType';

/** A growing little-endian byte buffer with the store's typed value encoding. */
export class BinaryWriter {
  private buf: Uint8Array;
  private view: DataView;
  private pos = 0;

  constructor(
    private readonly registry: TypeRegistry,
    initialSize = 256,
  ) {
    this.buf = new Uint8Array(initialSize);
    this.view = new DataView(this.buf.buffer);
  }

  get length(): number {
    return this.pos;
  }

  /**
   * Doubles until the extra bytes fit: at `pos` 250 of 256, 300 more need 550, so the size goes to
   * 512, then 1024. `buf` and `view` are replaced together, since a view on the old buffer would
   * write into discarded bytes.
   */
  private ensure(extra: number): void {
    const need = this.pos + extra;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(b: number): void {
    this.ensure(1);
    this.buf[this.pos++] = b & 0xff;
  }

  writeUint32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, v >>> 0, true);
    this.pos += 4;
  }

  /** Overwrites 4 bytes at `at` (for lengths known only afterwards). */
  setUint32(at: number, v: number): void {
    this.view.setUint32(at, v >>> 0, true);
  }

  writeDouble(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }

  writeBool(v: boolean): void {
    this.writeByte(v ? 1 : 0);
  }

  /** Byte count (4 bytes) then the UTF-8 bytes. */
  writeString(text: string): void {
    // A UTF-16 unit takes at most three UTF-8 bytes, so this is enough without measuring the text
    // first; `pos` then advances only by what was used. "é" reserves 7 bytes and takes 6.
    this.ensure(4 + text.length * 3);
    const start = this.pos + 4;
    const end = encodeUtf8Into(text, this.buf, start);
    this.view.setUint32(this.pos, end - start, true);
    this.pos = end;
  }

  /** ASCII text behind a one-byte length (text keys). */
  writeAsciiKey(text: string): void {
    this.ensure(1 + text.length);
    this.buf[this.pos++] = text.length;
    for (let i = 0; i < text.length; i++) this.buf[this.pos++] = text.charCodeAt(i);
  }

  /** One typed value: type byte, then its payload. */
  write(value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        this.writeByte(ValueType.null);
        return;
      case 'number':
        // Both kinds carry an 8-byte double; only the type byte differs. NaN and the infinities
        // are not integers and go out as doubles.
        this.writeByte(Number.isInteger(value) ? ValueType.int : ValueType.double);
        this.writeDouble(value);
        return;
      case 'bigint':
        this.writeByte(ValueType.int);
        this.writeDouble(Number(value));
        return;
      case 'boolean':
        this.writeByte(ValueType.bool);
        this.writeBool(value);
        return;
      case 'string':
        this.writeByte(ValueType.text);
        this.writeString(value);
        return;
      case 'object':
        if (value === null) {
          this.writeByte(ValueType.null);
          return;
        }
        this.writeObject(value);
        return;
      default:
        throw new TypeError(`a box cannot store a value of type ${typeof value}`);
    }
  }

  /**
   * `size` must equal the number of pairs in `entries`, as the reader takes exactly that many.
   */
  private writeMap(size: number, entries: Iterable<[unknown, unknown]>): void {
    this.writeByte(ValueType.map);
    this.writeUint32(size);
    for (const [k, v] of entries) {
      this.write(k);
      this.write(v);
    }
  }

  private writeObject(value: object): void {
    // Adapters come first, so a registered class that extends Date, Array or Map is stored as its
    // record. A plain object further down is stored as a map and reads back as a `Map`.
    const adapter = this.registry.adapterOf(value);
    if (adapter) {
      this.writeByte(ValueType.firstRecord + adapter.typeId);
      adapter.write(this, value);
      return;
    }
    if (value instanceof Date) {
      this.writeByte(ValueType.dateTime);
      this.writeDouble(value.getTime());
    } else if (Array.isArray(value)) {
      this.writeByte(ValueType.list);
      this.writeUint32(value.length);
      for (const v of value) this.write(v);
    } else if (value instanceof Map) {
      this.writeMap(value.size, value);
    } else if (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) {
      const entries = Object.entries(value);
      this.writeMap(entries.length, entries);
    } else {
      throw new TypeError(
        `a box cannot store a ${value.constructor?.name ?? 'object'} without a type adapter`,
      );
    }
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }

  /** The written bytes without copying (valid until the next write). */
  bytesView(): Uint8Array {
    return this.buf.subarray(0, this.pos);
  }
}
