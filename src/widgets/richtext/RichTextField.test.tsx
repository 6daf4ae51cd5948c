/*
 * Drives the markup field as a device would, with selection and text events, and checks the markup
 * handed on, the text shown and the caret. `Harness` owns the value, so each change goes out
 * through `onChangeText` and comes back as a new `value`. Positions count UTF-16 units of the
 * shown text, not of the markup: a mention of `M` is three long and the 👌 glyph two.
 */
import React, { createRef, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RichTextField, type RichTextFieldHandle } from './RichTextField';

const M = '<M 12>@小明</M>';

/**
 * Stands in for the owning form: it records each markup in `seen` and feeds it back, without which
 * the field would go on drawing the old value.
 */
function Harness({
  initial,
  seen,
  handle,
}: {
  initial: string;
  seen: string[];
  handle?: React.Ref<RichTextFieldHandle>;
}) {
  const [value, setValue] = useState(initial);
  return (
    <RichTextField
      ref={handle}
      testID="field"
      value={value}
      onChangeText={(m) => {
        seen.push(m);
        setValue(m);
      }}
    />
  );
}

/**
 * On a device the field's content is a list of text spans and not a `value`, so the shown text is
 * put together from their children.
 */
function shownText(): string {
  const field = screen.getByTestId('field');
  const parts = React.Children.toArray(field.props.children) as React.ReactElement<{ children: string }>[];
  return parts.map((p) => p.props.children).join('');
}

describe('RichTextField', () => {
  test('shows "@" + nickname and the emoticon glyph, colours the mention, and keeps the markup', () => {
    const seen: string[] = [];
    render(<Harness initial={`说${M}[OK]`} seen={seen} />);
    expect(shownText()).toBe('说@小明👌');
    const mention = React.Children.toArray(
      screen.getByTestId('field').props.children,
    )[1] as React.ReactElement<{
      style: unknown;
    }>;
    expect(mention.props.style).toEqual({ color: '#2196F3' });

    // one backspace at the end of the mention takes it whole
    fireEvent(screen.getByTestId('field'), 'selectionChange', {
      nativeEvent: { selection: { start: 4, end: 4 } },
    });
    // The caret was at 4, the end of "说@小明", and one character is missing from the mention. The
    // field then shows "说👌" instead of what was typed, which is why it sets the selection itself.
    fireEvent.changeText(screen.getByTestId('field'), '说@小👌');
    expect(seen).toEqual([`说[OK]`]);
    expect(shownText()).toBe('说👌');
    // the caret is put where the mention was
    expect(screen.getByTestId('field').props.selection).toEqual({ start: 1, end: 1 });
  });

  test('a picked mention or emoticon goes in at the caret', () => {
    const seen: string[] = [];
    const handle = createRef<RichTextFieldHandle>();
    render(<Harness initial="你好" seen={seen} handle={handle} />);
    fireEvent(screen.getByTestId('field'), 'selectionChange', {
      nativeEvent: { selection: { start: 1, end: 1 } },
    });
    act(() => handle.current!.insert(M));
    act(() => handle.current!.insert('[OK]'));
    expect(seen).toEqual([`你${M}好`, `你${M}[OK]好`]);
    expect(shownText()).toBe('你@小明👌好');
    // The caret moves from 1 past the mention to 4, then past the glyph to 6.
    expect(screen.getByTestId('field').props.selection).toEqual({ start: 6, end: 6 });
  });

  test('two inserts before a redraw both land, in order, and typing after them keeps them', () => {
    const seen: string[] = [];
    const handle = createRef<RichTextFieldHandle>();
    render(<Harness initial="好" seen={seen} handle={handle} />);
    fireEvent(screen.getByTestId('field'), 'selectionChange', {
      nativeEvent: { selection: { start: 1, end: 1 } },
    });
    // One `act` around the three steps holds back the redraw, so each must build on the field's
    // latest text and caret and not on the "好" last drawn.
    act(() => {
      handle.current!.insert('[OK]');
      handle.current!.insert(M);
      fireEvent.changeText(screen.getByTestId('field'), '好👌@小明！');
    });
    expect(seen).toEqual([`好[OK]`, `好[OK]${M}`, `好[OK]${M}！`]);
    expect(shownText()).toBe('好👌@小明！');
  });

  test('a topic goes in before a selected range and leaves it; the caret lands inside the marks', () => {
    const seen: string[] = [];
    const handle = createRef<RichTextFieldHandle>();
    render(<Harness initial="abcd" seen={seen} handle={handle} />);
    fireEvent(screen.getByTestId('field'), 'selectionChange', {
      nativeEvent: { selection: { start: 1, end: 3 } },
    });
    // The topic goes in at 1 and ends at 5; three back from there is 2, just after the first "#".
    // The selected "bc" stays behind it.
    act(() => handle.current!.insert('#话题#', 3, true));
    expect(seen).toEqual(['a#话题#bcd']);
    expect(screen.getByTestId('field').props.selection).toEqual({ start: 2, end: 2 });
  });
});
