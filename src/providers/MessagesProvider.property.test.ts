/*
 * Plays random command lists against a real client, store and sandbox server, and keeps its own
 * record of what each user should have received. The client's socket, the store and the server
 * live for the whole run; each generated session resets the server and empties both users' boxes.
 * After every command a barrier waits until the traffic so far has been handled, and only then are
 * the boxes read. At the end both users sign in again, so that stored messages, sent messages and
 * acknowledgements can be compared in full.
 */
import fc from 'fast-check';
import { messageServerOf, type MessageServer } from '../../sandbox/message/server';
import { startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { advance } from '../../test/time';
import { UserAPI } from '@/api/UserAPI';
import { pointAtSandbox } from '@/constants/AppConfig';
import { UserInfo } from '@/model/Beans';
import { HiveBoxes } from '@/model/HiveBoxes';
import { setDebugSink } from '@/utils/debugLog';
import { MessageUtils } from '@/utils/MessageUtils';
import { MessagesProvider } from './MessagesProvider';

// Random sessions against the sandbox's message server: every message sent to a user ends up in
// that user's store exactly once, and the server hears acknowledgements only for stored messages.

const USERS = [UID.mingxuan, UID.siqi] as number[];
/**
 * The store's catalogue lists these two apps and leaves out app 6, so messages for 6 are sent but
 * never expected in a box.
 */
const KNOWN_APPS = [7, 9];
const UNKNOWN_APP = 6;

/**
 * user is an index into USERS, not a uid. The commands without fields act on the state of the
 * session at that point, and do nothing when there is no earlier message or no signed-in user.
 */
type Command =
  | { kind: 'push'; user: number; app: number }
  | { kind: 'offline'; user: number; app: number }
  | { kind: 'duplicate' }
  | { kind: 'disconnect' }
  | { kind: 'signOut' }
  | { kind: 'signIn'; user: number };

const commandArb: fc.Arbitrary<Command> = fc.oneof(
  fc.record({ kind: fc.constant('push' as const), user: fc.nat(1), app: fc.constantFrom(7, 9, UNKNOWN_APP) }),
  fc.record({
    kind: fc.constant('offline' as const),
    user: fc.nat(1),
    app: fc.constantFrom(7, 9, UNKNOWN_APP),
  }),
  fc.constant({ kind: 'duplicate' as const }),
  fc.constant({ kind: 'disconnect' as const }),
  fc.constant({ kind: 'signOut' as const }),
  fc.record({ kind: fc.constant('signIn' as const), user: fc.nat(1) }),
);

let sb: RunningSandbox;
let server: MessageServer;
let store: MessagesProvider;
/**
 * Never reset; waiting code remembers the value it saw and waits for a higher one.
 */
let handledKeepAlives = 0;

beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  server = messageServerOf(sb.state);
  // The debug line is how the test learns that the client has handled a keep-alive. If its wording
  // changes, the barrier never sees the count rise.
  setDebugSink((line) => {
    if (line.startsWith('Handling packet') && line.includes('command: 0x11,')) handledKeepAlives++;
  });
  await HiveBoxes.openBoxes();
  store = new MessagesProvider({
    catalogue: () => ({ apps: KNOWN_APPS.map((id) => ({ id, name: 'app ' + id })), fetching: false }),
  });
  store.initListener();
});

afterAll(async () => {
  await MessageUtils.destroySocket();
  await sb.close();
});

// nextTick stays real because Node's sockets and streams rely on it, and real connections are in
// use here.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

/** Everything the server sent before this returns has been handled and stored by the client. */
async function barrier(): Promise<void> {
  if (MessageUtils.messageSocket === null) return;
  // Read before sending, so that a quick reply still counts as new. The reply follows everything
  // the server sent earlier on the same connection, so once it is handled, so is the rest.
  const seen = handledKeepAlives;
  MessageUtils.sendKeepAlive();
  // A dropped connection ends the wait too, as no reply can come any more.
  await server.waitFor(() => handledKeepAlives > seen || MessageUtils.messageSocket === null);
  // stored messages are acknowledged once written; a second barrier lets those reach the server
  await store.whenSaved();
  const again = handledKeepAlives;
  if (MessageUtils.messageSocket === null) return;
  MessageUtils.sendKeepAlive();
  await server.waitFor(() => handledKeepAlives > again || MessageUtils.messageSocket === null);
}

/**
 * Reads the box and not the store, so it also works for a user who is not signed in.
 */
const storedAckIds = (uid: number): bigint[] => {
  const conversations = HiveBoxes.appMessagesBox.get(uid) ?? new Map();
  return [...conversations.values()].flat().map((m) => m.ackId!);
};

it('stores every message once per user and acknowledges only stored ones', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(commandArb, { maxLength: 14 }), async (commands) => {
      // The server and the boxes outlive a single run, so each run has to start by emptying them.
      server.reset();
      for (const uid of USERS) await HiveBoxes.appMessagesBox.delete(uid);
      let signedIn: number | null = null;
      let nextAck = 1n;
      const sent = new Map<number, { ackId: bigint; app: number }[]>(USERS.map((u) => [u, []]));
      // Acknowledgements of kind offlineOne name a message id, while the boxes are compared by ack
      // id. This map leads from one to the other.
      const ackOfMessageId = new Map<bigint, bigint>();
      // The cast keeps the compiler from narrowing last to null, since it is assigned only inside
      // the send closure.
      let last = null as { user: number; app: number; ackId: bigint } | null;

      const signOut = async () => {
        if (signedIn === null) return;
        // Kept in a constant because signedIn is cleared before the wait below still needs the
        // uid.
        const uid: number = signedIn;
        MessageUtils.sendLogout();
        store.logout();
        UserAPI.currentUser = new UserInfo();
        signedIn = null;
        await server.waitFor(() => !server.online(uid));
      };
      const signIn = async (uid: number) => {
        await signOut();
        // The user and session must be in place before initMessages and the socket start, as both
        // work for the current user.
        UserAPI.currentUser = new UserInfo({ uid, sid: sb.state.createSession(uid) });
        store.initMessages();
        signedIn = uid;
        MessageUtils.initMessageSocket();
        await server.waitFor(() => server.online(uid));
        // Counted before the clock moves, so the wait below ends only with a 0x77 packet that
        // arrives after this point. The barrier then covers what the server sends in response.
        const asked = server.received.filter((r) => r.command === 0x77).length;
        await advance(2000);
        await server.waitFor(() => server.received.filter((r) => r.command === 0x77).length > asked);
        await barrier();
      };
      const send = (user: number, app: number, ackId: bigint, how: 'push' | 'offline') => {
        const uid = USERS[user];
        const msg = { appId: app, body: 'm' + ackId, ackId };
        if (how === 'push') {
          // Read before the push: delivery is expected exactly when the user was connected at that
          // moment.
          const online = server.online(uid);
          const { delivered } = server.push(uid, msg);
          expect(delivered).toBe(online);
        } else {
          ackOfMessageId.set(server.offline(uid, msg), ackId);
        }
        // offline copies made by push get their ids from the server
        for (const id of server.heldOffline(uid)) if (!ackOfMessageId.has(id)) ackOfMessageId.set(id, ackId);
        // Expected contents of the box: apps outside the catalogue are left out, and an ack id is
        // entered once. A push with ack id 1 followed by a duplicate gives one entry.
        if (app !== UNKNOWN_APP && !sent.get(uid)!.some((m) => m.ackId === ackId))
          sent.get(uid)!.push({ ackId, app });
        last = { user, app, ackId };
      };

      for (const c of commands) {
        switch (c.kind) {
          case 'push':
          case 'offline':
            send(c.user, c.app, nextAck++, c.kind);
            break;
          case 'duplicate':
            // Repeats the last message with its old ack id, as a push even if it first went out as
            // an offline message.
            if (last) send(last.user, last.app, last.ackId, 'push');
            break;
          case 'disconnect':
            if (signedIn !== null) {
              // signedIn stays set, because only the connection is lost and the store still has
              // this user's conversations.
              server.disconnect(signedIn);
              await server.waitFor(() => MessageUtils.messageSocket === null);
            }
            break;
          case 'signOut':
            await signOut();
            break;
          case 'signIn':
            await signIn(USERS[c.user]);
            break;
        }
        await barrier();
        if (signedIn !== null) {
          // Only a subset can be checked here, since the server may still hold messages for this
          // user. Equality is checked after the final sign-ins.
          const mine = new Set(sent.get(signedIn)!.map((m) => m.ackId));
          for (const id of storedAckIds(signedIn)) expect(mine.has(id)).toBe(true);
        }
      }

      // Each user signs in once more and collects what the server still holds.
      for (const uid of USERS) await signIn(uid);
      await signOut();
      for (const uid of USERS) {
        const stored = storedAckIds(uid);
        // Lists are compared, not sets, so a message stored twice fails. The default sort goes by
        // text, with 10 before 2, which does no harm as both sides use it.
        expect([...stored].sort()).toEqual(
          sent
            .get(uid)!
            .map((m) => m.ackId)
            .sort(),
        );
        const storedSet = new Set(stored);
        for (const a of server.acks) {
          if (a.uid !== uid) continue;
          // A message id missing from the map gives undefined and fails the check, so an
          // acknowledgement for an unknown message is caught.
          const ackId = a.kind === 'offlineOne' ? ackOfMessageId.get(a.messageId) : a.ackId;
          expect(ackId !== undefined && storedSet.has(ackId)).toBe(true);
        }
        // The opposite direction: each stored message must also have been acknowledged by its ack
        // id.
        for (const id of stored) {
          expect(server.acks.some((a) => a.uid === uid && a.kind === 'notifySelf' && a.ackId === id)).toBe(
            true,
          );
        }
      }
    }),
    { numRuns: 25 },
  );
});
