// Box store: opening 10,000 app messages beside JSON.parse of the same records (and opening them
// with every text read), and the cost of one put in a box of 10 and of 10,000 entries.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { memoryFiles } from '../../src/platform/files';
import { nodeFiles } from '../../src/platform/files/files.node';
import { AppMessage, AppMessageAdapter } from '../../src/model/AppMessage';
import { Box, boxFileNames } from '../../src/model/box/Box';
import { TypeRegistry } from '../../src/model/box/TypeAdapter';

/**
 * Measures how fast a box opens and how the cost of a put depends on the box's size. A generated
 * set of conversations is written to a real box in a temp dir; its bytes are then copied into
 * memory files, and the same records are turned into JSON text for comparison. timePair alternates
 * the two sides of each comparison and gives their medians, which are printed as times and ratios.
 * The temp dir is shared by all the boxes and removed at the end.
 */
const MESSAGES = 10_000;
const APPS = 20;

function registry(): TypeRegistry {
  const r = new TypeRegistry();
  r.register(AppMessage, new AppMessageAdapter(0));
  return r;
}

/**
 * Spreads the messages evenly by i modulo APPS: ids 1000 to 1019 get 500 each, sent one minute
 * apart overall. Every third message has no messageId, and every fifth is unread; since 5 divides
 * 20, the unread ones all fall in conversations 1000, 1005, 1010 and 1015.
 */
function conversations(): Map<number, AppMessage[]> {
  const out = new Map<number, AppMessage[]>();
  const start = Date.UTC(2026, 0, 1);
  for (let i = 0; i < MESSAGES; i++) {
    const appId = 1000 + (i % APPS);
    const list = out.get(appId) ?? [];
    list.push(
      new AppMessage({
        appId,
        permissionCode: `perm-${appId}`,
        messageId: i % 3 === 0 ? null : BigInt(800_000 + i),
        messageType: 1,
        sendTime: new Date(start + i * 60_000),
        ackId: BigInt(5_000_000_000 + i),
        content: JSON.stringify({ content: `第${i}条通知：明天上午 8:00 在图书馆报告厅集合，请准时参加。` }),
        read: i % 5 !== 0,
      }),
    );
    out.set(appId, list);
  }
  return out;
}

/**
 * JSON.stringify throws on a BigInt, so both ids are overridden with plain numbers after the
 * spread. Number(null) is 0, and the ackIds near 5,000,000,000 are far below the limit for exact
 * integers.
 */
function asJson(conv: Map<number, AppMessage[]>): string {
  const o: Record<string, unknown[]> = {};
  for (const [k, list] of conv) {
    o[k] = list.map((m) => ({ ...m.toJson(), messageId: Number(m.messageId), ackId: Number(m.ackId) }));
  }
  return JSON.stringify({ 1001: o });
}

/**
 * Sorts a copy, so the caller's samples keep their order. For an even count it takes the upper
 * middle: 600 samples give index 300, 31 give index 15.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** Median times of two tasks, run turn about so that load on the machine falls on both alike. */
async function timePair(runs: number, a: () => unknown, b: () => unknown): Promise<[number, number]> {
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    await a();
    ta.push(performance.now() - t);
    t = performance.now();
    await b();
    tb.push(performance.now() - t);
  }
  return [median(ta), median(tb)];
}

/**
 * Fills keys 0 to entries - 1 without waiting for each put; the flush is awaited before the box is
 * handed out, to keep the filling out of the timed puts.
 */
async function filledBox(dir: string, entries: number): Promise<Box<unknown>> {
  const box = await Box.open<unknown>(`puts${entries}`, nodeFiles(dir), registry(), {
    compactAfter: Infinity,
  });
  for (let i = 0; i < entries; i++) void box.put(i, { n: i, text: 'entry' });
  await box.flush();
  return box;
}

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-box-bench-'));
  try {
    const conv = conversations();
    const files = nodeFiles(dir);
    const box = await Box.open<unknown>('messages', files, registry());
    await box.put(1001, conv);
    const size = fs.statSync(path.join(dir, 'messages.box')).size;
    const json = asJson(conv);

    // read the file once outside the timing too, so both sides start from warm caches
    const fileBytes = fs.readFileSync(path.join(dir, 'messages.box'));
    const memory = memoryFiles();
    // The name comes from boxFileNames so that opening 'messages' from memory finds these bytes
    // under the name the box looks for.
    memory.data.set(boxFileNames('messages').file, new Uint8Array(fileBytes));
    const open = () => Box.open('messages', memory, registry());
    const openFromDisk = () => Box.open('messages', files, registry());
    const parse = () => JSON.parse(json);
    // what the first look at every conversation costs on top: each message's text decoded
    const openAndRead = async () => {
      const opened = await open();
      let chars = 0;
      for (const list of (opened.get(1001) as Map<number, AppMessage[]>).values())
        for (const m of list) chars += m.content?.length ?? 0;
      return chars;
    };
    await timePair(8, open, parse); // warm-up
    const [openMs, jsonMs] = await timePair(31, open, parse);
    const [readAllMs, jsonMs2] = await timePair(15, openAndRead, parse);
    // timePair needs two tasks; the second does nothing and its median is dropped.
    const [diskMs] = await timePair(11, openFromDisk, () => 0);

    const value = new Map([[5, [conv.get(1000)![0]]]]);
    const smallBox = await filledBox(dir, 10);
    const largeBox = await filledBox(dir, 10_000);
    // Both tasks advance the same counter in turn. Over 600 runs the small box gets the even
    // values, so keys 0, 2, 4, 6 and 8, and the large box the odd keys 1 to 1199. All of these
    // exist already, so the puts replace entries and the boxes stay at 10 and 10,000.
    let n = 0;
    const [smallMs, largeMs] = await timePair(
      600,
      () => smallBox.put(n++ % 10, value),
      () => largeBox.put(n++ % 10_000, value),
    );
    const small = smallMs * 1000;
    const large = largeMs * 1000;

    console.log(`box: open ${MESSAGES} app messages (${(size / 1024).toFixed(0)} KiB file)`);
    console.log(
      `  box open    ${openMs.toFixed(2)} ms   (from memory files; from the temp dir ${diskMs.toFixed(2)} ms)`,
    );
    console.log(
      `  JSON.parse  ${jsonMs.toFixed(2)} ms   (${(json.length / 1024).toFixed(0)} KiB of JSON text)`,
    );
    console.log(`  ratio       ${(openMs / jsonMs).toFixed(2)}x   (goal: at most 1.2x)`);
    console.log(
      `  open and read every text ${readAllMs.toFixed(2)} ms   (${(readAllMs / jsonMs2).toFixed(2)}x JSON.parse; texts are decoded when first read)`,
    );
    console.log(`box: one put (small map value, appended to the file)`);
    console.log(`  10 entries      ${small.toFixed(1)} µs`);
    console.log(
      `  10,000 entries  ${large.toFixed(1)} µs   (ratio ${(large / small).toFixed(2)}, target: about 1)`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Runs only when started directly; scripts/bench.ts imports the module and calls run itself, so it
// does not run twice.
if (require.main === module) void run();
