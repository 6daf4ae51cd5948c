/*
 * Checks PullGesture with plain numbers, without a DOM or a rendered list. Most cases go through
 * drag, which plays one whole gesture and gathers its results; the last drives the object by hand
 * to look past its end.
 */
import { PULL_MAX, PULL_TRIGGER, PullGesture } from './pullGesture';

/** Runs a drag through the pointer positions; `top` says where the list is scrolled to at each. */
function drag(
  start: number,
  moves: number[],
  { top = true, topDuring = top }: { top?: boolean; topDuring?: boolean } = {},
) {
  const g = new PullGesture();
  g.start(start, top);
  const consumed = moves.map((y) => g.move(y, topDuring));
  // Read before end(), which sets the distance back to 0.
  const distance = g.distance;
  const isPull = g.isPull;
  return { refresh: g.end(), consumed, distance, isPull };
}

describe('pull-to-refresh gesture', () => {
  // The mark case moves 136 px: less 8 of slop and halved, that is exactly 64, which counts. Two
  // px less gives 63 and no refresh. In the last case the move to 280 drops the gesture, so 500 is
  // ignored.
  it.each([
    // what, start, moves, refreshes
    ['a long pull down from the top', 100, [120, 200, 260], true],
    ['a pull just past the mark', 100, [100 + 8 + 2 * PULL_TRIGGER], true],
    ['a pull just short of the mark', 100, [100 + 8 + 2 * PULL_TRIGGER - 2], false],
    ['a tap', 100, [103], false],
    ['a scroll up the list', 300, [280, 200], false],
    ['a scroll up, then down past the mark', 300, [280, 500], false],
  ])('%s', (_what, start, moves, refreshes) => {
    expect(drag(start, moves).refresh).toBe(refreshes);
  });

  it('starts no pull away from the top, nor when the list leaves its top before the pull began', () => {
    expect(drag(100, [300], { top: false }).refresh).toBe(false);
    expect(drag(100, [300], { top: true, topDuring: false }).refresh).toBe(false);
  });

  it('takes the movements of a pull from the list and follows at half speed up to its limit', () => {
    const short = drag(100, [104, 148]);
    // the first few px are a tap's wobble: the list keeps them
    expect(short.consumed).toEqual([false, true]);
    // (48 - 8) / 2 = 20.
    expect(short.distance).toBe(20);
    expect(drag(0, [2000]).distance).toBe(PULL_MAX);
    expect(drag(100, [148]).isPull).toBe(true);
    expect(drag(100, [103]).isPull).toBe(false);
  });

  it('forgets a finished pull: the next drag starts afresh', () => {
    const g = new PullGesture();
    g.start(0, true);
    g.move(400, true);
    expect(g.end()).toBe(true);
    expect(g.move(800, true)).toBe(false);
    expect(g.end()).toBe(false);
  });
});
