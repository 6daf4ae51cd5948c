import { Notifications, TeamNotifications } from '../model/Notifications';
import { debugLog } from '../utils/debugLog';

type Listener = () => void;

/** The square's and the market's unread counters, one object each for the provider's life. */
export class NotificationProvider {
  readonly notifications = new Notifications();
  readonly teamNotifications = new TeamNotifications();

  private readonly listeners = new Set<Listener>();
  private version = 0;

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): number => this.version;

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        debugLog('Error in notification listener', e);
      }
    }
  }

  /** True when either board has at least one unread notice. */
  get showNotification(): boolean {
    return this.notifications.total >= 1 || this.teamNotifications.total >= 1;
  }

  /** Copies the polled counters in; tells the listeners when either total changed. */
  updateNotification(notifications: Notifications, teamNotifications: TeamNotifications): void {
    const changed =
      !this.notifications.equals(notifications) || !this.teamNotifications.equals(teamNotifications);
    const n = this.notifications;
    n.at = notifications.at;
    n.comment = notifications.comment;
    n.praise = notifications.praise;
    n.fans = notifications.fans;
    const t = this.teamNotifications;
    t.latestU = teamNotifications.latestU;
    t.mention = teamNotifications.mention;
    t.reply = teamNotifications.reply;
    t.praise = teamNotifications.praise;
    if (changed) this.notifyListeners();
  }

  readMention(): void {
    this.notifications.at = 0;
    this.notifyListeners();
  }

  readReply(): void {
    this.notifications.comment = 0;
    this.notifyListeners();
  }

  readPraise(): void {
    this.notifications.praise = 0;
    this.notifyListeners();
  }
}
