/*
 * Reads the big-endian integers and counted texts that packets and records consist of, and builds
 * outgoing packets. The integer readers check bounds first and throw a RangeError, because
 * indexing past the end of a typed array gives undefined rather than failing. Writing goes through
 * UintConverter, and buildPacket puts the header in front of the body.
 */
import { UintConverter } from './UintConverter';
import { utf8Decode } from '@/model/utf8';

/**
 * The sum of the field widths in buildHeader: 4 + 2 + 8 + 4 + 2 + 4 + 4 bytes. buildPacket places
 * the body at this offset, so both must change together.
 */
export const HEADER_LENGTH = 28;
export const MAGIC = 54328;
/** Largest body the client takes, alone or joined from several packets. */
export const MAX_BODY_LENGTH = 1024 * 1024;

export function readU16(b: Uint8Array, o: number): number {
  if (o < 0 || o + 2 > b.length) throw new RangeError(`need 2 bytes at ${o}, have ${b.length}`);
  return (b[o] << 8) | b[o + 1];
}

export function readU32(b: Uint8Array, o: number): number {
  if (o < 0 || o + 4 > b.length) throw new RangeError(`need 4 bytes at ${o}, have ${b.length}`);
  // The top byte is multiplied, not shifted, because a 32-bit shift would turn values from
  // 0x80000000 up negative. Bytes 80 00 00 01 give 2147483649.
  return b[o] * 0x1000000 + ((b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]);
}

export function readU64(b: Uint8Array, o: number): bigint {
  if (o < 0 || o + 8 > b.length) throw new RangeError(`need 8 bytes at ${o}, have ${b.length}`);
  // Joined as bigint, since a number is exact only up to 2^53 - 1.
  return (BigInt(readU32(b, o)) << 32n) | BigInt(readU32(b, o + 4));
}

/** Big-endian unsigned integer at the start of `bytes`; null for a width other than 8/16/32/64. */
export function getPackageUint(bytes: Uint8Array | readonly number[], bits: number): number | bigint | null {
  const b = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
  switch (bits) {
    case 8:
      if (b.length < 1) throw new RangeError('need 1 byte, have 0');
      return b[0];
    case 16:
      return readU16(b, 0);
    case 32:
      return readU32(b, 0);
    case 64:
      return readU64(b, 0);
    default:
      return null;
  }
}

export interface CountedText {
  /**
   * Counts UTF-8 bytes, not characters: "é" has length 2.
   */
  length: number;
  content: string;
}

/** A counted text at `offset`: 16-bit byte count, then UTF-8. */
export function readCountedText(b: Uint8Array, offset = 0): CountedText {
  const n = readU16(b, offset);
  if (offset + 2 + n > b.length) throw new RangeError(`text of ${n} bytes runs past the end`);
  // The subarray is a view, not a copy. A count that ends inside a character makes utf8Decode
  // throw.
  return { length: n, content: utf8Decode(b.subarray(offset + 2, offset + 2 + n)) };
}

export function getPackageString(bytes: Uint8Array | readonly number[]): CountedText {
  return readCountedText(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes), 0);
}

export function commonUint(value: number | bigint, bits: number): Uint8Array {
  return new UintConverter().add(value, bits).asUint8List();
}

export function commonString(text: string): Uint8Array {
  return new UintConverter().addString(text).asUint8List();
}

export function buildHeader(
  command: number,
  length: number,
  uid: number | bigint,
  sequence: number,
): Uint8Array {
  return new UintConverter()
    .add(MAGIC, 32)
    .add(0, 16)
    .add(uid, 64)
    .add(0, 32)
    .add(command, 16)
    .add(sequence, 32)
    .add(length, 32)
    .asUint8List();
}

/** Header and body in one array. */
export function buildPacket(
  command: number,
  body: Uint8Array | undefined,
  uid: number | bigint,
  sequence: number,
): Uint8Array {
  // Without a body the packet is the header alone, with a length field of 0.
  const length = body?.length ?? 0;
  const out = new Uint8Array(HEADER_LENGTH + length);
  out.set(buildHeader(command, length, uid, sequence), 0);
  if (body) out.set(body, HEADER_LENGTH);
  return out;
}

export function byteList(bytes: Uint8Array): string {
  return '[' + Array.prototype.join.call(bytes, ', ') + ']';
}
