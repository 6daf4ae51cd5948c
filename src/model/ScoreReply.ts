import { isJsonMap } from './Beans';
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

/** The terms and scores of a complete reply document; throws when it is not one. */
export function readScoreReply(text: string): ScoreResult {
  const doc: unknown = JSON.parse(text);
  const obj = isJsonMap(doc) ? doc['obj'] : undefined;
  if (!isJsonMap(obj)) throw new TypeError('Score reply has no object "obj"');
  const terms = obj['terms'];
  const scores = obj['scores'];
  if (!Array.isArray(terms) || !Array.isArray(scores)) throw new TypeError('Score reply lacks its lists');
  if (terms.length === 0 || scores.length === 0) return { kind: 'noScore' };
  if (!terms.every((t) => typeof t === 'string')) throw new TypeError('A term is not text');
  return {
    kind: 'scores',
    terms: terms as string[],
    scores: scores.map((s) => Score.fromJson(s)),
    termSelected: terms[terms.length - 1] as string,
  };
}

/**
 * Gathers the reply text; a text ending in "]}}" is read, and one that cannot be read yet is
 * kept and read again when more arrives.
 */
export class ScoreReplyReader {
  receivedText = '';
  private readonly utf8 = new Utf8Stream();

  constructor(private readonly onBadText: (e: unknown) => void = () => {}) {}

  feed(chunk: Uint8Array): ScoreResult | null {
    return this.onReceive(this.utf8.push(chunk));
  }

  onReceive(text: string): ScoreResult | null {
    this.receivedText += text;
    if (!this.receivedText.endsWith(']}}')) return null;
    try {
      return readScoreReply(this.receivedText);
    } catch (e) {
      this.onBadText(e);
      return null;
    }
  }
}
