/*
 * Defines what the app can ask of local notifications and holds the implementation in use. A
 * caller initializes once with a channel, shows notifications, and gets a notification's payload
 * back through onTap when it is tapped. The no-op version accepts these calls and does nothing,
 * while the recorder logs them and lets a test play the tap.
 */
import { holder } from '@/platform/holder';
import { recorded, type Recorded } from '@/platform/recorder';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back when the user taps the notification. */
  payload?: string;
  /** Android accent colour, "#RRGGBB". */
  color?: string;
}

export interface NotificationsFacility {
  /**
   * Sets up the platform and the Android channel (importance on Android's scale, 1 to 5);
   * asks for permission where needed.
   */
  initialize(channel: { id: string; name: string; description: string; importance: number }): Promise<void>;
  show(n: LocalNotification): Promise<void>;
  cancelAll(): Promise<void>;
  /**
   * Returns the function that unsubscribes the listener.
   */
  onTap(listener: (payload: string | undefined) => void): () => void;
}

/**
 * The arrow delays reading noopNotifications, a const declared below; naming it directly would
 * throw while the module loads.
 */
export const notifications = holder<NotificationsFacility>('notifications', () => noopNotifications);

export const noopNotifications: NotificationsFacility = {
  async initialize() {},
  async show() {},
  async cancelAll() {},
  onTap() {
    return () => {};
  },
};

export function recorderNotifications(): NotificationsFacility & Recorded & { tap(payload?: string): void } {
  const r = recorded();
  // Being a Set, it calls a listener registered twice once per tap, and one unsubscribe removes
  // it.
  const listeners = new Set<(p: string | undefined) => void>();
  return {
    ...r,
    async initialize(channel) {
      r.calls.push({ method: 'initialize', args: [channel] });
    },
    async show(n) {
      r.calls.push({ method: 'show', args: [n] });
    },
    async cancelAll() {
      r.calls.push({ method: 'cancelAll', args: [] });
    },
    onTap(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Runs the listeners synchronously and adds nothing to `calls`.
    tap(payload) {
      for (const l of listeners) l(payload);
    },
  };
}
