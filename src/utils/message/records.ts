import { readCountedText, readU16, readU32, readU64, type CountedText } from './wire';

/** A message record (the body of a pushed message, or one entry of an offline batch). */
export interface MessageRecord {
  type: number;
  senderUid: bigint;
  senderMultiPortId: string;
  /** Whole seconds since the epoch, as a local date-time. */
  sendTime: Date;
  ackId: bigint;
  content: CountedText;
}

export const RECORD_HEADER_LENGTH = 31;

export function decodeMessageRecord(b: Uint8Array): MessageRecord {
  if (b.length < RECORD_HEADER_LENGTH)
    throw new RangeError(`message record of ${b.length} bytes is too short`);
  return {
    type: b[0],
    senderUid: readU64(b, 1),
    senderMultiPortId: readU64(b, 9).toString(),
    sendTime: new Date(readU32(b, 17) * 1000),
    ackId: readU64(b, 21),
    content: readCountedText(b, 29),
  };
}

export interface OfflineEntry {
  messageId: bigint;
  command: number;
  record: Uint8Array;
}

/**
 * Splits an offline batch into its entries, in batch order. A batch cut short yields the entries
 * before the cut and then throws, so callers decide what to keep.
 */
export function splitOfflineBatch(content: Uint8Array): { entries: OfflineEntry[]; error: Error | null } {
  const entries: OfflineEntry[] = [];
  try {
    let count = readU16(content, 0);
    let o = 2;
    while (o < content.length && count > 0) {
      const messageId = readU64(content, o);
      const command = readU16(content, o + 8);
      const m = readU16(content, o + 10);
      if (o + 12 + m > content.length)
        throw new RangeError(`offline entry of ${m} bytes runs past the batch`);
      entries.push({ messageId, command, record: content.subarray(o + 12, o + 12 + m) });
      o += 12 + m;
      count--;
    }
    return { entries, error: null };
  } catch (e) {
    return { entries, error: e as Error };
  }
}
