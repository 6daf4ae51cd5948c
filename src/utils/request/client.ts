import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { http } from '@/platform/http';
import { CancelledError } from './errors';
import { BadReplyError } from './errors';
import { sharedCookieJars, type RequestCookieJar } from './cookieJar';

/** A cookie as the request layer takes it: a name and a value only. */
export interface SimpleCookie {
  name: string;
  value: string;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The caller's own cookies, sent behind the jar's. */
    cookies?: SimpleCookie[];
    /** The session id the request was sent with. */
    sessionSid?: string | null;
  }
}

/** The data client's request lock: lock, unlock, clear. */
export class RequestLock {
  private waiters: { resolve: () => void; reject: (e: Error) => void }[] = [];
  private _locked = false;

  get locked(): boolean {
    return this._locked;
  }

  lock(): void {
    this._locked = true;
  }

  /** Waiting requests go on. */
  unlock(): void {
    if (!this._locked) return;
    this._locked = false;
    const w = this.waiters;
    this.waiters = [];
    for (const x of w) x.resolve();
  }

  /** Waiting requests fail with "cancelled"; the lock is released. */
  clear(): void {
    if (!this._locked) return;
    this._locked = false;
    const w = this.waiters;
    this.waiters = [];
    for (const x of w) x.reject(new CancelledError());
  }

  wait(): Promise<void> {
    if (!this._locked) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }
}

function contentTypeOf(headers: unknown): string {
  if (headers instanceof AxiosHeaders) return String(headers.get('content-type') ?? '');
  if (headers && typeof headers === 'object') {
    const h = headers as Record<string, unknown>;
    return String(h['content-type'] ?? h['Content-Type'] ?? '');
  }
  return '';
}

/** JSON replies arrive decoded, every other reply as text (the body is never guessed at). */
function decodeReply(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: unknown,
  status?: number,
): unknown {
  if (typeof data !== 'string') return data;
  if (!/[/+]json\b/i.test(contentTypeOf(headers))) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    // A refused request stays a refusal (with its status), whatever its body.
    if (status !== undefined && (status < 200 || status > 299)) return data;
    throw new BadReplyError('Reply is not valid JSON');
  }
}

export function setCookieHeaders(response: AxiosResponse | undefined): string[] {
  if (!response) return [];
  const raw = (response.headers as Record<string, unknown>)['set-cookie'];
  if (Array.isArray(raw)) return raw.map(String);
  // Some clients join several cookies into one text; a comma inside "Expires" is not a join.
  if (typeof raw === 'string') return raw.split(/,(?=\s*[!#$%&'*+\-.^_`|~0-9A-Za-z]+=)/).map((c) => c.trim());
  return [];
}

function requestUrl(config: InternalAxiosRequestConfig): string {
  return config.url ?? '';
}

/** The cookie interceptor over one jar: jar first, then the request's own cookies. */
function addCookieManager(client: AxiosInstance, jar: RequestCookieJar): void {
  client.interceptors.request.use(async (config) => {
    if (!http.get().cookieHeaderAllowed) {
      config.withCredentials = true;
      return config;
    }
    let jarCookies: { key: string; value: string }[] = [];
    try {
      jarCookies = await jar.getCookies(requestUrl(config));
    } catch {
      jarCookies = [];
    }
    const list = [
      ...jarCookies.map((c) => `${c.key}=${c.value}`),
      ...(config.cookies ?? []).map((c) => `${c.name}=${c.value}`),
    ];
    if (list.length > 0) config.headers.set('cookie', list.join('; '));
    return config;
  });
  const store = async (response: AxiosResponse | undefined) => {
    if (!response?.config) return;
    const url = requestUrl(response.config as InternalAxiosRequestConfig);
    for (const c of setCookieHeaders(response)) {
      try {
        await jar.setCookie(c, url, { ignoreError: true });
      } catch {
        // A malformed cookie is ignored.
      }
    }
  };
  client.interceptors.response.use(
    async (response) => {
      await store(response);
      return response;
    },
    async (error: unknown) => {
      if (error instanceof AxiosError) await store(error.response);
      throw error;
    },
  );
}

const jars = sharedCookieJars();

/**
 * The two long-lived HTTP clients over one shared in-memory cookie store: the data client for
 * every request, the token client for the ticket login and the session's user information.
 */
export const clients = {
  /** Jar of the data client. */
  cookieJar: jars.data,
  /** Jar of the token client; the same store, so emptying one empties both. */
  tokenCookieJar: jars.token,
  /** Lock of the data client. */
  dataLock: new RequestLock(),
  _data: null as AxiosInstance | null,
  _token: null as AxiosInstance | null,

  get data(): AxiosInstance {
    if (!clients._data) {
      clients._data = axios.create({ responseType: 'text', transformResponse: [decodeReply] });
      addCookieManager(clients._data, clients.cookieJar);
    }
    return clients._data;
  },

  get token(): AxiosInstance {
    if (!clients._token) {
      clients._token = axios.create({ responseType: 'text', transformResponse: [decodeReply] });
      addCookieManager(clients._token, clients.tokenCookieJar);
    }
    return clients._token;
  },

  /** Empties the shared cookie store. */
  async clearCookies(): Promise<void> {
    await clients.tokenCookieJar.removeAllCookies();
  },
};
