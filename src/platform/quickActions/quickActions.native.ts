/*
 * Carries quick actions to expo-quick-actions, with `type` travelling as the library's `id` both
 * ways.
 */
import * as QuickActions from 'expo-quick-actions';
import type { QuickActionsFacility } from './index';

export const nativeQuickActions: QuickActionsFacility = {
  async setItems(items) {
    await QuickActions.setItems(items.map((i) => ({ id: i.type, title: i.title, icon: i.icon })));
  },
  onAction(listener) {
    const initial = QuickActions.initial;
    // The timeout lets `onAction` return before the starting action is delivered.
    if (initial) setTimeout(() => listener(initial.id), 0);
    const sub = QuickActions.addListener((a) => listener(a.id));
    return () => sub.remove();
  },
};
