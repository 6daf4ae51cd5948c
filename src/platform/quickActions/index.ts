/*
 * Describes the app's quick actions and gives the holder a do-nothing facility as its fallback
 * factory. The recorder logs `setItems` calls and keeps a set of listeners, so a test's `fire`
 * reaches those still registered.
 */
import { holder } from '@/platform/holder';
import { recorded, type Recorded } from '@/platform/recorder';

export interface QuickAction {
  type: string;
  title: string;
  icon?: string;
}

export interface QuickActionsFacility {
  setItems(items: QuickAction[]): Promise<void>;
  /** The action that started the app, then every later one. */
  onAction(listener: (type: string) => void): () => void;
}

/**
 * The arrow puts off reading `noopQuickActions`, a const declared below that is not yet
 * initialised on this line.
 */
export const quickActions = holder<QuickActionsFacility>('quickActions', () => noopQuickActions);

export const noopQuickActions: QuickActionsFacility = {
  async setItems() {},
  onAction() {
    return () => {};
  },
};

export function recorderQuickActions(): QuickActionsFacility & Recorded & { fire(type: string): void } {
  const r = recorded();
  const listeners = new Set<(t: string) => void>();
  return {
    ...r,
    async setItems(items) {
      r.calls.push({ method: 'setItems', args: [items] });
    },
    onAction(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    fire(type) {
      for (const l of listeners) l(type);
    },
  };
}
