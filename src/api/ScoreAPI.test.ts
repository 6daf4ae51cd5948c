import * as net from 'node:net';
import { startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { AppConfig, pointAtSandbox } from '@/constants/AppConfig';
import { UserInfo } from '@/model/Beans';
import { installPlatform } from '@/platform/install';
import { setDebugSink } from '@/utils/debugLog';
import { SocketUtils } from '@/utils/SocketUtils';
import { ScoreAPI, ScoreConnectError, ScoreLoadCancelled, ScoreReplyTooLargeError } from './ScoreAPI';
import { UserAPI } from './UserAPI';

let sb: RunningSandbox;
const lines: string[] = [];

beforeAll(async () => {
  installPlatform();
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  setDebugSink((l) => lines.push(l));
});
afterAll(() => sb.close());
afterEach(() => {
  SocketUtils.unInitSocket();
  sb.faults.clear();
  AppConfig.scorePort = sb.ports.score;
});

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
    if (r.kind !== 'scores') return;
    expect(r.termSelected).toBe(r.terms[r.terms.length - 1]);
    expect(r.scores.map((s) => s.courseName)).toContain('高等数学（上）');
    expect(lines.join('\n')).not.toContain(sid);
  });

  it('a user without scores gets no scores', async () => {
    signIn(UID.siqi, '201730020045');
    await expect(ScoreAPI.loadScores()).resolves.toEqual({ kind: 'noScore' });
  });

  it('no server: a connection error; a reload after the server is back reads the scores', async () => {
    signIn(UID.mingxuan, '201841010123');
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
    first.abort();
    await expect(pending).rejects.toBeInstanceOf(ScoreLoadCancelled);
    ScoreAPI.unloadSocket();
    await expect(ScoreAPI.loadScores()).resolves.toMatchObject({ kind: 'scores' });
    expect(SocketUtils.mStream?.hasListener).toBe(false);
  });

  it('a reply that grows past the limit without completing fails and closes the connection', async () => {
    signIn(UID.mingxuan, '201841010123');
    const limit = ScoreAPI.maxReplyBytes;
    let closed!: () => void;
    const gone = new Promise<void>((r) => (closed = r));
    const flood = net.createServer((s) => {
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
      await gone;
    } finally {
      ScoreAPI.maxReplyBytes = limit;
      await new Promise((r) => flood.close(r));
    }
  });
});
