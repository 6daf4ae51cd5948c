// Stream reader throughput: 1 KiB packets fed in 1.5 KiB chunks, beside a plain copy of the same chunks.
import { PacketStream } from '../../src/utils/message/PacketStream';
import { buildPacket } from '../../src/utils/message/wire';

const PACKET = 1024;
const CHUNK = 1536;
const MB = 1024 * 1024;

function makeChunks(totalBytes: number): Uint8Array[] {
  const body = new Uint8Array(PACKET - 28).map((_, i) => i & 0xff);
  const stream = new Uint8Array(totalBytes);
  for (let o = 0, seq = 0; o + PACKET <= totalBytes; o += PACKET, seq++) {
    stream.set(buildPacket(31, body, 0, seq), o);
  }
  const chunks: Uint8Array[] = [];
  for (let o = 0; o < totalBytes; o += CHUNK)
    chunks.push(stream.subarray(o, Math.min(o + CHUNK, totalBytes)));
  return chunks;
}

function timeReader(chunks: Uint8Array[], rounds: number): { ms: number; packets: number } {
  const reader = new PacketStream();
  let packets = 0;
  const t0 = performance.now();
  for (let r = 0; r < rounds; r++) {
    for (const c of chunks) reader.push(c, () => packets++);
  }
  return { ms: performance.now() - t0, packets };
}

function timeCopy(chunks: Uint8Array[], rounds: number): number {
  const total = chunks.reduce((s, c) => s + c.length, 0);
  const t0 = performance.now();
  let sink = 0;
  for (let r = 0; r < rounds; r++) {
    const buf = new Uint8Array(total);
    let o = 0;
    for (const c of chunks) {
      buf.set(c, o);
      o += c.length;
    }
    sink ^= buf[o - 1];
  }
  const ms = performance.now() - t0;
  if (sink === 0x100) console.log('');
  return ms;
}

/** The run of median time among `n`: steadier than the best one for runs of a few milliseconds. */
function median<T extends number | { ms: number }>(n: number, f: () => T): T {
  const runs: T[] = [];
  for (let i = 0; i < n; i++) runs.push(f());
  const ms = (v: T) => (typeof v === 'number' ? v : v.ms);
  runs.sort((x, y) => ms(x) - ms(y));
  return runs[Math.floor(n / 2)];
}

export async function run(): Promise<void> {
  const chunks = makeChunks(10 * MB);
  // warm-up
  timeReader(chunks, 1);
  timeCopy(chunks, 1);

  const reader = median(9, () => timeReader(chunks, 1));
  const copy = median(9, () => timeCopy(chunks, 1));
  const reader10 = median(5, () => timeReader(chunks, 10));
  // The speed ratio is taken over 100 MB on both sides: a single 10 MB pass lasts a few
  // milliseconds, where scheduler noise alone moves the figure by half.
  const copy10 = median(5, () => timeCopy(chunks, 10));

  const rate = (bytes: number, ms: number) => (bytes / MB / (ms / 1000)).toFixed(0);
  const ratio = copy10 / reader10.ms;
  const scale = reader10.ms / reader.ms;
  console.log(
    `packet reader, 10 MB: ${reader.ms.toFixed(1)} ms, ${rate(10 * MB, reader.ms)} MB/s, ${reader.packets} packets`,
  );
  console.log(`baseline copy, 10 MB: ${copy.toFixed(1)} ms, ${rate(10 * MB, copy)} MB/s`);
  console.log(`baseline copy, 100 MB: ${copy10.toFixed(1)} ms, ${rate(100 * MB, copy10)} MB/s`);
  console.log(
    `reader speed / baseline speed (100 MB): ${ratio.toFixed(2)} (target >= 0.33) ${ratio >= 1 / 3 ? 'ok' : 'SLOW'}`,
  );
  console.log(
    `packet reader, 100 MB: ${reader10.ms.toFixed(1)} ms, ${scale.toFixed(2)}x the 10 MB time (target <= 12) ${scale <= 12 ? 'ok' : 'SLOW'}`,
  );
}
