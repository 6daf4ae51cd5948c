import { EventBus } from '@/model/EventBus';
import type { Notifications, TeamNotifications } from '@/model/Notifications';

export type AppLifeCycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/**
 * Holder of the root navigator's container ref. The root view attaches it; code without a page
 * of its own navigates through `current` (typed loosely to keep this layer free of views).
 */
export interface NavigatorKey {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  current: any | null;
}

/**
 * The global state objects, registered by whoever creates them, so that services can reach them
 * without a view context. Each entry is optional: a service calls it only when present.
 */
export interface GlobalState {
  DateProvider?: { getCurrentWeek?: () => unknown; currentWeek?: number | null };
  MessagesProvider?: { initMessages?: () => unknown; logout?: () => unknown };
  NotificationProvider?: { updateNotification?: (n: Notifications, t: TeamNotifications) => void };
  ThemesProvider?: { resetTheme?: () => unknown; currentColor?: number };
  WebAppsProvider?: unknown;
}

export class Instances {
  static readonly eventBus = new EventBus();
  static readonly navigatorKey: NavigatorKey = { current: null };
  static readonly globalState: GlobalState = {};
  static appLifeCycleState: AppLifeCycleState = 'resumed';
}
