import { utf8Encode } from '@/model/utf8';

export type UintBits = 8 | 16 | 32 | 64;

/** Largest byte count a counted text can state. */
export const MAX_TEXT_BYTES = 0xffff;

export class TextTooLongError extends RangeError {
  constructor(readonly byteLength: number) {
    super(`text is ${byteLength} UTF-8 bytes; a message text holds at most ${MAX_TEXT_BYTES}`);
    this.name = 'TextTooLongError';
  }
}

function checkBits(bits: number): asserts bits is UintBits {
  if (bits !== 8 && bits !== 16 && bits !== 32 && bits !== 64) {
    throw new RangeError(`unsupported integer width: ${bits} bits`);
  }
}

/** One queued integer of the byte builder. */
export class UintWrapper {
  constructor(
    readonly value: number | bigint,
    readonly bits: UintBits,
  ) {
    checkBits(bits);
  }
}

function toBig(value: number | bigint): bigint {
  if (typeof value === 'bigint') return value;
  if (!Number.isFinite(value)) return 0n;
  return BigInt(Math.trunc(value));
}

/** Writes the low `bits` of `value` big-endian at `offset`. */
export function writeUint(out: Uint8Array, offset: number, value: number | bigint, bits: UintBits): void {
  if (bits === 64 || typeof value === 'bigint' || !Number.isSafeInteger(value)) {
    let v = BigInt.asUintN(bits, toBig(value));
    for (let i = bits / 8 - 1; i >= 0; i--) {
      out[offset + i] = Number(v & 0xffn);
      v >>= 8n;
    }
    return;
  }
  // Safe integers: plain arithmetic, two's complement for negatives.
  const mod = 2 ** bits;
  let v = ((value % mod) + mod) % mod;
  for (let i = bits / 8 - 1; i >= 0; i--) {
    out[offset + i] = v & 0xff;
    v = Math.floor(v / 256);
  }
}

type Item = UintWrapper | Uint8Array;

/** Builds the bytes of one piece of output from integers and counted texts. */
export class UintConverter {
  readonly items: Item[] = [];

  add(value: number | bigint, bits: number): this {
    checkBits(bits);
    this.items.push(new UintWrapper(value, bits));
    return this;
  }

  /** A 16-bit byte count, then the UTF-8 bytes. */
  addString(text: string): this {
    const bytes = utf8Encode(text);
    if (bytes.length > MAX_TEXT_BYTES) throw new TextTooLongError(bytes.length);
    this.add(bytes.length, 16);
    this.items.push(bytes);
    return this;
  }

  /** Raw bytes, appended unchanged. */
  addBytes(bytes: Uint8Array | readonly number[]): this {
    this.items.push(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
    return this;
  }

  asUint8List(): Uint8Array {
    let size = 0;
    for (const it of this.items) size += it instanceof Uint8Array ? it.length : it.bits / 8;
    const out = new Uint8Array(size);
    let o = 0;
    for (const it of this.items) {
      if (it instanceof Uint8Array) {
        out.set(it, o);
        o += it.length;
      } else {
        writeUint(out, o, it.value, it.bits);
        o += it.bits / 8;
      }
    }
    return out;
  }
}
