// Score reply reader: a 2 MiB reply and a hostile 4 MiB stream, both in 1 KiB pieces, beside one
// JSON.parse of the same text.
import { ScoreReplyReader } from '../../src/model/ScoreReply';
import { utf8Encode } from '../../src/model/utf8';

const KIB = 1024;
const CHUNK = KIB;

/**
 * Each piece is a view on the same buffer, not a copy; the last one is shorter when the length is
 * no multiple of CHUNK.
 */
function pieces(bytes: Uint8Array): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let o = 0; o < bytes.length; o += CHUNK)
    out.push(bytes.subarray(o, Math.min(o + CHUNK, bytes.length)));
  return out;
}

/**
 * Every course name holds "]}}", quotes and a backslash, so closing brackets also turn up inside
 * strings, next to escapes.
 */
function replyText(targetBytes: number): string {
  const scores = [];
  for (let i = 0; JSON.stringify(scores).length < targetBytes; i++) {
    scores.push({
      code: `CS${i}`,
      courseName: `课程 ${i} ]}} "引号" \\ 反斜杠`,
      score: String(60 + (i % 40)),
      termId: '20191',
      credit: '2',
      creditHour: '32',
    });
  }
  return JSON.stringify({ code: 0, msg: 'ok', obj: { terms: ['20191'], scores } });
}

function median(n: number, f: () => number): number {
  const runs: number[] = [];
  for (let i = 0; i < n; i++) runs.push(f());
  // The default sort would compare the times as text. With n = 9 the pick is index 4, the middle
  // run.
  runs.sort((a, b) => a - b);
  return runs[n >> 1];
}

function timeReader(chunks: Uint8Array[]): number {
  const t0 = performance.now();
  const reader = new ScoreReplyReader();
  let done = false;
  // Neither a result nor a throw ends the loop, so the time covers a feed call for every piece.
  for (const c of chunks) {
    try {
      if (reader.feed(c) !== null) done = true;
    } catch {
      done = true;
    }
  }
  const ms = performance.now() - t0;
  if (done && ms < 0) console.log('');
  return ms;
}

export async function run(): Promise<void> {
  const text = replyText(2 * KIB * KIB);
  const reply = pieces(utf8Encode(text));
  // A unit is 1021 "x" plus "]}}", 1024 bytes, and 4096 of them make 4 MiB. The string opened in
  // the prefix is never closed, so each "]}}" is string content.
  const hostile = pieces(utf8Encode('{"obj":{"terms":["' + ('x'.repeat(CHUNK - 3) + ']}}').repeat(4 * KIB)));
  timeReader(reply);
  timeReader(hostile);
  const readMs = median(9, () => timeReader(reply));
  // The baseline parses a ready string, so it includes no work on bytes or piece borders.
  const parseMs = median(9, () => {
    const t0 = performance.now();
    JSON.parse(text);
    return performance.now() - t0;
  });
  const hostileMs = median(5, () => timeReader(hostile));
  const ratio = readMs / parseMs;
  console.log(
    `score reader, ${(text.length / KIB / KIB).toFixed(1)} M characters in ${reply.length} pieces: ${readMs.toFixed(1)} ms`,
  );
  console.log(`baseline JSON.parse of the same text: ${parseMs.toFixed(1)} ms`);
  console.log(`reader / baseline: ${ratio.toFixed(2)} (target <= 4) ${ratio <= 4 ? 'ok' : 'SLOW'}`);
  console.log(
    `hostile stream, 4 MiB in ${hostile.length} pieces ending in "]}}" inside a string: ${hostileMs.toFixed(1)} ms ` +
      `(target: at most twice the 2 MiB reply) ${hostileMs <= readMs * 2 ? 'ok' : 'SLOW'}`,
  );
}

if (require.main === module) void run();
