import fc from 'fast-check';
import { doubleText, isPass, scoreLine, termLines, timeAndPoint } from '@/controller/ScoreRules';
import { ScoreReplyReader, Utf8Stream } from './ScoreReply';
import { utf8Encode } from './utf8';

const item = (termId: string, courseName: string, score: string) => ({
  code: 'C1',
  courseName,
  score,
  termId,
  credit: '2',
  creditHour: '32',
});
const reply = JSON.stringify({
  code: 0,
  msg: 'ok',
  obj: {
    terms: ['20191', '20192'],
    scores: [
      item('20191', '高等数学（上）', '78.5'),
      item('20192', '体育（二）', '良好'),
      item('20192', '😀课', '90.3'),
    ],
  },
});

function readInChunks(bytes: Uint8Array, cuts: number[]) {
  const reader = new ScoreReplyReader();
  let result = null;
  let last = 0;
  for (const cut of [...cuts, bytes.length]) {
    const r = reader.feed(bytes.slice(last, cut));
    last = cut;
    if (r) result = r;
  }
  return result;
}

describe('score reply', () => {
  it('reads a reply: terms in order, the last selected, scores in order', () => {
    const r = readInChunks(utf8Encode(reply), []);
    expect(r).toMatchObject({ kind: 'scores', terms: ['20191', '20192'], termSelected: '20192' });
    expect(r?.kind === 'scores' && r.scores.map((s) => s.courseName)).toEqual([
      '高等数学（上）',
      '体育（二）',
      '😀课',
    ]);
    expect(r?.kind === 'scores' && r.scores[0]).toMatchObject({ credit: 2, creditHour: 32 });
  });

  it('gives the same result however the bytes are cut, characters split included', () => {
    const bytes = utf8Encode(reply);
    const whole = readInChunks(bytes, []);
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: 1, max: bytes.length - 1 }), { maxLength: 12 }),
        (cuts) => {
          expect(
            readInChunks(
              bytes,
              [...cuts].sort((a, b) => a - b),
            ),
          ).toEqual(whole);
        },
      ),
    );
  });

  it('waits when "]}}" ends an unreadable text, and reads it again with more text', () => {
    const text = JSON.stringify({ obj: { terms: ['20191'], scores: [item('20191', 'a]}}b', '80')] } });
    const cut = text.indexOf('a]}}') + 4;
    const reader = new ScoreReplyReader();
    expect(reader.onReceive(text.slice(0, cut))).toBeNull();
    expect(reader.onReceive(text.slice(cut))).toMatchObject({ kind: 'scores', termSelected: '20191' });
  });

  it.each([
    ['no terms', { terms: [], scores: [item('20191', 'x', '80')] }],
    ['no scores', { terms: ['20191'], scores: [] }],
  ])('%s: no scores', (_, obj) => {
    expect(new ScoreReplyReader().onReceive(JSON.stringify({ obj }))).toEqual({ kind: 'noScore' });
  });

  it('joins a character split across chunks', () => {
    const s = new Utf8Stream();
    const bytes = utf8Encode('成绩😀');
    expect([
      s.push(bytes.slice(0, 2)),
      s.push(bytes.slice(2, 4)),
      s.push(bytes.slice(4, 8)),
      s.push(bytes.slice(8)),
    ]).toEqual(['', '成', '绩', '😀']);
  });
});

describe('score rules', () => {
  it.each([
    ['85', '85.0', '3.5', true],
    ['72.46', '72.5', '2.25', true],
    ['90.3', '90.3', '4.029999999999999', true],
    ['59.9', '59.9', '0.0', false],
    ['60', '60.0', '1.0', true],
    ['优秀', '优秀', '4.625', true],
    ['不及格', '不及格', '0.0', false],
    ['合格', '合格', '3.5', true],
    ['不合格', '不合格', '0.0', false],
    ['缺考', '缺考', '0.0', false],
  ])('%s → %s / %s, pass %s', (score, shown, point, pass) => {
    expect(scoreLine(score)).toEqual({ shown, point, pass });
    expect(isPass(score)).toBe(pass);
  });

  it('writes credit lines and term chips', () => {
    expect(timeAndPoint(32, 2)).toBe('学时: 32.0\u3000学分: 2.0');
    expect(timeAndPoint(48, 3.5)).toBe('学时: 48.0\u3000学分: 3.5');
    expect(doubleText(4.625)).toBe('4.625');
    expect(termLines('20191')).toEqual(['2019-2020', '第1学期']);
    expect(termLines('202321x')).toEqual(['2023-2024', '第2学期']);
    expect(termLines('abc')).toEqual(['abc', '']);
  });
});
