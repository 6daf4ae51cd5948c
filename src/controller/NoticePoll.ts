import { debugLog } from '@/utils/debugLog';

/**
 * A periodic poll that never overlaps itself: a tick that comes while the previous request still
 * runs is skipped, and a failed request (offline, a 401, a bad reply) is written as a debug line
 * instead of escaping as an unhandled rejection. The home shell's notice counters use it.
 */
export class NoticePoll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly task: () => Promise<unknown>,
    readonly intervalMs = 10_000,
  ) {}

  get active(): boolean {
    return this.timer !== null;
  }

  /** Polls at once, then every interval. */
  start(): void {
    if (this.timer !== null) return;
    void this.tick();
    this.timer = setInterval(() => void this.tick(), this.intervalMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One poll, unless one runs; resolves when it has ended, never rejects. */
  tick(): Promise<void> {
    if (this.running) return this.running;
    this.running = (async () => {
      try {
        await this.task();
      } catch (e) {
        debugLog('Notice poll failed', e instanceof Error ? e.message : String(e));
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }
}
