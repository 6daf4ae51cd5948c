/**
 * Toasts: short, long, centred and error toasts go into a small queue that the toast host view
 * in the root view renders (subscribe + snapshot, usable with useSyncExternalStore).
 */

export type ToastDuration = 'short' | 'long';
export type ToastGravity = 'bottom' | 'center';

export interface Toast {
  id: number;
  text: string;
  duration: ToastDuration;
  gravity: ToastGravity;
  /** ARGB background; null for the host's default. */
  backgroundColor: number | null;
}

/** The accent red of the error toasts (ARGB). */
export const errorToastColor = 0xffe5322d;

/** How long a toast stays, in milliseconds. */
export const toastDurationMs: Record<ToastDuration, number> = { short: 2000, long: 3500 };

const MAX_QUEUED = 5;

type Listener = () => void;

class ToastQueue {
  private items: readonly Toast[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The toasts waiting, the first one on screen. Same array until something changes. */
  getSnapshot = (): readonly Toast[] => this.items;

  /** The toast now on screen. */
  get current(): Toast | null {
    return this.items[0] ?? null;
  }

  push(t: Omit<Toast, 'id'>): Toast {
    const toast = { ...t, id: this.nextId++ };
    const next = [...this.items, toast];
    this.items = next.length > MAX_QUEUED ? next.slice(next.length - MAX_QUEUED) : next;
    this.emit();
    return toast;
  }

  /** Removes one toast (the host calls this when its time is up). */
  dismiss(id: number): void {
    const next = this.items.filter((t) => t.id !== id);
    if (next.length === this.items.length) return;
    this.items = next;
    this.emit();
  }

  /** Removes the toast now on screen. */
  cancelCurrent(): void {
    const c = this.current;
    if (c) this.dismiss(c.id);
  }

  clear(): void {
    if (this.items.length === 0) return;
    this.items = [];
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const toastQueue = new ToastQueue();

export class ToastUtils {
  static showShortToast(text: string): void {
    toastQueue.push({ text, duration: 'short', gravity: 'bottom', backgroundColor: null });
  }

  static showLongToast(text: string): void {
    toastQueue.push({ text, duration: 'long', gravity: 'bottom', backgroundColor: null });
  }

  static showCenterShortToast(text: string): void {
    toastQueue.push({ text, duration: 'short', gravity: 'center', backgroundColor: null });
  }

  static showErrorShortToast(text: string): void {
    toastQueue.push({ text, duration: 'short', gravity: 'bottom', backgroundColor: errorToastColor });
  }

  static showCenterErrorShortToast(text: string): void {
    toastQueue.push({ text, duration: 'short', gravity: 'center', backgroundColor: errorToastColor });
  }

  static cancelToast(): void {
    toastQueue.cancelCurrent();
  }
}
