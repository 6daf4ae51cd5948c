import { isJsonMap, type JsonMap } from './Beans';
import { Score } from './Score';
import { decodeUtf8 } from './utf8';

/** Decodes a byte stream as one UTF-8 text: a character split over two chunks is joined. */
export class Utf8Stream {
  private pending = new Uint8Array(0);

  push(chunk: Uint8Array): string {
    let bytes = chunk;
    if (this.pending.length > 0) {
      bytes = new Uint8Array(this.pending.length + chunk.length);
      bytes.set(this.pending, 0);
      bytes.set(chunk, this.pending.length);
    }
    const end = completeEnd(bytes);
    this.pending = bytes.slice(end);
    return decodeUtf8(bytes, 0, end);
  }
}

/** The end of the bytes' last complete character (a started sequence at the end waits). */
function completeEnd(bytes: Uint8Array): number {
  const n = bytes.length;
  for (let back = 1; back <= Math.min(3, n); back++) {
    const b = bytes[n - back];
    if ((b & 0xc0) === 0x80) continue;
    const need = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1;
    return need > back ? n - back : n;
  }
  return n;
}

export type ScoreResult =
  { kind: 'noScore' } | { kind: 'scores'; terms: string[]; scores: Score[]; termSelected: string };

/** A complete reply that is not the document the score page reads. */
export class UnreadableScoreReply extends Error {
  constructor(reason: string) {
    super(`Score reply not readable: ${reason}`);
    this.name = 'UnreadableScoreReply';
  }
}

/** The terms and scores of a complete reply document; throws when it is not one. */
export function readScoreReply(doc: unknown): ScoreResult {
  const obj = isJsonMap(doc) ? doc['obj'] : undefined;
  if (!isJsonMap(obj)) throw new UnreadableScoreReply('no object "obj"');
  const terms = obj['terms'];
  const scores = obj['scores'];
  if (!Array.isArray(terms) || !Array.isArray(scores))
    throw new UnreadableScoreReply('its lists are missing');
  if (terms.length === 0 || scores.length === 0) return { kind: 'noScore' };
  if (!terms.every((t) => typeof t === 'string')) throw new UnreadableScoreReply('a term is not text');
  return {
    kind: 'scores',
    terms: terms as string[],
    scores: scores.map((s) => Score.fromJson(s)),
    termSelected: terms[terms.length - 1] as string,
  };
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;

/**
 * Gathers the reply text as it arrives and finds its end in one pass: it follows strings (with
 * their escapes) and the nesting of objects and lists, so the reply is complete exactly when its
 * outer object has closed: a "]}}" inside a course name ends nothing. The text is parsed once,
 * then; a text that can no longer become one JSON object is unreadable at once.
 */
export class ScoreReplyReader {
  receivedText = '';
  private readonly utf8 = new Utf8Stream();
  private depth = 0;
  private inString = false;
  private escaped = false;
  private started = false;
  private closed = false;
  private broken = false;
  private finished = false;

  /** The reply document once it is complete, null while more must come; throws when it is unreadable. */
  feed(chunk: Uint8Array): JsonMap | null {
    return this.onReceive(this.utf8.push(chunk));
  }

  onReceive(text: string): JsonMap | null {
    if (this.finished) return null;
    this.receivedText += text;
    this.scan(text);
    if (this.broken) return this.fail('not one JSON object');
    if (!this.closed) return null;
    let doc: unknown;
    try {
      doc = JSON.parse(this.receivedText);
    } catch {
      return this.fail('not valid JSON');
    }
    this.finished = true;
    return doc as JsonMap;
  }

  private fail(reason: string): never {
    this.finished = true;
    throw new UnreadableScoreReply(reason);
  }

  private scan(text: string): void {
    for (let i = 0; i < text.length && !this.broken; i++) {
      const c = text.charCodeAt(i);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === BACKSLASH) this.escaped = true;
        else if (c === QUOTE) this.inString = false;
        continue;
      }
      if (c === SPACE || c === TAB || c === LF || c === CR) continue;
      if (this.closed || (!this.started && c !== OPEN_BRACE)) {
        this.broken = true;
        continue;
      }
      this.started = true;
      if (c === QUOTE) this.inString = true;
      else if (c === OPEN_BRACE || c === OPEN_BRACKET) this.depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (--this.depth === 0) this.closed = true;
      }
    }
  }
}
