/*
 * Drives the toast helpers and checks the result through the shared queue's snapshot and change
 * notifications. No toast expires by time here; toasts leave by cancelling, clearing or the length
 * limit.
 */
import { ToastUtils, errorToastColor, toastQueue } from './ToastUtils';

describe('ToastUtils', () => {
  // The queue is one module-level object, so toasts of one test would otherwise show up in the
  // next. Ids keep counting across a clear.
  beforeEach(() => toastQueue.clear());

  it('queues each kind with its duration, place and colour, notifying subscribers', () => {
    let changes = 0;
    const stop = toastQueue.subscribe(() => changes++);
    ToastUtils.showShortToast('a');
    ToastUtils.showLongToast('b');
    ToastUtils.showCenterShortToast('c');
    ToastUtils.showErrorShortToast('d');
    ToastUtils.showCenterErrorShortToast('e');
    stop();
    expect(toastQueue.getSnapshot().map((t) => [t.text, t.duration, t.gravity, t.backgroundColor])).toEqual([
      ['a', 'short', 'bottom', null],
      ['b', 'long', 'bottom', null],
      ['c', 'short', 'center', null],
      ['d', 'short', 'bottom', errorToastColor],
      ['e', 'short', 'center', errorToastColor],
    ]);
    expect(errorToastColor).toBe(0xffe5322d);
    expect(changes).toBe(5);
  });

  it('keeps the snapshot stable between changes; cancel removes the toast on screen', () => {
    ToastUtils.showShortToast('a');
    ToastUtils.showShortToast('b');
    const snap = toastQueue.getSnapshot();
    // Compares identity, not content: `useSyncExternalStore` takes a new array for a change and
    // would keep rendering again.
    expect(toastQueue.getSnapshot()).toBe(snap);
    ToastUtils.cancelToast();
    expect(toastQueue.getSnapshot().map((t) => t.text)).toEqual(['b']);
    // "b" and ten more exceed the limit of five; the oldest go first, leaving "5" to "9".
    for (let i = 0; i < 10; i++) ToastUtils.showShortToast(String(i));
    expect(toastQueue.getSnapshot().length).toBeLessThanOrEqual(5);
    expect(toastQueue.getSnapshot().at(-1)!.text).toBe('9');
  });
});
