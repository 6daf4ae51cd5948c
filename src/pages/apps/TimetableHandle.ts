/**
 * What the apps tab reads of the timetable page (for the arrow beside its label) and the one
 * call it makes (open or close the week selector).
 */
export class TimetableHandle {
  firstLoaded = false;
  hasCourse = true;
  showWeek = false;
  /** The week selector's opening time; the tab's arrow turns over the same time. */
  readonly showWeekDuration = 300;
  /** Set while a timetable page is shown. */
  attached = false;
  private toggle: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): number => this.version;

  /** Called by the page with its current flags; tells the tab. */
  update(flags: { firstLoaded: boolean; hasCourse: boolean; showWeek: boolean }): void {
    this.firstLoaded = flags.firstLoaded;
    this.hasCourse = flags.hasCourse;
    this.showWeek = flags.showWeek;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  attach(toggle: (() => void) | null): void {
    this.toggle = toggle;
    this.attached = toggle !== null;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  showWeekWidget(): void {
    this.toggle?.();
  }
}
