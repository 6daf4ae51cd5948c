import { Session } from '@/session/Session';
import type { MessagesProvider } from '@/providers/MessagesProvider';
import { useMessagesProvider, useWebAppsProvider } from '@/providers/Providers';

/** What the message views read of a catalogue entry. */
export interface MessageApp {
  id: number | null;
  name: string | null;
  url?: string | null;
  code?: string | null;
  replacedUrl?: string | null;
}

interface CatalogueLike {
  apps: Iterable<MessageApp>;
}

/** The message store, re-rendering the caller on each change. */
export function useMessages(): MessagesProvider {
  return useMessagesProvider();
}

/** The web-app catalogue's apps, re-rendering the caller on each change. */
export function useCatalogueApps(): MessageApp[] {
  const c: CatalogueLike = useWebAppsProvider();
  return [...c.apps];
}

export function findApp(apps: Iterable<MessageApp>, appId: number | null): MessageApp | undefined {
  for (const a of apps) if (a.id === appId) return a;
  return undefined;
}

/** The app's address with the session id and uid filled in. */
export function appUrl(app: MessageApp): string {
  if (typeof app.replacedUrl === 'string') return app.replacedUrl;
  const user = Session.currentUser;
  return (app.url ?? '').split('{SID}').join(String(user.sid)).split('{UID}').join(String(user.uid));
}
