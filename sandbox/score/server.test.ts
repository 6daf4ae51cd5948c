/*
 * Talks to the score server over raw sockets, with one signed-in user shared by all tests. Each
 * request goes through exchange, which returns the separate reads as well as the text, so that
 * tests can check both how a reply was cut and what it says. The fault switches belong to the
 * shared sandbox and are cleared after each test, or a split or close would carry on into the
 * next.
 */
import * as net from 'node:net';
import { signInDemo, startSandbox, type DemoSession, type RunningSandbox } from '../testing';
import { replyPieces } from './server';

let sb: RunningSandbox;
let me: DemoSession;
beforeAll(async () => {
  sb = await startSandbox();
  me = await signInDemo(sb);
});
afterAll(() => sb.close());
afterEach(() => sb.faults.clear());

/** Writes the request (optionally in pieces) and gathers reads until "]}}" or the close. */
function exchange(pieces: string[]): Promise<{ reads: Buffer[]; text: string; closed: boolean }> {
  return new Promise((resolve, reject) => {
    const reads: Buffer[] = [];
    // Joined before decoding, because a read can end inside a character.
    const text = () => Buffer.concat(reads).toString('utf8');
    const s = net.connect(sb.ports.score, '127.0.0.1', async () => {
      for (const p of pieces) {
        s.write(p);
        await new Promise((r) => setTimeout(r, 5));
      }
    });
    s.on('data', (d: Buffer) => {
      reads.push(d);
      // The server leaves the connection open after answering, so the end is known by the closing
      // brackets.
      if (text().endsWith(']}}')) {
        s.destroy();
        resolve({ reads, text: text(), closed: false });
      }
    });
    s.on('close', () => resolve({ reads, text: text(), closed: true }));
    s.on('error', reject);
  });
}

/**
 * Overriding a key keeps its place in the object, so the required order uid, sid, workid holds.
 */
const request = (over: Record<string, string> = {}) =>
  JSON.stringify({ uid: String(me.uid), sid: me.sid, workid: '201841010123', ...over });

describe('score service', () => {
  it('answers the seeded terms and scores, also to a request written in pieces', async () => {
    const text = request();
    const reply = await exchange([text.slice(0, 10), text.slice(10, 30), text.slice(30)]);
    const doc = JSON.parse(reply.text);
    expect(reply.reads.length).toBeGreaterThan(1);
    expect(doc.obj.terms).toEqual(['20181', '20182', '20191']);
    expect(doc.obj.scores[0]).toEqual({
      code: 'CS1001',
      courseName: '程序设计基础',
      score: '92',
      termId: '20181',
      credit: '4',
      creditHour: '64',
    });
  });

  it.each([
    ['another sid', { sid: 'nope' }, 401],
    ['another uid', { uid: '100102' }, 401],
    ['a number for the uid', { uid: 100101 as unknown as string }, 400],
  ])('answers an error document with empty lists for %s', async (_l, over, code) => {
    const { text } = await exchange([request(over)]);
    expect(JSON.parse(text)).toEqual({
      code,
      msg: expect.any(String),
      obj: { terms: [], scores: [] },
    });
  });

  it('cuts a reply into pieces, the first cut inside a character', () => {
    // These are 31 bytes, the first character at 18 to 20. The search from 10 finds its second
    // byte at 19, giving pieces of 19, 1 and 11 bytes.
    const pieces = replyPieces(Buffer.from('{"obj":{"terms":["成绩单"]}}', 'utf8'));
    expect(pieces.length).toBe(3);
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(pieces[0])).toThrow();
    expect(Buffer.concat(pieces).toString('utf8')).toBe('{"obj":{"terms":["成绩单"]}}');
  });

  it('splits its reply or closes the stream when told to', async () => {
    sb.faults.splitTcp('score', 16);
    const split = await exchange([request()]);
    expect(split.reads.length).toBeGreaterThan(3);
    expect(JSON.parse(split.text).obj.terms).toHaveLength(3);

    sb.faults.clear();
    sb.faults.closeTcp('score');
    const cut = await exchange([request()]);
    expect(cut).toEqual({ reads: [], text: '', closed: true });
    // No clear in between: one close must use the fault up.
    expect((await exchange([request()])).closed).toBe(false);
  });
});
