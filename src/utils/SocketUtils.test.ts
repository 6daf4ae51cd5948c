/*
 * Exercises `SocketUtils` over real loopback connections to an echo server, and over a hand-made
 * facility for the connect that never opens. The connection is static state shared by the tests,
 * so the later ones begin by closing whatever the previous one left open. Debug output is
 * collected in one list for the whole run.
 */
import * as net from 'node:net';
import { tcp, type TcpFacility, type TcpHandlers } from '@/platform/tcp';
import { setDebugSink } from './debugLog';
import { SocketConfig, SocketUtils } from './SocketUtils';

let server: net.Server;
let port: number;
let accepted = 0;
const lines: string[] = [];

beforeAll(async () => {
  server = net.createServer((s) => {
    accepted++;
    s.on('data', (d) => s.write(Buffer.concat([Buffer.from('echo:'), d as Buffer])));
  });
  // Port 0 lets the system pick a free port, which is read back below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  port = (server.address() as net.AddressInfo).port;
  setDebugSink((l) => lines.push(l));
});

afterAll(async () => {
  // The server's close completes only when its connections have ended, so the client side has to
  // go first.
  SocketUtils.unInitSocket();
  await new Promise((r) => server.close(r));
});

/**
 * Call this before writing: chunks that arrive without a listener are dropped. It resolves with
 * the first chunk and then stops listening.
 */
const received = () =>
  new Promise<string>((resolve) => {
    const off = SocketUtils.mStream!.listen((b) => {
      off();
      resolve(Buffer.from(b).toString('utf8'));
    });
  });

it('opens one shared connection, broadcasts its bytes and reopens after closing', async () => {
  await SocketUtils.initSocket(new SocketConfig('127.0.0.1', port));
  const first = SocketUtils.mSocket;
  expect(first).not.toBeNull();
  // The second call finds the stored connection, logs and returns, so the server accepts nothing
  // new.
  await SocketUtils.initSocket(new SocketConfig('127.0.0.1', port));
  expect(lines.filter((l) => l === 'Socket already inited.')).toHaveLength(1);
  expect(SocketUtils.mSocket).toBe(first);

  const reply = received();
  SocketUtils.mSocket!.write(Buffer.from('{"uid":"1"}'));
  expect(await reply).toBe('echo:{"uid":"1"}');

  SocketUtils.unInitSocket();
  expect(SocketUtils.mSocket).toBeNull();
  expect(SocketUtils.mStream).toBeNull();
  // Closing again with nothing stored is a no-op.
  SocketUtils.unInitSocket();
  await SocketUtils.initSocket({ host: '127.0.0.1', port });
  expect(SocketUtils.mSocket).not.toBe(first);
  // Two accepts: the first opening and the reopening.
  expect(accepted).toBe(2);
});

it('leaves both fields empty and completes when the connection cannot be opened', async () => {
  SocketUtils.unInitSocket();
  const closed = net.createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
  // Listening briefly and closing again yields a port where nobody answers, so the connect is
  // refused.
  const deadPort = (closed.address() as net.AddressInfo).port;
  await new Promise((r) => closed.close(r));
  await expect(SocketUtils.initSocket({ host: '127.0.0.1', port: deadPort })).resolves.toBeUndefined();
  expect(SocketUtils.mSocket).toBeNull();
  expect(SocketUtils.mStream).toBeNull();
  expect(lines.some((l) => l.startsWith('mSocket Error: '))).toBe(true);
});

it('gives up a connect that never opens, and a late open stores nothing', async () => {
  SocketUtils.unInitSocket();
  const real = tcp.get();
  let handlers: TcpHandlers | null = null;
  let closes = 0;
  // Keeps the handlers and calls none of them, so only the time limit can end the opening.
  const stalled: TcpFacility = {
    connect(_host, _port, h) {
      handlers = h;
      return { write: () => undefined, close: () => void closes++ };
    },
  };
  tcp.set(stalled);
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  try {
    let done = false;
    const opening = SocketUtils.initSocket({ host: '192.0.2.1', port: 4000 }).then(() => (done = true));
    // With a limit of 10000 ms the opening is still pending at 9999 ms and ends on the next one.
    await jest.advanceTimersByTimeAsync(SocketUtils.connectTimeoutMs - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await opening;
    expect(closes).toBe(1);
    expect(SocketUtils.mSocket).toBeNull();
    expect(lines).toContain('mSocket Error: no connection within 10 s');
    // The time limit has already cleared the pending connection, so this late open no longer
    // matches it and is ignored.
    handlers!.onConnect();
    expect(SocketUtils.mSocket).toBeNull();
    expect(SocketUtils.mStream).toBeNull();
  } finally {
    jest.useRealTimers();
    // Puts the real facility back even after a failed expectation.
    tcp.set(real);
  }
});
