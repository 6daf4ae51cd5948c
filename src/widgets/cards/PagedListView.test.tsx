/*
 * Checks which rows the paged list draws again when its data or its row function changes, and how
 * the glide to the top moves over time. The first test renders the view with a hand-made state and
 * records the ids that reach the row function. The second runs `glideToTop` alone under fake
 * timers and records the offsets it sets, so it needs no list at all.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { PagedListState } from '@/state/queries/pagedList';
import { PagedListView, glideToTop } from './PagedListView';

// The list measures a window of a phone's size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const phone = () => ({ x: 0, y: 0, width: 360, height: 640 });
  return { ...actual, measureParentSize: phone, measureFirstChildLayout: phone };
});

interface Row {
  id: number;
  text: string;
}

const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, text: `row ${from + i}` }));

/**
 * A loaded list at rest: with no loading, error or refresh flag set, the view goes straight to its
 * rows.
 */
function stateOf(items: Row[]): PagedListState<Row> {
  const done = () => Promise.resolve();
  return {
    items,
    ids: items.map((r) => r.id),
    canLoadMore: true,
    isLoading: false,
    showLoadingIndicator: false,
    error: false,
    loadMoreFailed: false,
    refreshing: false,
    refreshData: done,
    loadData: done,
    retryLoadMore: done,
    retryFirstPage: done,
    trimTo: done,
  };
}

/**
 * Defined once, outside the test, because the view rebuilds its key extractor whenever `keyOf` is
 * a different function.
 */
const keyOf = (r: Row) => String(r.id);

describe('paged list rows', () => {
  it('a page arriving draws only the new rows; a new row function draws them all again', () => {
    const drawn: number[] = [];
    const draw = (r: Row) => {
      drawn.push(r.id);
      return <Text testID={`row-${r.id}`}>{r.text}</Text>;
    };
    const first = rows(1, 3);
    // The default keeps `draw` the same function across renders, which is what lets rows already
    // drawn stay as they are.
    const view = (items: Row[], renderItem = draw) => (
      <PagedListView
        state={stateOf(items)}
        keyOf={keyOf}
        renderItem={renderItem}
        needRefreshIndicator={false}
      />
    );
    render(view(first));
    expect(screen.getByTestId('row-3')).toBeTruthy();
    drawn.length = 0;

    act(() => screen.rerender(view([...first, ...rows(4, 2)])));
    expect(screen.getByTestId('row-5')).toBeTruthy();
    // Row 1 is still first, so the view keeps its key generation and rows 1 to 3 keep their keys.
    expect(drawn.filter((id) => id <= 3)).toEqual([]);
    expect(drawn).toEqual(expect.arrayContaining([4, 5]));

    drawn.length = 0;
    // Goes through `draw`, so redrawn rows are still recorded, but as a new function it makes the
    // view rebuild its cell renderer.
    const other = (r: Row) => draw({ ...r, text: `again ${r.id}` });
    act(() => screen.rerender(view([...first, ...rows(4, 2)], other)));
    expect(screen.getByTestId('row-1')).toHaveTextContent('again 1');
    expect(drawn).toEqual(expect.arrayContaining([1, 2, 3, 4, 5]));
  });
});

describe('the glide back to the top', () => {
  it('sets each frame to the offset of the curve, falling to 0 within 300 ms; a stop ends it', () => {
    jest.useFakeTimers();
    try {
      const offsets: number[] = [];
      glideToTop(7000, (y) => offsets.push(y));
      jest.advanceTimersByTime(150);
      const mid = offsets.length;
      // 550 ms have now passed in all, well beyond the 300 ms glide, so the last offset must be
      // exactly 0.
      jest.advanceTimersByTime(400);
      expect(offsets[offsets.length - 1]).toBe(0);
      expect(offsets.length).toBeGreaterThan(mid);
      expect(offsets.every((y, i) => i === 0 || y <= offsets[i - 1])).toBe(true);
      // fast out: past the middle of the way within the first half of the time
      expect(offsets[mid - 1]).toBeLessThan(3500);

      const stopped: number[] = [];
      const stop = glideToTop(7000, (y) => stopped.push(y));
      jest.advanceTimersByTime(50);
      stop();
      const n = stopped.length;
      jest.advanceTimersByTime(500);
      expect(stopped).toHaveLength(n);
      // An offset above 0 proves that the stop came midway and that the glide had not simply
      // finished.
      expect(stopped[n - 1]).toBeGreaterThan(0);
    } finally {
      // Runs even when an expectation fails, so that fake timers don't leak into later tests.
      jest.useRealTimers();
    }
  });
});
