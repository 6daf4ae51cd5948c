import * as net from 'node:net';
import { signInDemo, startSandbox, type DemoSession, type RunningSandbox } from '../testing';

let sb: RunningSandbox;
let me: DemoSession;
beforeAll(async () => {
  sb = await startSandbox();
  me = await signInDemo(sb);
});
afterAll(() => sb.close());
afterEach(() => sb.faults.clear());

/** Writes the request (optionally in pieces) and gathers reads until "]}}" or the close. */
function exchange(pieces: string[]): Promise<{ reads: string[]; closed: boolean }> {
  return new Promise((resolve, reject) => {
    const reads: string[] = [];
    const s = net.connect(sb.ports.score, '127.0.0.1', async () => {
      for (const p of pieces) {
        s.write(p);
        await new Promise((r) => setTimeout(r, 5));
      }
    });
    s.on('data', (d) => {
      reads.push(d.toString('utf8'));
      if (reads.join('').endsWith(']}}')) {
        s.destroy();
        resolve({ reads, closed: false });
      }
    });
    s.on('close', () => resolve({ reads, closed: true }));
    s.on('error', reject);
  });
}

const request = (over: Record<string, string> = {}) =>
  JSON.stringify({ uid: String(me.uid), sid: me.sid, workid: '201841010123', ...over });

describe('score service', () => {
  it('answers the seeded terms and scores, also to a request written in pieces', async () => {
    const text = request();
    const { reads } = await exchange([text.slice(0, 10), text.slice(10, 30), text.slice(30)]);
    const doc = JSON.parse(reads.join(''));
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
    const { reads } = await exchange([request(over)]);
    expect(JSON.parse(reads.join(''))).toEqual({
      code,
      msg: expect.any(String),
      obj: { terms: [], scores: [] },
    });
  });

  it('splits its reply or closes the stream when told to', async () => {
    sb.faults.splitTcp('score', 16);
    const split = await exchange([request()]);
    expect(split.reads.length).toBeGreaterThan(3);
    expect(JSON.parse(split.reads.join('')).obj.terms).toHaveLength(3);

    sb.faults.clear();
    sb.faults.closeTcp('score');
    const cut = await exchange([request()]);
    expect(cut).toEqual({ reads: [], closed: true });
    expect((await exchange([request()])).closed).toBe(false);
  });
});
