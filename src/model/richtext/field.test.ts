/*
 * Checks how edits made on a field's shown text are carried back to its markup. The fixed cases
 * build a view from markup, apply one edit or insertion, and compare the new markup and caret
 * exactly. The closing property joins random pieces, replaces a random shown range, and tests
 * rules that must hold whichever characters were hit.
 */
import fc from 'fast-check';
import { applyShownEdit, fieldView, insertAt } from './field';

/**
 * Takes 13 units in the markup but only 3 in the shown text, so positions after it differ by 10.
 */
const M = '<M 12>@小明</M>';

describe('shown text of field markup', () => {
  test('mentions show "@" + nickname, known emoticons their glyph, everything else as written', () => {
    const view = fieldView(`hi ${M}#t#[OK][无]`);
    expect(view.shown).toBe('hi @小明#t#👌[无]');
    // The last two columns drift apart: the topic starts at 6 shown but 16 in the markup. The
    // glyph takes two units for the four of "[OK]", so the final text starts at 11 and 23.
    expect(view.segments.map((s) => [s.kind, s.shown, s.markup, s.shownStart, s.markupStart])).toEqual([
      ['text', 'hi ', 'hi ', 0, 0],
      ['mention', '@小明', M, 3, 3],
      ['topic', '#t#', '#t#', 6, 16],
      ['emoticon', '👌', '[OK]', 9, 19],
      ['text', '[无]', '[无]', 11, 23],
    ]);
    expect(fieldView('').shown).toBe('');
  });
});

describe('edits on the shown text', () => {
  // [name, markup, shown after the edit, caret before, markup after, caret after]
  test.each([
    ['backspace after a mention takes it whole', `说${M}`, '说@小', 4, '说', 1],
    ['backspace after an emoticon glyph', 'a[OK]b', 'ab', 3, 'ab', 1],
    ['backspace of a two-unit glyph', 'a[难过]', 'a', 3, 'a', 1],
    ['delete ahead of the caret into a mention', `${M}!`, '小明!', 0, '!', 0],
    ['backspace in a topic takes one character', 'a#t#', 'a#t', 4, 'a#t', 3],
    ['typing in plain text', `${M}ab`, '@小明aXb', 4, `${M}aXb`, 5],
    ['typing inside a mention lands after it', `${M}`, '@小X明', 2, `${M}X`, 4],
    ['typing before a mention', `${M}`, 'X@小明', 0, `X${M}`, 1],
    ['typing "]" that closes an emoticon', '[OK', '[OK]', 3, '[OK]', 2],
    ['a selection over part of a mention replaced', `a${M}b`, 'aZb', undefined, 'aZb', 2],
  ])('%s', (_name, markup, shownAfter, caret, markupAfter, caretAfter) => {
    expect(applyShownEdit(fieldView(markup), shownAfter, caret)).toEqual({
      markup: markupAfter,
      cursor: caretAfter,
    });
  });

  test('equal characters: the caret settles which one went', () => {
    // With the caret at 1 the range [0, 1) explains the change; with it at 2 the range [1, 2)
    // does. The markup is the same, only the caret differs.
    expect(applyShownEdit(fieldView('aab'), 'ab', 1)).toEqual({ markup: 'ab', cursor: 0 });
    expect(applyShownEdit(fieldView('aab'), 'ab', 2)).toEqual({ markup: 'ab', cursor: 1 });
  });

  test('inserting markup at the caret: a picked mention or emoticon shows at once', () => {
    expect(insertAt(fieldView('你好'), 1, M)).toEqual({ markup: `你${M}好`, cursor: 4 });
    // Position 1 lies inside the mention, so the emoticon lands after it: 3 shown units plus 2 for
    // the glyph put the caret at 5.
    expect(insertAt(fieldView(`${M}`), 1, '[OK]')).toEqual({ markup: `${M}[OK]`, cursor: 5 });
    expect(insertAt(fieldView('ab'), 99, '[OK]')).toEqual({ markup: 'ab[OK]', cursor: 4 });
  });

  test('any edit keeps the caret inside the text and every mention and emoticon whole', () => {
    const piece = fc.constantFrom(M, '[OK]', '[难过]', '#t#', '#', '[', 'ab', '小', ' ', '<M', '</M>');
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 12 }),
        fc.nat(),
        fc.nat(),
        fc.constantFrom('', 'x', '[OK]'),
        (parts, p, q, typed) => {
          const view = fieldView(parts.join(''));
          const n = view.shown.length;
          // The remainders fold two arbitrary numbers into a range with 0 <= from <= to <= n.
          const from = n === 0 ? 0 : p % (n + 1);
          const to = from + (n === from ? 0 : q % (n - from + 1));
          const after = view.shown.substring(0, from) + typed + view.shown.substring(to);
          const change = applyShownEdit(view, after, to);
          const next = fieldView(change.markup);
          expect(change.cursor).toBeGreaterThanOrEqual(0);
          expect(change.cursor).toBeLessThanOrEqual(next.shown.length);
          // the markup changed in one range that cuts no mention or emoticon in part
          const old = view.markup;
          const inside = (at: number) =>
            view.segments.some((s) => s.whole && at > s.markupStart && at < s.markupStart + s.markup.length);
          let found = false;
          for (let x = 0; x <= old.length && !found; x++) {
            // For a start `x`, the lengths fix the end `y`. Going from "a[OK]" to "a" with nothing
            // typed, x = 1 gives y = 5 - (1 - 1 - 0) = 5.
            const y = old.length - (change.markup.length - x - typed.length);
            found =
              y >= x &&
              y <= old.length &&
              !inside(x) &&
              !inside(y) &&
              change.markup === old.substring(0, x) + typed + old.substring(y);
          }
          expect(found).toBe(true);
          if (typed === '' && from === to) expect(change.markup).toBe(view.markup);
        },
      ),
      { numRuns: 500 },
    );
  });
});
