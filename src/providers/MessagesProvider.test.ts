/*
 * Feeds message events to a store through MessageUtils.decodeMessage and checks three results: the
 * conversations in memory, the acknowledgements sent, and what a second store reads back from the
 * box. Spies turn each acknowledgement into a short text in acks, such as "notify 9", so kind, id
 * and order can be compared at once. A stub catalogue decides which apps are known and whether the
 * list is still loading. The store writes asynchronously, so deliver waits for whenSaved before
 * anything is compared.
 */
import { UserAPI } from '@/api/UserAPI';
import { Instances } from '@/constants/Instances';
import { UserInfo } from '@/model/Beans';
import { MessageReceivedEvent } from '@/model/Events';
import { HiveBoxes } from '@/model/HiveBoxes';
import { notifications, recorderNotifications } from '@/platform/notifications';
import { setDebugSink } from '@/utils/debugLog';
import { MessageUtils } from '@/utils/MessageUtils';
import { displayContent, MessagesProvider, sanitizeAppJson, type Catalogue } from './MessagesProvider';

/**
 * One object serves every store in these tests, so a change to apps or fetching is seen by all of
 * them at once.
 */
const catalogue: {
  apps: { id: number; name: string }[];
  fetching: boolean;
  listeners: (() => void)[];
} & Catalogue = {
  apps: [],
  fetching: false,
  listeners: [],
  // The returned function removes nothing; beforeEach replaces the whole list instead.
  subscribe(l) {
    this.listeners.push(l);
    return () => {};
  },
};
/**
 * Apps and flag are set before the listeners run, so a listener that looks at the catalogue finds
 * it loaded.
 */
const loadCatalogue = () => {
  catalogue.apps = [
    { id: 5, name: '教务系统' },
    { id: 7, name: '图书馆' },
  ];
  catalogue.fetching = false;
  for (const l of catalogue.listeners) l();
};

let store: MessagesProvider;
let acks: string[];
let shown: ReturnType<typeof recorderNotifications>;

/**
 * Without options this is a message with no message id and ack id 0, for which no acknowledgement
 * is expected.
 */
function appEvent(
  appId: number,
  body: string,
  opts: { messageId?: bigint | null; ackId?: bigint; raw?: string; time?: Date } = {},
): MessageReceivedEvent {
  // A raw text replaces the whole JSON, and appId and body then have no effect.
  const text = opts.raw ?? JSON.stringify({ appid: appId, permcode: 'p', msgtype: 1, msgbody: body });
  return new MessageReceivedEvent(
    false,
    100,
    0,
    '0',
    opts.time ?? new Date(2026, 0, 2, 8, 5),
    opts.messageId ?? null,
    opts.ackId ?? 0n,
    { length: text.length, content: text },
  );
}

function signIn(uid: number): void {
  UserAPI.currentUser = new UserInfo({ uid, sid: 's' + uid });
  store.initMessages();
}

beforeAll(async () => {
  setDebugSink(() => {});
  await HiveBoxes.openBoxes();
});

// The spies must be in place before messages arrive, as they both record the acknowledgements and
// keep them from being sent. The catalogue is loaded before signIn, so messages are not held back
// unless a test arranges it.
beforeEach(() => {
  MessageUtils.messageListeners.length = 0;
  store = new MessagesProvider({ catalogue: () => catalogue });
  store.initListener();
  acks = [];
  jest
    .spyOn(MessageUtils, 'sendConfirmOfflineMessageOne')
    .mockImplementation((id) => void acks.push(`offline ${id}`));
  jest
    .spyOn(MessageUtils, 'sendACKedMessageToOtherMultiPort')
    .mockImplementation(({ ackId }) => void acks.push(`notify ${ackId}`));
  jest
    .spyOn(MessageUtils, 'sendConfirmMessage')
    .mockImplementation(({ ackId }) => void acks.push(`read ${ackId}`));
  shown = recorderNotifications();
  notifications.set(shown);
  Instances.appLifeCycleState = 'resumed';
  catalogue.listeners = [];
  loadCatalogue();
  // The box is not emptied between tests. A random uid from 1000 to 1000999 gives each test a user
  // who almost certainly has no stored conversations.
  signIn(1000 + Math.floor(Math.random() * 1e6));
});

afterEach(() => jest.restoreAllMocks());

/** Delivers the events as one batch and waits for the store's write. */
const deliver = async (...events: MessageReceivedEvent[]) => {
  // The events are handed over in one turn without waiting in between, so later ones arrive before
  // the first is written.
  events.forEach((e) => MessageUtils.decodeMessage(e));
  await store.whenSaved();
};
const texts = (appId: number) => store.appsMessages!.get(appId)!.map((m) => m.content);

describe('storing app messages', () => {
  it('keeps conversations in order of their last message, newest message first', async () => {
    let told = 0;
    store.subscribe(() => told++);
    await deliver(appEvent(5, 'a'), appEvent(5, 'b'), appEvent(7, 'c'));
    // A Map keeps insertion order, and the conversation with the latest message comes last. The
    // next message for 5 therefore moves it behind 7.
    expect([...store.appsMessages!.keys()]).toEqual([5, 7]);
    await deliver(appEvent(5, 'd'));
    expect([...store.appsMessages!.keys()]).toEqual([7, 5]);
    expect(texts(5)).toEqual(['d', 'b', 'a']);
    expect(store.unreadCount).toBe(4);
    // Subscribers are told once per message, here 3 + 1, even when several arrive in one batch.
    expect(told).toBe(4);
    // saved: a fresh store for the same user reads them back
    const again = new MessagesProvider({ catalogue: () => catalogue });
    again.initMessages();
    expect([...again.appsMessages!.keys()]).toEqual([7, 5]);
  });

  // A message id calls for the offline confirmation and an ack id other than 0 for the notify one.
  // With both, the offline one goes first.
  it.each([
    ['a live message with an ack id', { ackId: 9n }, ['notify 9']],
    ['an offline message with ack id 0', { messageId: 4n, ackId: 0n }, ['offline 4']],
    ['an offline message with both', { messageId: 4n, ackId: 9n }, ['offline 4', 'notify 9']],
  ])('acknowledges %s', async (_name, opts, want) => {
    await deliver(appEvent(5, 'x', opts));
    expect(acks).toEqual(want);
  });

  it('parses line breaks and tabs inside string values and pretty-printed JSON', async () => {
    // The escapes are resolved by this string literal, so the JSON holds real control characters,
    // which JSON.parse rejects inside strings. Sanitizing keeps the line break in the value and
    // drops the tab and the two control characters.
    const raw =
      '{\n  "appid": 5,\r\n\t"permcode": "p",\n  "msgtype": 1,\n  "msgbody": "line1\nline2\there\u0001\u0002"\n}';
    expect(JSON.parse(sanitizeAppJson(raw)).msgbody).toBe('line1\nline2here');
    await deliver(appEvent(5, '', { raw }));
    expect(texts(5)).toEqual(['line1\nline2here']);
  });

  it('drops a message whose text is blank, without acknowledging it', async () => {
    // Blank text is recognised both inside a JSON "content" field and as a plain body.
    await deliver(
      appEvent(5, JSON.stringify({ content: ' \n\r ' }), { ackId: 3n }),
      appEvent(5, '  ', { ackId: 4n }),
    );
    expect(store.appsMessages!.size).toBe(0);
    expect(acks).toEqual([]);
  });

  it('survives a malformed message and a throwing listener in the same batch', async () => {
    // Put in front of the store's own listener, so the store gets its turn only if the exception
    // does not end the round.
    MessageUtils.messageListeners.unshift(() => {
      throw new Error('boom');
    });
    await deliver(
      appEvent(5, 'first', { ackId: 1n }),
      appEvent(5, '', { raw: '{"appid": "5"', ackId: 2n }),
      appEvent(7, 'third', { ackId: 3n }),
    );
    // The second event's JSON has no closing brace. It is neither stored nor acknowledged, and the
    // messages around it are unaffected.
    expect(texts(5)).toEqual(['first']);
    expect(texts(7)).toEqual(['third']);
    expect(acks).toEqual(['notify 1', 'notify 3']);
  });

  it('notifies the system only while the app is not in front', async () => {
    await deliver(appEvent(5, 'front'));
    expect(shown.calls).toHaveLength(0);
    Instances.appLifeCycleState = 'paused';
    await deliver(appEvent(7, JSON.stringify({ content: '  成绩\n已发布 ' })));
    // The title is the catalogue name of app 7. The body is the unwrapped "content" with its outer
    // spaces and its line break removed.
    expect(shown.calls.map((c) => c.args[0])).toEqual([{ id: 0, title: '图书馆', body: '成绩已发布' }]);
  });

  it('stores a duplicate once and acknowledges it again', async () => {
    await deliver(
      appEvent(5, 'x', { messageId: 8n, ackId: 9n }),
      appEvent(5, 'x', { messageId: 8n, ackId: 9n }),
    );
    // Both copies came in one batch, so the second is recognised while the first may still be
    // unwritten. It is acknowledged again, since the server has sent it again.
    expect(texts(5)).toEqual(['x']);
    expect(acks).toEqual(['offline 8', 'notify 9', 'offline 8', 'notify 9']);
  });

  // Each row gives the ids of a first and a second message, then the texts expected after both,
  // and after a reload plus a third message with the first one's ids. Message ids and ack ids are
  // compared separately, so message id 8 and ack id 8 are two messages. An id of 0 counts as no id
  // and never makes a duplicate.
  it.each([
    ['the same message id', { messageId: 8n }, { messageId: 8n }, ['x'], ['x']],
    ['the same ack id', { ackId: 9n }, { ackId: 9n }, ['x'], ['x']],
    [
      "an ack id equal to the other one's message id",
      { messageId: 8n },
      { ackId: 8n },
      ['y', 'x'],
      ['y', 'x'],
    ],
    ['ids of 0', { messageId: 0n }, { messageId: 0n }, ['y', 'x'], ['z', 'y', 'x']],
  ])(
    'a message with %s as one held: a duplicate or not, also after a new start',
    async (_, a, b, want, then) => {
      await deliver(appEvent(5, 'x', a));
      await deliver(appEvent(5, 'y', b));
      expect(texts(5)).toEqual(want);
      // a store that loads the conversation from the box knows its ids too
      store.logout();
      store.initMessages();
      // Carries the ids of the first message, so it is dropped unless those ids are 0. In the
      // third row, for example, message id 8 is already held by "x".
      await deliver(appEvent(5, 'z', a));
      expect(texts(5)).toEqual(then);
    },
  );

  it('acknowledges nothing while every write fails, and what a later write stores', async () => {
    const put = jest.spyOn(HiveBoxes.appMessagesBox, 'put');
    // Each put fails until mockRestore, while the messages stay in memory and their
    // acknowledgements remain owed.
    put.mockRejectedValue(new Error('disk full'));
    await deliver(appEvent(7, 'first', { messageId: 2n, ackId: 3n }));
    await deliver(appEvent(5, 'second', { ackId: 4n }));
    // a duplicate of a message that is not on disk waits as well
    await deliver(appEvent(7, 'first', { messageId: 2n, ackId: 3n }));
    // Every delivery leads to a new attempt, the duplicate included, although it adds nothing to
    // the conversation.
    expect(put.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(acks).toEqual([]);
    expect(texts(7)).toEqual(['first']);
    put.mockRestore();
    await deliver(appEvent(5, 'third', { ackId: 5n }));
    // The first successful write releases everything owed in order of arrival: the first message,
    // the second, the duplicate of the first, then the third. The duplicate's acknowledgements are
    // sent in full, not merged with the earlier ones.
    expect(acks).toEqual(['offline 2', 'notify 3', 'notify 4', 'offline 2', 'notify 3', 'notify 5']);
    const again = new MessagesProvider({ catalogue: () => catalogue });
    again.initMessages();
    // Conversation 7 is on disk although each write made for its own messages failed, because a
    // later put stores all conversations together.
    expect([...again.appsMessages!.keys()]).toEqual([7, 5]);
  });

  it('keeps the inner "content" of a body as stored and unwraps it only for display', async () => {
    const body = JSON.stringify({ content: '请查收', extra: 1 });
    await deliver(appEvent(5, body));
    expect(texts(5)).toEqual([body]);
    expect(displayContent(body)).toBe('请查收');
    expect(displayContent('plain')).toBe('plain');
    // A "content" that is not a string is not unwrapped, so the body is shown as it stands.
    expect(displayContent('{"content": 3}')).toBe('{"content": 3}');
  });
});

describe('load order', () => {
  it.each([
    ['while the first load runs', true],
    ['while a new sign-in reloads it', false],
  ])('holds messages %s, then stores and acknowledges them', async (_name, fetching) => {
    // An empty list makes messages wait whether or not a fetch is running. Otherwise app 5 would
    // be refused here like an unknown app.
    catalogue.apps = [];
    catalogue.fetching = fetching;
    await deliver(appEvent(5, 'early', { ackId: 1n }), appEvent(6, 'unknown app', { ackId: 2n }));
    expect(store.appsMessages!.size).toBe(0);
    expect(acks).toEqual([]);
    loadCatalogue();
    await store.whenSaved();
    expect(texts(5)).toEqual(['early']);
    // app 6 is not in the loaded catalogue: refused and not acknowledged
    expect(store.appsMessages!.has(6)).toBe(false);
    expect(acks).toEqual(['notify 1']);
  });

  it('holds messages that arrive before the conversations are loaded', async () => {
    // After the sign-out a new user is set without initMessages, so messages arrive for a user
    // whose conversations have not been read yet.
    store.logout();
    UserAPI.currentUser = new UserInfo({ uid: 77, sid: 's' });
    await deliver(appEvent(5, 'before load', { ackId: 5n }));
    expect(acks).toEqual([]);
    store.initMessages();
    await store.whenSaved();
    expect(texts(5)).toEqual(['before load']);
    expect(acks).toEqual(['notify 5']);
  });

  it('keeps each user to their own conversations across sign-out and sign-in', async () => {
    const first = UserAPI.currentUser.uid!;
    await deliver(appEvent(5, 'mine'));
    store.logout();
    expect(store.unreadCount).toBe(0);
    // a message that waits when the user signs out is dropped with the session
    catalogue.fetching = true;
    // The app list is still filled, but the fetching flag alone is enough to make this message
    // wait. Signing out then drops it, which is why app 7 is missing when the first user returns.
    await deliver(appEvent(7, 'late'));
    store.logout();
    catalogue.fetching = false;
    signIn(first + 1);
    expect(store.appsMessages!.size).toBe(0);
    store.logout();
    signIn(first);
    expect(texts(5)).toEqual(['mine']);
    expect(store.appsMessages!.has(7)).toBe(false);
  });
});

describe('reading a conversation', () => {
  it('acknowledges the newest unread message once and marks all read', async () => {
    await deliver(
      appEvent(5, 'a', { ackId: 1n }),
      appEvent(5, 'b', { ackId: 2n }),
      appEvent(5, 'c', { ackId: 3n }),
    );
    // Removes the acknowledgements made on arrival, so only those caused by reading are left to
    // compare.
    acks.length = 0;
    store.confirmConversation(5);
    await store.whenSaved();
    expect(acks).toEqual(['read 3']);
    expect(store.unreadCountOf(5)).toBe(0);
    store.confirmConversation(5);
    await store.whenSaved();
    // Nothing is unread the second time, so the list has not grown.
    expect(acks).toEqual(['read 3']);
  });

  it('marks a newest message with ack id 0 read without acknowledging', async () => {
    // Ack id 0 gives nothing to send a read acknowledgement with, even though there is a message
    // id; the message must still become read.
    await deliver(appEvent(5, 'a', { ackId: 0n, messageId: 3n }));
    acks.length = 0;
    store.confirmConversation(5);
    await store.whenSaved();
    expect(acks).toEqual([]);
    expect(store.unreadCount).toBe(0);
  });

  it('deletes a conversation for good', async () => {
    await deliver(appEvent(5, 'a'), appEvent(7, 'b'));
    store.deleteFromAppsMessages(5);
    await store.whenSaved();
    expect([...store.appsMessages!.keys()]).toEqual([7]);
    // A second store has only the box to read from, so this shows that the deletion was saved and
    // not just made in memory.
    const again = new MessagesProvider({ catalogue: () => catalogue });
    again.initMessages();
    expect([...again.appsMessages!.keys()]).toEqual([7]);
  });
});
