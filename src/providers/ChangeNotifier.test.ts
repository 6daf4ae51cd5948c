/*
 * Checks the abstract notifier through two small subclasses, one with an error label and one
 * without. The cases cover order and removal of listeners, a listener set that changes during a
 * round, and where an error thrown by a listener ends up.
 */
import { setDebugSink } from '@/utils/debugLog';
import { ChangeNotifier } from './ChangeNotifier';

class Quiet extends ChangeNotifier {
  constructor() {
    super('quiet');
  }
}

class Loud extends ChangeNotifier {
  constructor() {
    super();
  }
}

describe('ChangeNotifier', () => {
  it('tells listeners in order, moves the snapshot, and stops telling removed ones', () => {
    const p = new Quiet();
    const heard: string[] = [];
    const a = () => heard.push('a');
    // Added before a, so the expected order b, a shows that the order of adding counts, whichever
    // method was used.
    const stopB = p.subscribe(() => heard.push('b'));
    p.addListener(a);
    const before = p.getSnapshot();
    p.notifyListeners();
    expect(heard).toEqual(['b', 'a']);
    expect(p.getSnapshot()).not.toBe(before);

    stopB();
    p.removeListener(a);
    p.notifyListeners();
    expect(heard).toEqual(['b', 'a']);
  });

  it('tells every listener of a round even when one unsubscribes another meanwhile', () => {
    const p = new Quiet();
    const heard: string[] = [];
    // Placeholder, since the first listener needs the second's unsubscribe function before it
    // exists.
    let stopSecond = () => {};
    p.subscribe(() => {
      heard.push('first');
      stopSecond();
    });
    stopSecond = p.subscribe(() => heard.push('second'));
    p.notifyListeners();
    p.notifyListeners();
    // A round walks a copy of the set: the second listener is still told in the round that removes
    // it and is missing from the next.
    expect(heard).toEqual(['first', 'second', 'first']);
  });

  it('with a label logs a throwing listener and goes on; without one the error escapes', () => {
    const lines: string[] = [];
    // The previous sink is kept and put back in the finally block, even when a check fails.
    const old = setDebugSink((line) => lines.push(line));
    try {
      const quiet = new Quiet();
      let after = 0;
      quiet.subscribe(() => {
        throw new Error('boom');
      });
      quiet.subscribe(() => after++);
      expect(() => quiet.notifyListeners()).not.toThrow();
      expect(after).toBe(1);
      expect(lines.some((l) => l.includes('Error in quiet listener'))).toBe(true);

      const loud = new Loud();
      loud.subscribe(() => {
        throw new Error('boom');
      });
      expect(() => loud.notifyListeners()).toThrow('boom');
    } finally {
      setDebugSink(old);
    }
  });
});
