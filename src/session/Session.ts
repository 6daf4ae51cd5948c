import { AppConfig } from '@/constants/AppConfig';
import { UserInfo } from '@/model/Beans';
import { setDebugRedactor } from '@/platform/debug';

let currentUser: UserInfo | null = null;
let lastTicket: string | null = null;
const secretSources: (() => Iterable<string | null | undefined>)[] = [];

/**
 * Every session value (sid, ticket, blowfish) held at any time in this run. A reply may echo a
 * value that has since been renewed or signed out, so none is ever forgotten.
 */
const heldSecrets = new Set<string>();
const SECRET_KEYS = ['sid', 'ticket', 'blowfish'] as const;

function remember(value: unknown): void {
  if (typeof value === 'string' && value.length >= 4) heldSecrets.add(value);
}

/** Notes the user's session values now and whenever they are written later. */
function watch(user: UserInfo): UserInfo {
  for (const key of SECRET_KEYS) {
    remember(user[key]);
    const inherited = Object.getOwnPropertyDescriptor(UserInfo.prototype, key);
    if (!inherited?.get || !inherited.set || Object.getOwnPropertyDescriptor(user, key)) continue;
    const { get, set } = inherited;
    Object.defineProperty(user, key, {
      configurable: true,
      enumerable: false,
      get() {
        return get.call(this);
      },
      set(v: string | null) {
        remember(v);
        set.call(this, v);
      },
    });
  }
  return user;
}

/**
 * The signed-in user and the values of the session. Nothing here sends a request: sign-in and
 * ticket renewal write it, the request layer and the services read it.
 */
export const Session = {
  /** The signed-in user; an empty record when nobody is signed in. */
  get currentUser(): UserInfo {
    if (currentUser === null) currentUser = watch(new UserInfo());
    return currentUser;
  },
  set currentUser(user: UserInfo) {
    currentUser = watch(user);
  },

  /** The session id of this moment (null when nobody is signed in). */
  get sid(): string | null {
    return Session.currentUser.sid ?? null;
  },

  /** The ticket kept for renewals after a 401. */
  get lastTicket(): string | null {
    return lastTicket;
  },
  set lastTicket(ticket: string | null) {
    remember(ticket);
    lastTicket = ticket;
  },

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
  for (const key of SECRET_KEYS) remember(u[key]);
  remember(lastTicket);
  for (const source of secretSources) for (const v of source()) remember(v);
  const keys = [
    AppConfig.postApiKeyAndroid,
    AppConfig.postApiSecretAndroid,
    AppConfig.postApiKeyIOS,
    AppConfig.postApiSecretIOS,
    AppConfig.groupApiKey,
  ].filter((s) => s.length >= 4);
  // Longest first, so that a value holding another is replaced whole.
  return [...heldSecrets, ...keys].sort((a, b) => b.length - a.length);
}

/** The text with every session value held in this run and every service key replaced by "***". */
export function redact(text: string): string {
  let out = text;
  for (const s of secrets()) if (out.includes(s)) out = out.split(s).join('***');
  return out;
}

// Every debug line passes through the redaction, whoever writes it.
setDebugRedactor(redact);
