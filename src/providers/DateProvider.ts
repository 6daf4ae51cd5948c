import { API } from '@/api/API';
import { Instances } from '@/constants/Instances';
import { CurrentWeekUpdatedEvent } from '@/model/Events';
import { HiveBoxes } from '@/model/HiveBoxes';
import { debugLog } from '@/utils/debugLog';
import { NetUtils } from '@/utils/NetUtils';
import { ChangeNotifier } from './ChangeNotifier';

/** Where the first day of term is kept between runs (the start-week box). */
export interface StartDateStore {
  get(key: string): Date | undefined;
  put(key: string, value: Date): Promise<void>;
  delete(key: string): Promise<void>;
}

const START_DATE_KEY = 'startDate';
const DAY_MS = 24 * 60 * 60 * 1000;
const CHECK_MS = 60 * 1000;

/** ISO 8601 date or date-time; local time when it names no zone. */
export function parseStartDate(text: string): Date | null {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      text.trim(),
    );
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.floor(Number(frac.padEnd(3, '0').slice(0, 3)));
  let date: Date;
  if (zone) {
    date = new Date(
      `${y}-${mo}-${d}T${h.padStart(2, '0')}:${mi}:${s.padStart(2, '0')}.${String(ms).padStart(3, '0')}${zone === 'Z' ? 'Z' : zone.length === 5 ? zone.slice(0, 3) + ':' + zone.slice(3) : zone}`,
    );
  } else {
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
    if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Teaching week for a start date and a moment: 1 in the first week, 0 or below before the term. */
export function weekOf(startDate: Date, now: Date): { difference: number; week: number } {
  const difference = Math.trunc((startDate.getTime() - now.getTime()) / DAY_MS) - 1;
  const week = -Math.floor(difference / 7);
  return { difference, week: week === 0 ? 0 : week };
}

/** The first day of term and the current teaching week, rechecked every minute. */
export class DateProvider extends ChangeNotifier {
  startDate: Date | null = null;
  /** Absent before the first computation and above week 20. */
  currentWeek: number | null = null;
  difference: number | null = null;
  currentWeekTimer: ReturnType<typeof setInterval> | null = null;

  private readonly store: () => StartDateStore;
  private readonly now: () => Date;

  /** `store` and `now` default to the start-week box and the clock. */
  constructor(opts: { store?: () => StartDateStore; now?: () => Date } = {}) {
    super();
    this.store = opts.store ?? (() => HiveBoxes.startWeekBox);
    this.now = opts.now ?? (() => new Date());
  }

  private storedDate(): Date | null {
    try {
      const v = this.store().get(START_DATE_KEY);
      return v instanceof Date && !Number.isNaN(v.getTime()) ? v : null;
    } catch (e) {
      debugLog('Start week box unreadable', e);
      return null;
    }
  }

  /**
   * Start-up: the first day of term is fetched from the update service at every start, so a new
   * term is picked up; the stored date stands in when the fetch fails.
   */
  async initCurrentWeek(): Promise<void> {
    const stored = this.storedDate();
    if (stored) this.startDate = stored;
    await this.getCurrentWeek({ init: true });
    this.initCurrentWeekTimer();
  }

  /** Recomputes the week; with `init` the first day of term is fetched first. Never fails. */
  async getCurrentWeek({ init = false }: { init?: boolean } = {}): Promise<void> {
    try {
      const now = this.now();
      let found: Date | null;
      if (init) {
        found = await this.fetchStartDate();
        if (found === null) found = this.storedDate();
      } else {
        found = this.storedDate();
      }
      if (this.startDate === null || found === null || this.startDate.getTime() !== found.getTime()) {
        void this.updateStartDate(found);
      }
      const start = this.startDate as Date | null;
      if (start === null) return;
      const { difference, week } = weekOf(start, now);
      this.difference = difference;
      const value = week <= 20 ? week : null;
      if (value !== this.currentWeek) {
        this.currentWeek = value;
        this.notifyListeners();
        Instances.eventBus.fire(new CurrentWeekUpdatedEvent());
      }
    } catch (e) {
      debugLog('Current week check failed', e);
    }
  }

  private async fetchStartDate(): Promise<Date | null> {
    try {
      const res = await NetUtils.get(API.firstDayOfTerm);
      // The file is served as text and decoded here.
      if (typeof res.data !== 'string') throw new Error('first day of term: reply is not text');
      const body: unknown = JSON.parse(res.data);
      const start = (body as { start?: unknown } | null)?.start;
      if (typeof start !== 'string') throw new Error('first day of term: no "start"');
      const date = parseStartDate(start);
      if (!date) throw new Error('first day of term: "start" is not a date');
      return date;
    } catch (e) {
      debugLog('Fetch first day of term failed', e);
      return null;
    }
  }

  /** Sets the date at once, then keeps it in the box. */
  async updateStartDate(date: Date | null): Promise<void> {
    this.startDate = date;
    try {
      const box = this.store();
      await (date ? box.put(START_DATE_KEY, date) : box.delete(START_DATE_KEY));
    } catch (e) {
      debugLog('Store first day of term failed', e);
    }
  }

  initCurrentWeekTimer(): void {
    if (this.currentWeekTimer !== null) return;
    this.currentWeekTimer = setInterval(() => void this.getCurrentWeek(), CHECK_MS);
  }

  /** Stops the minute check (tests; the app keeps it for the whole run). */
  dispose(): void {
    if (this.currentWeekTimer !== null) clearInterval(this.currentWeekTimer);
    this.currentWeekTimer = null;
  }
}
