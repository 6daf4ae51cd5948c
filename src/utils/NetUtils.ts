import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { CookieJar, MemoryCookieStore } from 'tough-cookie';

import { UserAPI } from '@/api/UserAPI';
import { type JsonMap, isJsonMap } from '@/model/Beans';
import { http } from '@/platform/http';
import { DataUtils } from './DataUtils';
import { debugLog } from './debugLog';
import { errorText } from './errorText';

/** A cookie as the request helpers take it: a name and a value only. */
export interface SimpleCookie {
  name: string;
  value: string;
}

export type RequestData = Record<string, unknown> | FormData;
export type RequestHeaders = Record<string, string | number | boolean | null | undefined>;

/**
 * What a request helper may be given. Absent cookies or headers take the helper's defaults
 * (the session cookie, the post-service headers) where its name says it sets them.
 */
export interface RequestOptions {
  cookies?: SimpleCookie[];
  data?: RequestData;
  headers?: RequestHeaders;
}

/** The options one helper reads; it ignores the others. */
export type RequestOptionsOf<K extends keyof RequestOptions> = Pick<RequestOptions, K>;

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The helper's own cookies, sent behind the jar's. */
    cookies?: SimpleCookie[];
    /** The session id current when the helper sent the request. */
    sessionSid?: string | null;
  }
}

const REQUEST_ERROR = 'Request error';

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
    for (const x of w) x.reject(new Error('cancelled'));
  }

  wait(): Promise<void> {
    if (!this._locked) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }
}

/** A reply that is not in the shape a caller reads. */
export class BadReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadReplyError';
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

function makeClient(): AxiosInstance {
  return axios.create({ responseType: 'text', transformResponse: [decodeReply] });
}

/** The cookie interceptor over one jar: jar first, then the request's own cookies. */
function addCookieManager(client: AxiosInstance, jar: () => CookieJar): void {
  client.interceptors.request.use(async (config) => {
    if (!http.get().cookieHeaderAllowed) {
      config.withCredentials = true;
      return config;
    }
    let jarCookies: { key: string; value: string }[] = [];
    try {
      jarCookies = await jar().getCookies(requestUrl(config));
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
        await jar().setCookie(c, url, { ignoreError: true });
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

/**
 * The only way the app speaks HTTP: two long-lived clients over one shared cookie store,
 * and the request helpers that add the session cookies and the post-service headers.
 */
export class NetUtils {
  private static store = new MemoryCookieStore();
  /** Jar of the data client. */
  static cookieJar = new CookieJar(NetUtils.store);
  /** Jar of the token client; the same store, so emptying one empties both. */
  static tokenCookieJar = new CookieJar(NetUtils.store);
  /** Lock of the data client. */
  static readonly dataLock = new RequestLock();

  private static _dio: AxiosInstance | null = null;
  private static _tokenDio: AxiosInstance | null = null;
  private static renewal: Promise<void> | null = null;
  /** Longest time new data requests are held back by a renewal. */
  static renewalHoldMs = 15000;

  /** The data client: every request but the ticket login and the session's user information. */
  static get dio(): AxiosInstance {
    if (!NetUtils._dio) {
      const client = makeClient();
      addCookieManager(client, () => NetUtils.cookieJar);
      client.interceptors.response.use(undefined, (error: unknown) => {
        debugLog(REQUEST_ERROR, errorText(error));
        if (error instanceof AxiosError && error.response?.status === 401) {
          const sentWith = error.config?.sessionSid;
          const now = UserAPI.currentUser.sid;
          // A request sent before a renewal finished does not start another one.
          const alreadyRenewed =
            sentWith !== undefined && sentWith !== null && now !== null && sentWith !== now;
          if (!alreadyRenewed) void NetUtils.updateTicket();
        }
        throw error;
      });
      NetUtils._dio = client;
    }
    return NetUtils._dio;
  }

  /** The token client: ticket login and the session's user information only. */
  static get tokenDio(): AxiosInstance {
    if (!NetUtils._tokenDio) {
      const client = makeClient();
      addCookieManager(client, () => NetUtils.tokenCookieJar);
      client.interceptors.response.use(undefined, (error: unknown) => {
        debugLog(`Token ${REQUEST_ERROR}`, errorText(error));
        throw error;
      });
      NetUtils._tokenDio = client;
    }
    return NetUtils._tokenDio;
  }

  /** Sets up both clients with their interceptors (once per run). */
  static async initConfig(): Promise<void> {
    void NetUtils.dio;
    void NetUtils.tokenDio;
  }

  /** Empties the shared cookie store. */
  static async clearCookies(): Promise<void> {
    await NetUtils.tokenCookieJar.removeAllCookies();
  }

  /**
   * Renews the session from the last ticket. One renewal at a time: callers arriving while one
   * runs share it. New data requests wait for it (at most `renewalHoldMs`).
   */
  static updateTicket(): Promise<void> {
    if (NetUtils.renewal) return NetUtils.renewal;
    const run = async () => {
      NetUtils.dataLock.lock();
      let timer: ReturnType<typeof setTimeout> | null = null;
      const hold = new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          NetUtils.dataLock.unlock();
          resolve();
        }, NetUtils.renewalHoldMs);
      });
      try {
        const exchange = DataUtils.getTicket({ update: true }).then((ok) => {
          debugLog(ok ? 'Ticket updated success' : 'Ticket updated error');
        });
        await Promise.race([exchange.then(() => undefined), hold]);
        await exchange;
      } catch (e) {
        debugLog('Ticket updated error', errorText(e));
      } finally {
        if (timer) clearTimeout(timer);
        NetUtils.dataLock.unlock();
        NetUtils.renewal = null;
      }
    };
    NetUtils.renewal = run();
    return NetUtils.renewal;
  }

  /** Completes when the running renewal (if any) has ended. */
  static renewalDone(): Promise<void> {
    return NetUtils.renewal ?? Promise.resolve();
  }

  /** Whether a renewal is running now. */
  static get renewing(): boolean {
    return NetUtils.renewal !== null;
  }

  private static async send(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    opts: RequestOptions,
    defaults: { cookies: boolean; headers: boolean },
  ): Promise<AxiosResponse> {
    await NetUtils.dataLock.wait();
    const sid = UserAPI.currentUser.sid;
    const cookies = opts.cookies ?? (defaults.cookies ? DataUtils.buildPHPSESSIDCookies(sid) : []);
    const headers = opts.headers ?? (defaults.headers ? DataUtils.buildPostHeaders(sid) : undefined);
    return NetUtils.dio.request({
      method,
      url,
      params: method === 'GET' ? opts.data : undefined,
      data: method === 'GET' ? undefined : opts.data,
      headers: headers as Record<string, string> | undefined,
      cookies,
      sessionSid: sid,
    });
  }

  static get(url: string, { data }: RequestOptionsOf<'data'> = {}): Promise<AxiosResponse> {
    return NetUtils.send('GET', url, { data }, { cookies: false, headers: false });
  }

  static post(url: string, { data }: RequestOptionsOf<'data'> = {}): Promise<AxiosResponse> {
    return NetUtils.send('POST', url, { data }, { cookies: false, headers: false });
  }

  static getWithHeaderSet(
    url: string,
    { data, headers }: RequestOptionsOf<'data' | 'headers'> = {},
  ): Promise<AxiosResponse> {
    return NetUtils.send('GET', url, { data, headers }, { cookies: false, headers: true });
  }

  static getWithCookieSet(
    url: string,
    { cookies, data }: RequestOptionsOf<'cookies' | 'data'> = {},
  ): Promise<AxiosResponse> {
    return NetUtils.send('GET', url, { cookies, data }, { cookies: true, headers: false });
  }

  static postWithCookieSet(url: string, { data }: RequestOptionsOf<'data'> = {}): Promise<AxiosResponse> {
    return NetUtils.send('POST', url, { data }, { cookies: true, headers: false });
  }

  static getWithCookieAndHeaderSet(
    url: string,
    { cookies, data, headers }: RequestOptions = {},
  ): Promise<AxiosResponse> {
    return NetUtils.send('GET', url, { cookies, data, headers }, { cookies: true, headers: true });
  }

  static postWithCookieAndHeaderSet(
    url: string,
    { cookies, data, headers }: RequestOptions = {},
  ): Promise<AxiosResponse> {
    return NetUtils.send('POST', url, { cookies, data, headers }, { cookies: true, headers: true });
  }

  static deleteWithCookieAndHeaderSet(
    url: string,
    { data, headers }: RequestOptionsOf<'data' | 'headers'> = {},
  ): Promise<AxiosResponse> {
    return NetUtils.send('DELETE', url, { data, headers }, { cookies: true, headers: true });
  }

  /** Whether an error is an HTTP error that carries the service's reply. */
  static hasReply(error: unknown): error is AxiosError & { response: AxiosResponse } {
    return error instanceof AxiosError && error.response !== undefined;
  }

  /** The reply body as a JSON object, or a clear error. */
  static jsonObject(data: unknown, what: string): JsonMap {
    if (isJsonMap(data)) return data;
    throw new BadReplyError(`${what}: the reply is not a JSON object`);
  }
}
