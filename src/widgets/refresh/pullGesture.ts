/** How far the list must be pulled (after the drag's resistance) for a refresh, in px. */
export const PULL_TRIGGER = 64;
/** The farthest the indicator follows the pointer. */
export const PULL_MAX = 120;
/** Movement below this is a tap, not a pull. */
const SLOP = 8;

/**
 * A pull-down gesture at the top of a list: `start` when the pointer goes down, `move` on each
 * movement, `end` when it is lifted. A pull begins only at the list's top, moving down; the
 * indicator follows at half the pointer's travel; lifting past `PULL_TRIGGER` asks for a refresh.
 */
export class PullGesture {
  private startY: number | null = null;
  private pulling = false;
  /** How far the indicator is pulled now. */
  distance = 0;

  /** A pointer went down at `y`; `atTop` when the list is scrolled to its top. */
  start(y: number, atTop: boolean): void {
    this.startY = atTop ? y : null;
    this.pulling = false;
    this.distance = 0;
  }

  /** The pointer moved to `y`; true when the movement belongs to the pull (the list must not scroll). */
  move(y: number, atTop: boolean): boolean {
    if (this.startY === null) return false;
    const dy = y - this.startY;
    if (!this.pulling) {
      if (dy < -SLOP || !atTop) {
        // a scroll up the list, or the list left its top: not a pull
        this.startY = null;
        return false;
      }
      if (dy <= SLOP) return false;
      this.pulling = true;
    }
    this.distance = Math.min(PULL_MAX, Math.max(0, (dy - SLOP) / 2));
    return true;
  }

  /** The pointer was lifted; true when the list should refresh. */
  end(): boolean {
    const refresh = this.pulling && this.distance >= PULL_TRIGGER;
    this.startY = null;
    this.distance = 0;
    return refresh;
  }

  /** Whether the gesture has become a pull (what follows the lift, a click, is no tap). */
  get isPull(): boolean {
    return this.pulling;
  }
}
