import { debugLog } from '@/platform/debug';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;
export type Unsubscribe = () => void;

interface Subscription {
  type: EventClass<unknown>;
  listener: (event: never) => void;
  active: boolean;
}

/**
 * Broadcast bus of typed events. `fire` only queues: listeners run after the firing code's
 * current step, in firing order, each event to the listeners present when it was fired.
 * Nothing is kept for later subscribers.
 */
export class EventBus {
  private subs: Subscription[] = [];

  /** Listens for events of `type` or a class derived from it; `Object` hears every event. */
  on<T>(type: EventClass<T>, listener: (event: T) => void): Unsubscribe {
    const sub: Subscription = { type, listener: listener as (event: never) => void, active: true };
    this.subs.push(sub);
    return () => {
      if (!sub.active) return;
      sub.active = false;
      this.subs = this.subs.filter((s) => s !== sub);
    };
  }

  fire(event: object): void {
    const targets = this.subs.filter((s) => event instanceof s.type);
    if (targets.length === 0) return;
    // Promise jobs keep firing order and are not affected by fake timers.
    void Promise.resolve().then(() => {
      for (const s of targets) {
        if (!s.active) continue;
        try {
          (s.listener as (e: object) => void)(event);
        } catch (e) {
          debugLog(`Event listener failed (${event.constructor.name})`, e);
        }
      }
    });
  }

  /** Number of live listeners (for diagnostics). */
  get listenerCount(): number {
    return this.subs.length;
  }
}
