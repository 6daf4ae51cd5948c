import { AppMessage, AppMessageAdapter } from './AppMessage';
import type { Box } from './box/Box';
import { boxStore, type BoxStore } from './box/BoxStore';

/** A user's conversations: web-app id → messages, newest first. */
export type AppConversations = Map<number, AppMessage[]>;

let appMessages: Box<AppConversations> | null = null;
let startWeek: Box<Date> | null = null;

/** The app's two boxes and its one record adapter. */
export class HiveBoxes {
  static readonly appMessagesBoxName = 'pelmora_app_messages';
  static readonly startWeekBoxName = 'pelmora_start_week';
  /** Type id for the next record adapter. */
  static adapterIndex = 0;

  /** uid → that user's conversations. */
  static get appMessagesBox(): Box<AppConversations> {
    if (!appMessages) throw new Error('the boxes are not open yet');
    return appMessages;
  }

  /** "startDate" → first day of term. */
  static get startWeekBox(): Box<Date> {
    if (!startWeek) throw new Error('the boxes are not open yet');
    return startWeek;
  }

  /** Registers the app-message adapter, then opens the two boxes one after the other. */
  static async openBoxes(store: BoxStore = boxStore): Promise<void> {
    store.registerAdapter(AppMessage, new AppMessageAdapter(HiveBoxes.adapterIndex));
    HiveBoxes.adapterIndex++;
    appMessages = await store.openBox<AppConversations>(HiveBoxes.appMessagesBoxName);
    startWeek = await store.openBox<Date>(HiveBoxes.startWeekBoxName);
  }
}
