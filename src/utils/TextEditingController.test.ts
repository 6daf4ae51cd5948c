/*
 * Checks insertion at two levels: the pure function, through a table of values, and the
 * controller, through its return value and what its listeners see. Expected results are built with
 * the same helper as the inputs, so text and cursor are compared together.
 */
import { insertText, TextEditingController, type TextEditingValue } from './TextEditingController';

/**
 * Without `end` the selection is collapsed, which stands for a plain cursor.
 */
const at = (text: string, start: number, end = start): TextEditingValue => ({
  text,
  selection: { start, end },
});

describe('inserting at the cursor or over the selection', () => {
  it.each([
    ['cursor at the start', at('abc', 0), '[酷]', '[酷]abc', 3],
    ['cursor in the middle', at('abc', 1), '[酷]', 'a[酷]bc', 4],
    ['cursor at the end', at('好', 1), '[呲牙]', '好[呲牙]', 5],
    ['a selection', at('abcdef', 1, 3), '[酷]', 'a[酷]def', 4],
    ['a selection made backwards', at('abcdef', 3, 1), '[酷]', 'a[酷]def', 4],
    ['a selection over a surrogate pair', at('a😀b', 1, 3), 'x', 'axb', 2],
    ['a cursor past the end', at('ab', 9), 'x', 'abx', 3],
    ['a mention', at('hi ', 3), '<M 12>@小明</M>', 'hi <M 12>@小明</M>', 16],
  ])('%s', (_name, value, text, expected, cursor) => {
    // For the backwards row, 3 to 1 becomes 1 to 3: "a", the three-unit text, then "def", with the
    // cursor at 1 + 3 = 4.
    expect(insertText(value, text)).toEqual(at(expected, cursor));
  });

  it('leaves a field that never had a cursor alone', () => {
    expect(insertText(at('abc', -1), 'x')).toBeNull();
    const c = new TextEditingController('abc');
    const heard = jest.fn();
    c.subscribe(heard);
    expect(c.insertText('x')).toBe(false);
    expect(c.text).toBe('abc');
    expect(heard).not.toHaveBeenCalled();
  });

  it('changes text and cursor in one update', () => {
    const c = new TextEditingController('ab');
    // A new controller has no cursor, so without this assignment the insertion would do nothing.
    // It precedes the subscription to stay out of `seen`.
    c.value = at('ab', 1);
    const seen: TextEditingValue[] = [];
    c.subscribe(() => seen.push(c.value));
    c.insertText('[酷]');
    expect(seen).toEqual([at('a[酷]b', 4)]);
  });
});
