// App-message burst: n messages pushed one per event-loop turn into the store, written to a box in
// a temp dir. Prints the bytes that reached the files and the time, for n and 2n: both should grow
// about linearly (a few MB for 10,000 messages), not with the square of n.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { UserAPI } from '../../src/api/UserAPI';
import { UserInfo } from '../../src/model/Beans';
import { BoxStore } from '../../src/model/box/BoxStore';
import { MessageReceivedEvent } from '../../src/model/Events';
import { HiveBoxes } from '../../src/model/HiveBoxes';
import type { FilesFacility } from '../../src/platform/files';
import { nodeFiles } from '../../src/platform/files/files.node';
import { MessagesProvider } from '../../src/providers/MessagesProvider';
import { setDebugSink } from '../../src/utils/debugLog';
import { MessageUtils } from '../../src/utils/MessageUtils';

/**
 * Feeds generated messages through MessageUtils.decodeMessage to a listening MessagesProvider
 * whose boxes sit on a byte-counting file layer. Each burst signs in its own uid, loads that
 * user's messages, clears the counter, sends the messages and waits until they are saved. run
 * compares n with 2n twice, first over 20 conversations and then in a single one. The counter is
 * shared by the module, so bursts must run one after another.
 */
const APPS = 20;
let written = 0;

/**
 * Keeps the given files' other members and overrides the two that add data; each adds the length
 * to the counter, then returns the inner call's result. Bytes are counted when the call is made,
 * whether or not it succeeds.
 */
function counting(files: FilesFacility): FilesFacility {
  return {
    ...files,
    write: (n, b) => ((written += b.length), files.write(n, b)),
    append: (n, b) => ((written += b.length), files.append(n, b)),
  };
}

/**
 * The body is JSON text placed inside another JSON text, hence the two stringify calls. With apps
 * = 1 every message gets appid 1000.
 */
function event(i: number, apps: number): MessageReceivedEvent {
  const appid = 1000 + (i % apps);
  const body = JSON.stringify({ content: `第${i}条通知：明天上午 8:00 在图书馆报告厅集合，请准时参加。` });
  const text = JSON.stringify({ appid, permcode: 'p', msgtype: 1, msgbody: body });
  return new MessageReceivedEvent(false, 100, 0, '0', new Date(), null, BigInt(5_000_000_000 + i), {
    length: text.length,
    content: text,
  });
}

async function burst(
  store: MessagesProvider,
  uid: number,
  n: number,
  apps = APPS,
): Promise<{ ms: number; bytes: number }> {
  UserAPI.currentUser = new UserInfo({ uid, sid: 's' });
  store.initMessages();
  await store.whenSaved();
  // Reset only after the saves from loading have finished, so that they do not count towards the
  // burst.
  written = 0;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    // The uid keeps the numbers of different bursts apart: uid 2 uses 2,000,000 to 2,009,999. This
    // holds for up to a million messages per burst.
    MessageUtils.decodeMessage(event(uid * 1_000_000 + i, apps));
    // Yields to the event loop after each message; without it the whole burst would run in one
    // turn and not show the cost of messages arriving singly.
    await new Promise((r) => setImmediate(r));
  }
  // Inside the timed part, so time and bytes include saves still pending after the last message.
  await store.whenSaved();
  const ms = performance.now() - t0;
  store.logout();
  return { ms, bytes: written };
}

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-burst-bench-'));
  const quiet = setDebugSink(() => {});
  try {
    await HiveBoxes.openBoxes(new BoxStore(counting(nodeFiles(dir))));
    // The ids match those event produces, 1000 to 1019, so each message belongs to an app in the
    // catalogue.
    const apps = Array.from({ length: APPS }, (_, i) => ({ id: 1000 + i, name: `app ${i}` }));
    const store = new MessagesProvider({ catalogue: () => ({ apps }) });
    store.initListener();
    const mb = (b: number) => (b / 1024 / 1024).toFixed(1);
    const small = await burst(store, 1, 5_000);
    const large = await burst(store, 2, 10_000);
    console.log('app-message burst, one message per event-loop turn, box in a temp dir');
    console.log(`   5,000 messages  ${mb(small.bytes)} MB written  ${small.ms.toFixed(0)} ms`);
    console.log(`  10,000 messages  ${mb(large.bytes)} MB written  ${large.ms.toFixed(0)} ms`);
    console.log(
      `  growth for 2n: bytes ${(large.bytes / small.bytes).toFixed(2)}x, time ${(large.ms / small.ms).toFixed(2)}x` +
        '   (target: about 2x; a few MB for 10,000)',
    );
    // every message into one conversation: the duplicate check must not scan it each time
    const one = await burst(store, 3, 5_000, 1);
    const two = await burst(store, 4, 10_000, 1);
    console.log('the same, all in one conversation');
    console.log(`   5,000 messages  ${one.ms.toFixed(0)} ms`);
    console.log(`  10,000 messages  ${two.ms.toFixed(0)} ms`);
    console.log(`  growth for 2n: time ${(two.ms / one.ms).toFixed(2)}x   (target: about 2x)`);
  } finally {
    // Puts back the sink that was in place before, even when a burst throws, since other
    // benchmarks may follow in the same process.
    setDebugSink(quiet);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) void run();
