import { BinaryReader } from './BinaryReader';
import { BinaryWriter } from './BinaryWriter';
import { crc32 } from './crc32';
import { BoxFormatError } from './errors';
import type { TypeRegistry } from './TypeAdapter';

// Frame: length u32 (whole frame) | key kind u8 | key | typed value (absent: delete) | CRC-32 u32.
export type BoxKey = number | string;

export const KEY_INT = 0;
export const KEY_TEXT = 1;
/** Length, key kind, an empty text key and the checksum. */
export const MIN_FRAME = 10;

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new RangeError(`integer box keys must be 0 to 4294967295, not ${key}`);
    }
  } else if (typeof key === 'string') {
    if (key.length > 255 || !/^[\x00-\x7f]*$/.test(key)) {
      throw new RangeError('text box keys must be ASCII of at most 255 characters');
    }
  } else {
    throw new TypeError('box keys are integers or texts');
  }
}

/** Encodes one frame; `deleting` leaves the value out. */
export function encodeFrame(
  registry: TypeRegistry,
  key: BoxKey,
  value: unknown,
  deleting = false,
): Uint8Array {
  checkKey(key);
  const w = new BinaryWriter(registry);
  w.writeUint32(0);
  if (typeof key === 'number') {
    w.writeByte(KEY_INT);
    w.writeUint32(key);
  } else {
    w.writeByte(KEY_TEXT);
    w.writeAsciiKey(key);
  }
  if (!deleting) w.write(value);
  const len = w.length + 4;
  w.setUint32(0, len);
  w.writeUint32(crc32(w.bytesView(), 0, len - 4));
  return w.toBytes();
}

export interface FrameRef {
  key: BoxKey;
  offset: number;
  length: number;
  /** Start of the typed value; equal to `offset + length - 4` in a deleting frame. */
  valueStart: number;
}

export interface ScanResult {
  frames: FrameRef[];
  /** End of the last sound frame: the file is cut here when it is shorter than the file. */
  soundEnd: number;
  /** Why reading stopped early, if it did. */
  damage: string | null;
}

/**
 * Walks the frames of a file. Stops at the first frame that is cut short or fails its checksum;
 * a length is checked against the file before anything is read or allocated for it.
 */
export function scanFrames(bytes: Uint8Array): ScanResult {
  const frames: FrameRef[] = [];
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let off = 0;
  let damage: string | null = null;
  while (off < size) {
    if (size - off < 4) {
      damage = `cut frame at ${off}`;
      break;
    }
    const len = view.getUint32(off, true);
    if (len < MIN_FRAME) {
      damage = `frame length ${len} at ${off} is too small`;
      break;
    }
    if (len > size - off) {
      damage = `frame at ${off} announces ${len} bytes, ${size - off} left`;
      break;
    }
    const end = off + len;
    if (view.getUint32(end - 4, true) !== crc32(bytes, off, end - 4)) {
      damage = `checksum mismatch in frame at ${off}`;
      break;
    }
    const kind = bytes[off + 4];
    let key: BoxKey;
    let valueStart: number;
    if (kind === KEY_INT) {
      if (len < 13) throw new BoxFormatError(`frame at ${off} is too short for an integer key`);
      key = view.getUint32(off + 5, true);
      valueStart = off + 9;
    } else if (kind === KEY_TEXT) {
      const n = bytes[off + 5];
      if (6 + n > len - 4) throw new BoxFormatError(`text key of frame at ${off} runs past the frame`);
      key = String.fromCharCode.apply(null, bytes.subarray(off + 6, off + 6 + n) as unknown as number[]);
      valueStart = off + 6 + n;
    } else {
      throw new BoxFormatError(`unknown key kind ${kind} in frame at ${off}`);
    }
    frames.push({ key, offset: off, length: len, valueStart });
    off = end;
  }
  return { frames, soundEnd: off, damage };
}

/** Decodes the value of a frame that is not a deleting one; it must fill the frame exactly. */
export function decodeFrameValue(bytes: Uint8Array, registry: TypeRegistry, f: FrameRef): unknown {
  const end = f.offset + f.length - 4;
  const r = new BinaryReader(bytes, registry, f.valueStart, end);
  const v = r.read();
  if (r.offset !== end) throw new BoxFormatError(`frame at ${f.offset} holds bytes after its value`);
  return v;
}

export function isDeleting(f: FrameRef): boolean {
  return f.valueStart === f.offset + f.length - 4;
}
