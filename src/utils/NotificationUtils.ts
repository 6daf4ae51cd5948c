import { Instances } from '@/constants/Instances';
import { notifications } from '@/platform/notifications';
import { debugLog } from './debugLog';

/** The Android channel of the app's local notifications. */
export const messageChannel = {
  id: 'pelmora_message_channel',
  name: '推送消息',
  description: '通知接收到的消息',
  /** Android's importance scale: 4 is "high" (heads-up, with sound). */
  importance: 4,
} as const;

let tapListening = false;

/** Local system notifications for app messages that arrive while the app is in the background. */
export class NotificationUtils {
  /** Once at program start: the channel, the permission request and the tap handler. */
  static async initSettings(): Promise<void> {
    const facility = notifications.get();
    if (!tapListening) {
      tapListening = true;
      facility.onTap((payload) => {
        if (payload) debugLog('notification payload', payload);
      });
    }
    await facility.initialize({ ...messageChannel });
  }

  /** Shows one notification; always id 0, so a new one replaces the one shown before. */
  static async show(title: string, body: string): Promise<void> {
    await notifications.get().show({ id: 0, title, body, color: accentColor() });
  }
}

/** The theme colour as "#RRGGBB", when the theme state is up. */
function accentColor(): string | undefined {
  const argb = Instances.globalState.ThemesProvider?.currentColor;
  if (typeof argb !== 'number') return undefined;
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}
