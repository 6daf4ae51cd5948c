import { Notifications, TeamNotifications } from '@/model/Notifications';
import { ChangeNotifier } from './ChangeNotifier';

/** The square's and the market's unread counters, one object each for the provider's life. */
export class NotificationProvider extends ChangeNotifier {
  readonly notifications = new Notifications();
  readonly teamNotifications = new TeamNotifications();

  constructor() {
    super('notification');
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

  /** The market's counter of one kind read; the square's stay. */
  readTeam(kind: 'mention' | 'reply' | 'praise'): void {
    this.teamNotifications[kind] = 0;
    this.notifyListeners();
  }
}
