/*
 * Checks that the browser's list cell reports sizes from the resize observer to the right row and
 * stops observing on unmount. A fake observer records the watched elements and lets the test
 * deliver entries by hand.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { ListCell } from './ListCell.web';

type Entry = { target: unknown; borderBoxSize?: { inlineSize: number; blockSize: number }[] };

// A stand-in for the browser's observer: the test says when rows have been laid out.
const observed = new Set<unknown>();
/**
 * Replaced when the cell code constructs its observer; until then a call does nothing.
 */
let notify: (entries: Entry[]) => void = () => {};
class FakeResizeObserver {
  constructor(cb: (entries: Entry[]) => void) {
    notify = cb;
  }
  observe(el: unknown) {
    observed.add(el);
  }
  unobserve(el: unknown) {
    observed.delete(el);
  }
}

beforeAll(() => {
  // Must be in place before the first render, because a cell finding no ResizeObserver watches
  // nothing.
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
});
afterAll(() => {
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

describe('list cell in the browser', () => {
  it("tells the list each row's own border box, and stops when the row goes", () => {
    const sizes: { width: number; height: number }[][] = [[], []];
    const { unmount } = render(
      <>
        {[0, 1].map((i) => (
          <ListCell key={i} onLayout={(e) => sizes[i].push(e.nativeEvent.layout)} />
        ))}
      </>,
    );
    // A Set keeps insertion order, so a is the first row.
    const [a, b] = [...observed];
    expect(observed.size).toBe(2);
    // The entries come in reverse order, which shows that sizes are matched by target and not by
    // position.
    notify([
      { target: b, borderBoxSize: [{ inlineSize: 360, blockSize: 212.5 }] },
      { target: a, borderBoxSize: [{ inlineSize: 360, blockSize: 90 }] },
    ]);
    expect(sizes).toEqual([
      [{ x: 0, y: 0, width: 360, height: 90 }],
      [{ x: 0, y: 0, width: 360, height: 212.5 }],
    ]);
    unmount();
    expect(observed.size).toBe(0);
  });
});
