/*
 * Drives a real message server over plain sockets and checks what it answers and what it turns
 * away. A test opens a client, writes packets built by the codec and then waits either for parsed
 * packets in got or for the socket to close. One server and one sandbox state serve all the tests,
 * so the server's records carry over from test to test unless emptied.
 */
import * as net from 'node:net';
import { SandboxState } from '../state';
import { Cmd, countedText, encodePacket, WireReader, type WirePacket } from './codec';
import { startMessageServer, type MessageServer } from './server';

// A raw client written against the wire layout, to pin the server's own checks.

const state = new SandboxState();
// The welcome message and the demo pushes take their app id from this catalogue; with it empty,
// neither would be sent and the first test would time out.
state.webApps = [{ appid: 21, name: '一卡通' }];
const UID = 4242;

function loginBody(text: string, tail = [0, 1, 0, 0, 0, 55, 1]): Buffer {
  return Buffer.concat([
    Buffer.from([0, 1, 0, 5, 0, 0, 0, 0x24, 0, 1]),
    countedText(text),
    Buffer.from(tail),
  ]);
}

async function client(port: number) {
  const socket = net.connect({ port, host: '127.0.0.1' });
  await new Promise((r) => socket.once('connect', r));
  const reader = new WireReader();
  const got: WirePacket[] = [];
  socket.on('data', (d: Buffer) => got.push(...reader.feed(d)));
  let seq = 4;
  return {
    socket,
    got,
    send: (command: number, body?: Buffer, uid = BigInt(UID)) =>
      socket.write(encodePacket(command, body, { uid, sequence: seq++ })),
    closed: new Promise<void>((r) => socket.once('close', () => r())),
  };
}

let server: MessageServer;
// The user must exist before the server starts, because welcome messages are queued at start for
// the users known then.
beforeAll(async () => {
  state.addUser({
    uid: UID,
    workId: 'w',
    name: 'n',
    gender: 0,
    unitId: 1,
    isTeacher: false,
    signature: '',
    avatarSeed: 0,
    level: 1,
    tags: [],
    wizard: true,
    className: '',
    topics: 0,
    latestTid: null,
  });
  server = await startMessageServer(state, 0, { demo: true, demoIntervalMs: 30 });
});
afterAll(() => server.close());

it('answers a good login, pushes demo messages, and holds a seeded offline message', async () => {
  const c = await client(server.port);
  c.send(Cmd.verifyCheckCode, countedText(state.createSession(UID)));
  await server.waitFor(() => c.got.length === 1);
  c.send(Cmd.multipointLogin, loginBody('273|Pixel|||V'));
  await server.waitFor(() => c.got.some((p) => p.command === Cmd.pushed));
  expect(c.got[0]).toMatchObject({ command: Cmd.verifyCheckCode, status: 200 });
  expect(c.got[1]).toMatchObject({ command: Cmd.multipointLogin, status: 200 });
  expect(server.logins).toEqual([{ uid: UID, appId: 273, model: 'Pixel' }]);
  // Pushes to a live connection are not stored and this client acknowledges nothing, so only the
  // welcome message remains.
  expect(server.heldOffline(UID)).toHaveLength(1);
  c.socket.destroy();
});

it.each([
  [
    'an unknown sid',
    (c: Awaited<ReturnType<typeof client>>) => c.send(Cmd.verifyCheckCode, countedText('nope')),
    'unknown check code',
  ],
  [
    'a header uid that is not the session user',
    (c: Awaited<ReturnType<typeof client>>) =>
      c.send(Cmd.verifyCheckCode, countedText(state.createSession(UID)), 1n),
    'header uid does not match the session',
  ],
  [
    'a login before the check code',
    (c: Awaited<ReturnType<typeof client>>) => c.send(Cmd.multipointLogin, loginBody('273|x|||V')),
    'command 0x9000 before the check code',
  ],
  [
    'a login body with a wrong tail',
    (c: Awaited<ReturnType<typeof client>>) => {
      c.send(Cmd.verifyCheckCode, countedText(state.createSession(UID)));
      // Sent without waiting for the first reply: packets of a connection are handled in order, so
      // the uid is set by now.
      c.send(Cmd.multipointLogin, loginBody('273|x|||V', [0, 1, 0, 0, 0, 56, 1]));
    },
    'login: bad suffix',
  ],
  [
    'an unknown app id',
    (c: Awaited<ReturnType<typeof client>>) => {
      c.send(Cmd.verifyCheckCode, countedText(state.createSession(UID)));
      c.send(Cmd.multipointLogin, loginBody('999|x|||V'));
    },
    'login: unknown app id',
  ],
])('closes the connection on %s', async (_name, act, reason) => {
  // Emptied in place, since the server keeps adding to this same array and earlier cases left
  // their reasons in it.
  server.rejected.length = 0;
  const c = await client(server.port);
  act(c);
  await c.closed;
  expect(server.rejected).toEqual([reason]);
});
