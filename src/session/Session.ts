import { AppConfig } from '@/constants/AppConfig';
import { UserInfo } from '@/model/Beans';
import { setDebugRedactor } from '@/platform/debug';

let currentUser: UserInfo | null = null;
const secretSources: (() => Iterable<string | null | undefined>)[] = [];

/**
 * The signed-in user and the values of the session. Nothing here sends a request: sign-in and
 * ticket renewal write it, the request layer and the services read it.
 */
export const Session = {
  /** The signed-in user; an empty record when nobody is signed in. */
  get currentUser(): UserInfo {
    if (currentUser === null) currentUser = new UserInfo();
    return currentUser;
  },
  set currentUser(user: UserInfo) {
    currentUser = user;
  },

  /** The session id of this moment (null when nobody is signed in). */
  get sid(): string | null {
    return Session.currentUser.sid ?? null;
  },

  /** The ticket kept for renewals after a 401. */
  lastTicket: null as string | null,

  /** Counts sign-outs: a reply that arrives after one belongs to a session that is gone. */
  epoch: 0,

  /** The service refused to renew the session: the coming sign-out is not the user's own. */
  expired: false,

  /** Adds values (for example the protected store's) that must never be printed. */
  addSecretSource(source: () => Iterable<string | null | undefined>): void {
    secretSources.push(source);
  },
};

function secrets(): string[] {
  const u = Session.currentUser;
  const list: (string | null | undefined)[] = [
    u.sid,
    u.ticket,
    u.blowfish,
    Session.lastTicket,
    AppConfig.postApiKeyAndroid,
    AppConfig.postApiSecretAndroid,
    AppConfig.postApiKeyIOS,
    AppConfig.postApiSecretIOS,
    AppConfig.groupApiKey,
  ];
  for (const source of secretSources) list.push(...source());
  return list.filter((s): s is string => typeof s === 'string' && s.length >= 4);
}

/** The text with every session value and service key replaced by "***". */
export function redact(text: string): string {
  let out = text;
  for (const s of secrets()) if (out.includes(s)) out = out.split(s).join('***');
  return out;
}

// Every debug line passes through the redaction, whoever writes it.
setDebugRedactor(redact);
