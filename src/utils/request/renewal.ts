import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';
import { clients } from './client';

/** How one ticket exchange ended: renewed, refused by the service, or failed on the way. */
export type RenewalOutcome = 'renewed' | 'refused' | 'failed';

let renewer: (() => Promise<RenewalOutcome>) | null = null;
let onRefused: () => void = () => undefined;
let flight: Promise<void> | null = null;
/** A renewal was refused: later 401s start none until a new session begins. */
let refused = false;
/** Counts the drops: a flight of an earlier session does not touch the lock of a later one. */
let generation = 0;

/**
 * The session renewal that a 401 sets off. One flight at a time: a 401 while one runs joins it.
 * New data requests wait for it, at most `holdMs`; the flight itself is bounded by the time
 * limits of its requests, and dropped at sign-out.
 */
export const Renewal = {
  /** Longest time new data requests are held back by a renewal. */
  holdMs: 15000,

  /** The session code registers the exchange, and what follows a refusal (sign-in). */
  register(run: () => Promise<RenewalOutcome>, refusedThen: () => void): void {
    renewer = run;
    onRefused = refusedThen;
  },

  get running(): boolean {
    return flight !== null;
  },

  get refused(): boolean {
    return refused;
  },

  /** Completes when the running flight (if any) has ended. */
  done(): Promise<void> {
    return flight ?? Promise.resolve();
  },

  /** A 401 came back on the data client. */
  onUnauthorized(): void {
    if (refused) return;
    void Renewal.start();
  },

  start(): Promise<void> {
    if (flight) return flight;
    const run = renewer;
    if (!run) return Promise.resolve();
    const gen = generation;
    const lock = clients.dataLock;
    lock.lock();
    const hold = setTimeout(() => {
      if (gen === generation) lock.unlock();
    }, Renewal.holdMs);
    const p = (async () => {
      let outcome: RenewalOutcome = 'failed';
      try {
        outcome = await run();
      } catch (e) {
        debugLog('Ticket updated error', errorText(e));
      }
      clearTimeout(hold);
      if (gen !== generation) return;
      debugLog(outcome === 'renewed' ? 'Ticket updated success' : 'Ticket updated error');
      lock.unlock();
      flight = null;
      if (outcome === 'refused') {
        refused = true;
        onRefused();
      }
    })();
    flight = p;
    return p;
  },

  /** Sign-out: the running flight is forgotten; its outcome changes nothing any more. */
  drop(): void {
    generation++;
    flight = null;
  },

  /** A new session began (sign-in or a renewal at start): renewals may run again. */
  sessionStarted(): void {
    refused = false;
  },
};
