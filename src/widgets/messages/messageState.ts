import { UserAPI } from '@/api/UserAPI';
import { Instances } from '@/constants/Instances';
import type { MessagesProvider } from '@/providers/MessagesProvider';
import { useListenable } from '@/widgets/useListenable';

/** What the message views read of a catalogue entry. */
export interface MessageApp {
  id: number | null;
  name: string | null;
  url?: string | null;
  code?: string | null;
  replacedUrl?: string;
}

interface CatalogueLike {
  apps: Iterable<MessageApp>;
}

export function messagesProvider(): MessagesProvider | undefined {
  return Instances.globalState.MessagesProvider as MessagesProvider | undefined;
}

export function catalogue(): CatalogueLike | undefined {
  const c = Instances.globalState.WebAppsProvider as CatalogueLike | undefined;
  return c && typeof c === 'object' && 'apps' in c ? c : undefined;
}

/** The message store, re-rendering the caller on each change. */
export function useMessages(): MessagesProvider | undefined {
  const store = messagesProvider();
  useListenable(store);
  return store;
}

/** The web-app catalogue's apps, re-rendering the caller on each change. */
export function useCatalogueApps(): MessageApp[] {
  const c = catalogue();
  useListenable(c);
  return c ? [...c.apps] : [];
}

export function findApp(apps: Iterable<MessageApp>, appId: number | null): MessageApp | undefined {
  for (const a of apps) if (a.id === appId) return a;
  return undefined;
}

/** The app's address with the session id and uid filled in. */
export function appUrl(app: MessageApp): string {
  if (typeof app.replacedUrl === 'string') return app.replacedUrl;
  const user = UserAPI.currentUser;
  return (app.url ?? '').split('{SID}').join(String(user.sid)).split('{UID}').join(String(user.uid));
}
