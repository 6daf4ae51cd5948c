/*
 * Receives a message for a user, signs that user out, and then searches the raw file bytes for the
 * text. The outcome depends on signOutPolicy.removesStoredMessages, which the tests switch by hand
 * and afterEach sets back. All users share one set of files and one open box, so what one sign-out
 * leaves is still there for the next.
 */
import { UserAPI } from '@/api/UserAPI';
import { UserInfo } from '@/model/Beans';
import { MessageReceivedEvent } from '@/model/Events';
import { BoxStore } from '@/model/box/BoxStore';
import { HiveBoxes } from '@/model/HiveBoxes';
import { memoryFiles } from '@/platform/files';
import { signOutPolicy } from '@/platform/signOutPolicy';
import { signOutPolicy as webPolicy } from '@/platform/signOutPolicy/index.web';
import { setDebugSink } from '@/utils/debugLog';
import { MessageUtils } from '@/utils/MessageUtils';
import { MessagesProvider } from './MessagesProvider';

// What a sign-out leaves of the received app messages in the files the box store writes.

const disk = memoryFiles();
const UID = 4242;
const OTHER = 5151;
const NOTE = 'exam-room-B204';

function appEvent(i: number, body: string): MessageReceivedEvent {
  const text = JSON.stringify({ appid: 5, permcode: 'p', msgtype: 1, msgbody: body });
  return new MessageReceivedEvent(false, 100, 0, '0', new Date(2026, 0, 2), null, BigInt(i), {
    length: text.length,
    content: text,
  });
}

/** Whether any stored file still holds `text` in its bytes. */
function onDisk(text: string): boolean {
  // Searching bytes instead of asking the box also finds text left in a record that the box no
  // longer counts as current.
  const needle = Buffer.from(text, 'utf8');
  return [...disk.data.values()].some((bytes) => Buffer.from(bytes).includes(needle));
}

/**
 * The uid doubles as the ack id of the message. The returned store has already signed out, and
 * UserAPI.currentUser still names the user.
 */
async function receiveAndSignOut(uid: number, body: string): Promise<MessagesProvider> {
  MessageUtils.messageListeners.length = 0;
  const store = new MessagesProvider({ catalogue: () => ({ apps: [{ id: 5, name: '教务系统' }] }) });
  store.initListener();
  UserAPI.currentUser = new UserInfo({ uid, sid: 's' });
  store.initMessages();
  MessageUtils.messageListeners.forEach((l) => l(appEvent(uid, body)));
  await store.whenSaved();
  // Proves that the text had reached the files, so that its absence later means it was removed.
  expect(onDisk(body)).toBe(true);
  store.logout();
  await store.whenSaved();
  return store;
}

/**
 * Taken before any test changes the policy, so it is the platform's own value.
 */
const devicePolicy = signOutPolicy.removesStoredMessages;
beforeAll(async () => {
  setDebugSink(() => {});
  jest.spyOn(MessageUtils, 'sendACKedMessageToOtherMultiPort').mockImplementation(() => {});
  jest.spyOn(MessageUtils, 'sendConfirmOfflineMessageOne').mockImplementation(() => {});
  await HiveBoxes.openBoxes(new BoxStore(disk));
});
afterEach(() => {
  signOutPolicy.removesStoredMessages = devicePolicy;
});

describe('app messages at sign-out', () => {
  it('the browser removes them; a device keeps them', () => {
    expect(webPolicy.removesStoredMessages).toBe(true);
    expect(devicePolicy).toBe(false);
  });

  it('where sign-out removes them, the text leaves the stored bytes; other users keep theirs', async () => {
    // The policy is read anew for each sign-out: UID + 1 signs out while messages are kept, then
    // UID while they are removed. The last removal must clear UID's text and leave the bytes of
    // UID + 1 alone.
    signOutPolicy.removesStoredMessages = true;
    await receiveAndSignOut(OTHER, '其他同学的通知');
    signOutPolicy.removesStoredMessages = false;
    await receiveAndSignOut(UID + 1, 'kept-for-later');
    signOutPolicy.removesStoredMessages = true;
    await receiveAndSignOut(UID, NOTE);
    expect(onDisk(NOTE)).toBe(false);
    expect(HiveBoxes.appMessagesBox.containsKey(UID)).toBe(false);
    expect(onDisk('kept-for-later')).toBe(true);
  });

  it('on a device the box keeps them for the next sign-in of the same user', async () => {
    await receiveAndSignOut(UID, NOTE);
    expect(onDisk(NOTE)).toBe(true);
    const again = new MessagesProvider({ catalogue: () => ({ apps: [{ id: 5, name: '教务系统' }] }) });
    // No user is set here because UID is still the current one, so this loads the message just
    // received, as unread.
    again.initMessages();
    expect(again.unreadCount).toBe(1);
  });
});
