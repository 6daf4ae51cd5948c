/*
 * Follows a score reply from raw bytes to the text shown for it. ScoreReplyReader takes the bytes
 * in pieces and hands out the parsed document with the piece that closes its outer object;
 * readScoreReply then turns that document into terms and scores. Random cuts test where the end is
 * found, and fixed samples test waiting, refusal and empty lists. The last group checks the
 * display rules for scores, credits and terms on their own.
 */
import fc from 'fast-check';
import { doubleText, isPass, scoreLine, termLines, timeAndPoint } from '@/controller/ScoreRules';
import { readScoreReply, ScoreReplyReader, UnreadableScoreReply, Utf8Stream } from './ScoreReply';
import { utf8Encode } from './utf8';

/**
 * credit and creditHour are text here, so reading an item also tests their conversion to numbers.
 */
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

/** Feeds the bytes cut at `cuts`; the document, and after which piece it came (null: none). */
function readInChunks(
  bytes: Uint8Array,
  cuts: number[],
): { doc: unknown; at: number | null; ends: number[] } {
  const reader = new ScoreReplyReader();
  let doc = null;
  let at: number | null = null;
  let last = 0;
  // Each cut is the exclusive end of a piece, and the total length closes the last one: cuts [3]
  // on 10 bytes give the pieces 0 to 3 and 3 to 10.
  const ends = [...cuts, bytes.length];
  ends.forEach((cut, i) => {
    const d = reader.feed(bytes.slice(last, cut));
    last = cut;
    // The reader returns null after it has handed out the document, so this runs at most once and
    // keeps the first piece that completed it.
    if (d) [doc, at] = [d, i];
  });
  return { doc, at, ends };
}

describe('score reply', () => {
  it('reads a reply: terms in order, the last selected, scores in order', () => {
    const r = readScoreReply(readInChunks(utf8Encode(reply), []).doc);
    expect(r).toMatchObject({ kind: 'scores', terms: ['20191', '20192'], termSelected: '20192' });
    // The kind test narrows the union for the compiler; for a reply without scores the value is
    // false and the comparison fails.
    expect(r.kind === 'scores' && r.scores.map((s) => s.courseName)).toEqual([
      '高等数学（上）',
      '体育（二）',
      '😀课',
    ]);
    expect(r.kind === 'scores' && r.scores[0]).toMatchObject({ credit: 2, creditHour: 32 });
  });

  it('finds the end exactly with the piece that closes the reply, however the bytes are cut', () => {
    // names with the end mark, quotes, escapes and characters split across pieces
    const name = fc.string({
      unit: fc.constantFrom('a', ']', '}', '"', '\\', '{', '[', ' ', '成', '😀', '\n', ']}}'),
      maxLength: 12,
    });
    fc.assert(
      fc.property(
        fc.array(name, { minLength: 1, maxLength: 4 }),
        fc.constantFrom('', ' ', '\n'),
        fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { maxLength: 12 }),
        (names, space, fractions) => {
          const doc = {
            code: 0,
            obj: { terms: ['20191'], scores: names.map((n) => item('20191', n, '80')) },
          };
          // With a non-empty space the JSON is also indented, which puts line breaks between the
          // closing brackets, so the end cannot be found by looking for an unbroken "]}}".
          const bytes = utf8Encode(JSON.stringify(doc, null, space === '' ? undefined : 1) + space);
          // Maps fractions to cuts from 1 to length − 1: for 100 bytes, 0 gives 1, 0.5 gives 50
          // and 1 gives 99. Dropping duplicates avoids empty pieces, and readInChunks needs the
          // cuts in ascending order.
          const cuts = [...new Set(fractions.map((f) => 1 + Math.floor(f * (bytes.length - 2))))].sort(
            (a, b) => a - b,
          );
          const { doc: read, at, ends } = readInChunks(bytes, cuts);
          // the piece that holds the closing brace, not one before it (white space may follow)
          expect(at).toBe(ends.findIndex((end) => end >= bytes.length - space.length));
          expect(read).toEqual(doc);
        },
      ),
    );
  });

  // Each text ends in "]}}" while its outer object is still open. The first two end inside a
  // string; the third opens three braces and closes two, which leaves the depth at 1.
  it.each([
    ['the end mark inside a name', '{"obj":{"terms":["a]}}'],
    ['after an escaped quote', '{"obj":{"terms":["a\\"]}}'],
    ['an inner object closing', '{"obj":{"terms":[],"x":{"y":[]}}'],
  ])('waits on %s', (_, text) => {
    expect(new ScoreReplyReader().onReceive(text)).toBeNull();
  });

  it('ends on an escaped backslash before the closing quote', () => {
    // The JSON text holds two backslashes: the first escapes the second, so the quote after them
    // does close the string.
    const text = '{"obj":{"terms":["a\\\\"],"scores":[]}}';
    expect(new ScoreReplyReader().onReceive(text)).toEqual(JSON.parse(text));
  });

  // The first three break the scan. In the last, the scan counts depth without comparing bracket
  // kinds, so the text closes at depth 0 and JSON.parse refuses it.
  it.each([
    ['a list', '[{"obj":{}}]'],
    ['leading text', 'HTTP/1.1 200 OK\r\n\r\n{"obj":{}}'],
    ['text after the object', '{"obj":{}} x'],
    ['brackets that do not match', '{"obj":[}}'],
  ])('%s is unreadable at once, and the reader takes nothing more', (_, text) => {
    const reader = new ScoreReplyReader();
    expect(() => reader.onReceive(text)).toThrow(UnreadableScoreReply);
    // A failure also finishes the reader, so later pieces give null instead of throwing again.
    expect(reader.onReceive('}]}}')).toBeNull();
  });

  it('a stream whose pieces all end in the mark inside a string is never parsed', () => {
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const reader = new ScoreReplyReader();
      reader.onReceive('{"obj":{"terms":["');
      // Parsing at every "]}}" would read the growing text 2000 times; the scan only notes that
      // the string is still open.
      for (let i = 0; i < 2000; i++) expect(reader.onReceive('x]}}')).toBeNull();
      expect(parse).not.toHaveBeenCalled();
    } finally {
      // JSON.parse is shared by the whole process, so the spy must go even when an expectation
      // fails.
      parse.mockRestore();
    }
  });

  it.each([
    ['no terms', { terms: [], scores: [item('20191', 'x', '80')] }],
    ['no scores', { terms: ['20191'], scores: [] }],
  ])('%s: no scores', (_, obj) => {
    expect(readScoreReply({ obj })).toEqual({ kind: 'noScore' });
  });

  it.each([
    ['no "obj"', { code: 0 }],
    ['no lists', { obj: { terms: ['20191'] } }],
    ['a bad credit', { obj: { terms: ['20191'], scores: [{ ...item('20191', 'x', '80'), credit: '2x' }] } }],
  ])('a document with %s is not readable', (_, doc) => {
    // No error class is named because the bad credit throws a TypeError from Score, not
    // UnreadableScoreReply.
    expect(() => readScoreReply(doc)).toThrow();
  });

  it('joins a character split across chunks', () => {
    const s = new Utf8Stream();
    // These are 3 + 3 + 4 bytes. The cuts at 2, 4 and 8 each fall inside a character, whose first
    // bytes wait for the next piece.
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
  // The passing numbers fit shown / 10 − 5, with rounding first: 72.46 is shown as 72.5 and gives
  // 2.25. The long value for 90.3 is the floating-point result, left unrounded. "不及格" and "不合格"
  // contain the passing words, so a plain substring test would misjudge them.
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
    // Four characters give the school year and the fifth the term; what follows is ignored. Text
    // that does not fit is shown unchanged with an empty second line.
    expect(termLines('20191')).toEqual(['2019-2020', '第1学期']);
    expect(termLines('202321x')).toEqual(['2023-2024', '第2学期']);
    expect(termLines('abc')).toEqual(['abc', '']);
  });
});
