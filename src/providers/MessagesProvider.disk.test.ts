/*
 * Runs the message store on in-memory files whose appends can be held back, whose writes can be
 * made to fail, and whose bytes are counted. An event enters through decodeMessage, the store
 * under test puts it in the box, and a spy records in acks each ack id the store sends out. The
 * tests compare acks with the file contents, so they wait for whenSaved before judging a finished
 * write. The switches and the byte counter are shared by all tests and are read on every file
 * call.
 */
import { UserAPI } from '@/api/UserAPI';
import { UserInfo } from '@/model/Beans';
import { MessageReceivedEvent } from '@/model/Events';
import { AppMessage, AppMessageAdapter } from '@/model/AppMessage';
import { Box } from '@/model/box/Box';
import { BoxStore } from '@/model/box/BoxStore';
import { TypeRegistry } from '@/model/box/TypeAdapter';
import { HiveBoxes } from '@/model/HiveBoxes';
import { memoryFiles, type FilesFacility } from '@/platform/files';
import { setDebugSink } from '@/utils/debugLog';
import { MessageUtils } from '@/utils/MessageUtils';
import { MessagesProvider } from './MessagesProvider';

// The store against the bytes that reach the files: what is acknowledged is on disk, and a burst
// is written a few times, not once per message.

const disk = memoryFiles();
/**
 * Bytes handed to append and write. It is zeroed as the last step of beforeEach, so the writes of
 * the set-up itself do not count.
 */
let written = 0;
/**
 * While this holds a promise, append waits for it before storing anything.
 */
let gate: Promise<void> | null = null;
let failing = false;
const files: FilesFacility = {
  ...disk,
  async append(name, bytes) {
    if (gate) await gate;
    // Thrown before the disk is touched, so a failed append leaves neither bytes nor a count
    // behind.
    if (failing) throw new Error('disk full');
    written += bytes.length;
    await disk.append(name, bytes);
  },
  async write(name, bytes) {
    if (failing) throw new Error('disk full');
    written += bytes.length;
    await disk.write(name, bytes);
  },
};

const UID = 4242;
let store: MessagesProvider;
let acks: bigint[];

/**
 * The ack id is i, so calling this twice with the same i stands for a redelivery of one message.
 */
function appEvent(i: number): MessageReceivedEvent {
  const text = JSON.stringify({ appid: 5, permcode: 'p', msgtype: 1, msgbody: `第${i}条通知` });
  return new MessageReceivedEvent(false, 100, 0, '0', new Date(2026, 0, 2), null, BigInt(i), {
    length: text.length,
    content: text,
  });
}

/** The ack ids in a fresh reading of the file as it is now. */
async function ackIdsOnDisk(): Promise<Set<number>> {
  // The files are copied and opened with a registry of their own, so the answer comes from bytes
  // and not from what the open box has in memory.
  const copy = memoryFiles();
  for (const [k, v] of disk.data) copy.data.set(k, v.slice());
  const registry = new TypeRegistry();
  registry.register(AppMessage, new AppMessageAdapter(0));
  const box = await Box.open<Map<number, AppMessage[]>>(HiveBoxes.appMessagesBoxName, copy, registry);
  return new Set([...(box.get(UID)?.values() ?? [])].flat().map((m) => Number(m.ackId)));
}

beforeAll(async () => {
  setDebugSink(() => {});
  await HiveBoxes.openBoxes(new BoxStore(files));
});

// The failing switch is cleared first because the delete below writes to the files. The listeners
// are emptied before initListener, so a store from an earlier test does not react to this test's
// messages.
beforeEach(async () => {
  failing = false;
  await HiveBoxes.appMessagesBox.delete(UID);
  MessageUtils.messageListeners.length = 0;
  store = new MessagesProvider({ catalogue: () => ({ apps: [{ id: 5, name: '教务系统' }] }) });
  store.initListener();
  UserAPI.currentUser = new UserInfo({ uid: UID, sid: 's' });
  store.initMessages();
  await store.whenSaved();
  acks = [];
  jest
    .spyOn(MessageUtils, 'sendACKedMessageToOtherMultiPort')
    .mockImplementation(({ ackId }) => void acks.push(BigInt(ackId)));
  written = 0;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('app messages on disk', () => {
  it('acknowledges a message only once the file holds it', async () => {
    let open!: () => void;
    // The promise callback runs at once, so open is assigned before the first message arrives.
    gate = new Promise((r) => (open = r));
    for (let i = 1; i <= 20; i++) MessageUtils.decodeMessage(appEvent(i));
    // Real time for a write to start and reach the gate; an acknowledgement sent too early would
    // show up here.
    await new Promise((r) => setTimeout(r, 20));
    expect(acks).toEqual([]);
    const checked: Promise<void>[] = [];
    // The file copy in ackIdsOnDisk is made before its first await, so each check sees the disk as
    // it was at the moment of the acknowledgement. Bytes written later cannot make it pass.
    (MessageUtils.sendACKedMessageToOtherMultiPort as jest.Mock).mockImplementation(({ ackId }) => {
      acks.push(BigInt(ackId));
      checked.push(ackIdsOnDisk().then((ids) => expect(ids.has(Number(ackId))).toBe(true)));
    });
    // Clearing the gate lets later appends through, while open() releases those already waiting on
    // the promise.
    gate = null;
    open();
    await store.whenSaved();
    await Promise.all(checked);
    expect(acks).toHaveLength(20);
  });

  it('acknowledges nothing when every write fails', async () => {
    failing = true;
    for (let i = 1; i <= 20; i++) {
      MessageUtils.decodeMessage(appEvent(i));
      // Waiting inside the loop gives the messages separate failing writes instead of one shared
      // by all twenty.
      await store.whenSaved();
    }
    expect(store.appsMessages!.get(5)).toHaveLength(20);
    expect(acks).toEqual([]);
  });

  it('keeps a message whose write failed unacknowledged across a sign-out and sign-in', async () => {
    failing = true;
    MessageUtils.decodeMessage(appEvent(1));
    await store.whenSaved();
    // The current user is left unchanged, so initMessages signs the same user in again.
    store.logout();
    store.initMessages();
    // the server delivers it again: known in memory, but not on disk
    MessageUtils.decodeMessage(appEvent(1));
    await store.whenSaved();
    expect(acks).toEqual([]);
    failing = false;
    // This is the third delivery, yet two acknowledgements are expected: the delivery from before
    // the sign-out gets none.
    MessageUtils.decodeMessage(appEvent(1));
    await store.whenSaved();
    // both deliveries are acknowledged now, once on disk
    expect(acks).toEqual([1n, 1n]);
    expect(await ackIdsOnDisk()).toContain(1);
  });

  it('writes a burst of messages in a few puts', async () => {
    // 10 messages a millisecond, each in a turn of its own
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // At 10 messages a millisecond, 2000 messages cover 200 ms of fake time.
    const n = 2000;
    for (let i = 1; i <= n; i++) {
      MessageUtils.decodeMessage(appEvent(i));
      await new Promise((r) => setImmediate(r));
      if (i % 10 === 0) await jest.advanceTimersByTimeAsync(1);
    }
    await store.whenSaved();
    expect(acks).toHaveLength(n);
    // Writing the whole map after every message would add up to about 1000 times this size, since
    // the map is on average half as large as at the end.
    const fileSize = disk.data.get('pelmora_app_messages.box')!.length;
    // one frame of the whole map, a few times over (and once more for a compaction)
    expect(written).toBeLessThan(6 * fileSize);
  });
});
