/*
 * Passes state and text changes from a page to the dialog currently bound. While no handle is
 * bound, changes wait in a queue, and binding a new handle replays them in the order they came.
 * Once bound, each change goes straight to the handle, and unbinding makes later ones queue again.
 */
import type { ReactElement } from 'react';
import { loadingDialogIcons } from './LoadingDialogIcons';

export interface LoadingDialogStateHandle {
  updateContent(
    type: string,
    icon: ReactElement,
    text: string,
    duration: number | undefined,
    opts?: { customPop?: () => void },
  ): void;
  updateText(text: string): void;
  customPop(): void;
}

type Change =
  | { kind: 'state'; type: string; text: string; duration?: number; customPop?: () => void }
  | { kind: 'text'; text: string };

/**
 * The handle a page keeps to drive its loading dialog. A change that comes before the dialog
 * has bound itself is kept and applied when it binds, so a request that fails early cannot
 * leave the box up for ever.
 */
export class LoadingDialogController {
  private state: LoadingDialogStateHandle | null = null;
  private pending: Change[] = [];

  bind(state: LoadingDialogStateHandle): void {
    const fresh = this.state !== state;
    this.state = state;
    if (fresh && this.pending.length > 0) {
      const queued = this.pending;
      // Emptied before the replay, so a change queued while it runs goes into the new array, not
      // the one being looped over.
      this.pending = [];
      for (const c of queued) this.apply(c);
    }
  }

  unbind(state: LoadingDialogStateHandle): void {
    // The identity check keeps an outgoing dialog from dropping a handle that a newer one has
    // bound since.
    if (this.state === state) this.state = null;
  }

  get isBound(): boolean {
    return this.state !== null;
  }

  changeState(type: string, text: string, opts: { duration?: number; customPop?: () => void } = {}): void {
    // Unknown types are dropped here, neither queued nor reported.
    if (!['success', 'failed', 'loading', 'dismiss'].includes(type)) return;
    this.apply({ kind: 'state', type, text, duration: opts.duration, customPop: opts.customPop });
  }

  updateText(text: string): void {
    this.apply({ kind: 'text', text });
  }

  private apply(c: Change): void {
    const s = this.state;
    if (!s) {
      this.pending.push(c);
      return;
    }
    if (c.kind === 'text') {
      s.updateText(c.text);
      return;
    }
    // Only this branch hands customPop on; for the other types the dialog resets its own to null
    // and closes its route.
    if (c.type === 'success') {
      s.updateContent(c.type, loadingDialogIcons.success(), c.text, c.duration, { customPop: c.customPop });
    } else if (c.type === 'failed') {
      s.updateContent(c.type, loadingDialogIcons.failed(), c.text, c.duration);
    } else {
      s.updateContent(c.type, loadingDialogIcons.spinner(), c.text, c.duration);
    }
  }
}
