/*
 * Checks how the bus queues, selects and drops deliveries. Events are fired synchronously and
 * recorded by listeners, then each test waits one timer turn before it looks at what arrived,
 * because nothing is delivered inside fire itself.
 */
import { PostCommentDeletedEvent, PostDeletedEvent, TicketGotEvent } from '@/model/Events';
import { EventBus } from './EventBus';

/**
 * Pending promise jobs run before a timer callback, so the deliveries queued by earlier fire calls
 * are done once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers after the firing step, in firing order, listeners in subscription order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(PostDeletedEvent, (e) => seen.push(`a${e.postId}`));
    bus.on(PostDeletedEvent, (e) => seen.push(`b${e.postId}`));
    bus.fire(new PostDeletedEvent(1, 'square'));
    bus.fire(new PostDeletedEvent(2, 'square'));
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('keeps nothing for later listeners, selects by class, and stops after unsubscribing', async () => {
    const bus = new EventBus();
    bus.fire(new TicketGotEvent());
    const deleted: unknown[] = [];
    const all: unknown[] = [];
    const got: unknown[] = [];
    const stop = bus.on(PostDeletedEvent, (e) => deleted.push(e));
    bus.on(Object, (e) => all.push(e));
    bus.on(TicketGotEvent, (e) => got.push(e));
    bus.fire(new PostCommentDeletedEvent(3));
    bus.fire(new PostDeletedEvent(4, 'x'));
    stop();
    bus.fire(new PostDeletedEvent(5, 'x'));
    await tick();
    expect(deleted).toEqual([]); // unsubscribed before delivery
    // The events with ids 3, 4 and 5. The ticket event came before this listener and was not kept.
    expect(all).toHaveLength(3);
    expect(got).toEqual([]);
  });

  it('reaches only listeners present at firing; a throwing listener does not stop the others', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on(PostDeletedEvent, () => {
      throw new Error('boom');
    });
    bus.on(PostDeletedEvent, (e) => seen.push(e.postId));
    bus.fire(new PostDeletedEvent(1, 'x'));
    // Added after the firing, so it is not among that event's targets; a wrong delivery would show
    // up as 10.
    bus.on(PostDeletedEvent, (e) => seen.push(e.postId * 10));
    await tick();
    expect(seen).toEqual([1]);
  });
});
