/*
 * Loads scores over real TCP connections, from the sandbox's score service or from small servers
 * that misbehave in a chosen way. The client side is shared static state: the socket, the current
 * user, the port and the reply limit. Each test signs in before loading, and whatever it changes
 * has to be put back, or the next load would talk to the wrong server. Outcomes are checked by
 * result kind or error class, and several tests also check that the connection or its listener is
 * gone.
 */
import * as net from 'node:net';
import { startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { AppConfig, pointAtSandbox } from '@/constants/AppConfig';
import { UserInfo } from '@/model/Beans';
import { installPlatform } from '@/platform/install';
import { setDebugSink } from '@/utils/debugLog';
import { SocketUtils } from '@/utils/SocketUtils';
import { ServiceError } from '@/utils/request';
import { ScoreAPI, ScoreConnectError, ScoreLoadCancelled, ScoreReplyTooLargeError } from './ScoreAPI';
import { UserAPI } from './UserAPI';

let sb: RunningSandbox;
/**
 * Gathers debug lines over the whole file and is not emptied between tests, so a test that counts
 * them compares lengths.
 */
const lines: string[] = [];

beforeAll(async () => {
  installPlatform();
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  setDebugSink((l) => lines.push(l));
});
afterAll(() => sb.close());
// loadScores reuses an open stream, so without this a test could send its request to the previous
// test's server. The port is reset because some tests point it elsewhere.
afterEach(() => {
  SocketUtils.unInitSocket();
  sb.faults.clear();
  AppConfig.scorePort = sb.ports.score;
});

/** A score server of the test's own: `answer` gets each accepted socket at the request. */
async function peer(answer: (s: net.Socket) => void): Promise<{ close: () => Promise<void> }> {
  // Kept so that close() can destroy them: server.close calls back only after the open connections
  // have ended.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((s) => {
    sockets.add(s);
    // Answers at the first chunk received, without reading what the request says.
    s.once('data', () => answer(s));
    // A socket error without a listener would be thrown and end the run, for instance when the
    // client drops the connection during a write.
    s.on('error', () => undefined);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  AppConfig.scorePort = (server.address() as net.AddressInfo).port;
  return {
    close: () =>
      new Promise((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

/**
 * Must run before loadScores, which builds its request from the current user.
 */
function signIn(uid: number, workId: string) {
  const sid = sb.state.createSession(uid);
  UserAPI.currentUser = new UserInfo({ sid, uid, workId });
  return sid;
}

describe('score service over TCP', () => {
  it('sends the compact request and reads a reply that arrives in small pieces', async () => {
    const sid = signIn(UID.mingxuan, '201841010123');
    expect(ScoreAPI.requestText()).toBe(`{"uid":"${UID.mingxuan}","sid":"${sid}","workid":"201841010123"}`);
    // pieces of 5 bytes cut the Chinese course names inside their characters
    sb.faults.splitTcp('score', 5);
    const r = await ScoreAPI.loadScores();
    expect(r.kind).toBe('scores');
    // Narrows the union for the lines below; another kind has already failed above.
    if (r.kind !== 'scores') return;
    expect(r.termSelected).toBe(r.terms[r.terms.length - 1]);
    expect(r.scores.map((s) => s.courseName)).toContain('高等数学（上）');
    // The session id goes out in the request but must not appear in the debug lines.
    expect(lines.join('\n')).not.toContain(sid);
  });

  it('a user without scores gets no scores', async () => {
    signIn(UID.siqi, '201730020045');
    await expect(ScoreAPI.loadScores()).resolves.toEqual({ kind: 'noScore' });
  });

  it.each([
    ['before any byte', () => sb.faults.closeTcp('score')],
    ['in the middle of the reply', () => sb.faults.cutTcp('score', 200)],
    // '{"code":0,"msg":"ok","obj":{"terms":["20181","20182","20191"]' and no more
    ['right after a partial document', () => sb.faults.cutTcp('score', 61)],
  ])('a connection closed %s ends the load as unreachable', async (_, cut) => {
    signIn(UID.mingxuan, '201841010123');
    cut();
    await expect(ScoreAPI.loadScores()).rejects.toBeInstanceOf(ScoreConnectError);
    // Shows that the armed fault really struck, so the error does not stem from something else.
    expect(sb.faults.hits).toBeGreaterThan(0);
    expect(SocketUtils.mStream).toBeNull();
  });

  it("a refusal code is a failure with the service's message", async () => {
    signIn(UID.mingxuan, '201841010123');
    // Replaces the valid session after signing in, so the service itself refuses the request.
    UserAPI.currentUser.sid = 'expired-session-0000';
    const e = await ScoreAPI.loadScores().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ServiceError);
    expect(e).toMatchObject({ code: 401, msg: '登录已失效' });
  });

  it('a complete reply that is not the score document fails, it does not wait', async () => {
    signIn(UID.mingxuan, '201841010123');
    // The JSON is complete, but "terms" is text instead of a list. Since loadScores has no time
    // limit, treating this as unfinished would leave the load waiting on an open connection.
    const server = await peer((s) => s.write('{"code":0,"obj":{"terms":"20191","scores":[]}}'));
    try {
      await expect(ScoreAPI.loadScores()).rejects.toThrow(/not readable/);
    } finally {
      await server.close();
    }
  });

  it('pieces that all end in "]}}" inside an open string are gathered without a line each', async () => {
    signIn(UID.mingxuan, '201841010123');
    const limit = ScoreAPI.maxReplyBytes;
    // 1021 + 3 = 1024 bytes, each ending like a finished reply although the string opened below is
    // never closed.
    const piece = Buffer.from('x'.repeat(1021) + ']}}');
    const server = await peer((s) => {
      s.setNoDelay(true);
      s.write('{"obj":{"terms":["');
      let sent = 0;
      const next = () => {
        // Lets up to 81 pieces go. With the 18 opening bytes, the 64th makes 65554 and passes the
        // limit of 65536 set below.
        if (s.destroyed || sent++ > 80) return;
        // Writes the next piece only after this one is flushed, so that they tend to arrive
        // separately.
        s.write(piece, () => setImmediate(next));
      };
      next();
    });
    ScoreAPI.maxReplyBytes = 64 * 1024;
    const before = lines.length;
    try {
      await expect(ScoreAPI.loadScores()).rejects.toBeInstanceOf(ScoreReplyTooLargeError);
      expect(lines.length - before).toBeLessThanOrEqual(1);
    } finally {
      // The limit is static and would stay lowered for later tests.
      ScoreAPI.maxReplyBytes = limit;
      await server.close();
    }
  });

  it('no server: a connection error; a reload after the server is back reads the scores', async () => {
    signIn(UID.mingxuan, '201841010123');
    // Finds a port with no listener by opening a server on a free one, noting its number and
    // closing it again.
    const closed = await new Promise<number>((resolve) => {
      const s = net.createServer().listen(0, '127.0.0.1', () => {
        const port = (s.address() as net.AddressInfo).port;
        s.close(() => resolve(port));
      });
    });
    AppConfig.scorePort = closed;
    await expect(ScoreAPI.loadScores()).rejects.toBeInstanceOf(ScoreConnectError);
    AppConfig.scorePort = sb.ports.score;
    ScoreAPI.unloadSocket();
    await expect(ScoreAPI.loadScores()).resolves.toMatchObject({ kind: 'scores' });
  });

  it('a cancelled load stops listening; the next one reads its own reply once', async () => {
    signIn(UID.mingxuan, '201841010123');
    const first = new AbortController();
    sb.faults.splitTcp('score', 50);
    const pending = ScoreAPI.loadScores(first.signal);
    // With no connection open yet, the load is still connecting here, so it is the check after
    // connecting that rejects it, before a request is written.
    first.abort();
    await expect(pending).rejects.toBeInstanceOf(ScoreLoadCancelled);
    ScoreAPI.unloadSocket();
    await expect(ScoreAPI.loadScores()).resolves.toMatchObject({ kind: 'scores' });
    // The stream must still exist for this to pass, as a null one gives undefined; the finished
    // load has removed its listener.
    expect(SocketUtils.mStream?.hasListener).toBe(false);
  });

  it('a reply that grows past the limit without completing fails and closes the connection', async () => {
    signIn(UID.mingxuan, '201841010123');
    const limit = ScoreAPI.maxReplyBytes;
    // The promise callback runs at once, so closed is set before the server can use it.
    let closed!: () => void;
    const gone = new Promise<void>((r) => (closed = r));
    const flood = net.createServer((s) => {
      // One answer of 64 KiB already exceeds the 48 KiB limit, and its brackets are never closed.
      s.on('data', () => s.write(Buffer.alloc(64 * 1024, '[')));
      s.on('close', () => closed());
      s.on('error', () => undefined);
    });
    await new Promise<void>((r) => flood.listen(0, '127.0.0.1', () => r()));
    AppConfig.scorePort = (flood.address() as net.AddressInfo).port;
    ScoreAPI.maxReplyBytes = 48 * 1024;
    try {
      await expect(ScoreAPI.loadScores()).rejects.toBeInstanceOf(ScoreReplyTooLargeError);
      expect(SocketUtils.mSocket).toBeNull();
      // Waits until the server sees the close; a connection left open would stall the test here.
      await gone;
    } finally {
      ScoreAPI.maxReplyBytes = limit;
      await new Promise((r) => flood.close(r));
    }
  });
});
