import type { AxiosInstance } from 'axios';

import type { JsonMap } from '@/model/json';
import {
  clients,
  hasReply,
  HttpStatusError,
  jsonObject,
  Renewal,
  request,
  type HeaderSet,
  type Method,
  type Reply,
  type RequestData,
  type RequestHeaders,
  type SimpleCookie,
} from './request';

export { BadReplyError, RequestLock, setCookieHeaders } from './request';
export type { RequestData, RequestHeaders, SimpleCookie } from './request';

/**
 * What a request helper may be given. Absent cookies or headers take the helper's defaults
 * (the session cookie, the post-service headers) where its name says it sets them.
 */
export interface RequestOptions {
  cookies?: SimpleCookie[];
  data?: RequestData;
  headers?: RequestHeaders | HeaderSet;
}

/** The options one helper reads; it ignores the others. */
export type RequestOptionsOf<K extends keyof RequestOptions> = Pick<RequestOptions, K>;

function send(
  method: Method,
  url: string,
  opts: RequestOptions,
  defaults: { cookies: boolean; headers: boolean },
): Promise<Reply> {
  return request({
    method,
    url,
    cookies: opts.cookies ?? (defaults.cookies ? 'session' : 'none'),
    headers: opts.headers ?? (defaults.headers ? 'post' : 'none'),
    params: method === 'GET' ? (opts.data as Record<string, unknown> | undefined) : undefined,
    body: method === 'GET' ? undefined : opts.data,
    upload: typeof FormData !== 'undefined' && opts.data instanceof FormData,
  });
}

/** The request helpers of the services: fronts of `request` with their cookie and header defaults. */
export class NetUtils {
  static get cookieJar() {
    return clients.cookieJar;
  }
  static get tokenCookieJar() {
    return clients.tokenCookieJar;
  }
  static get dataLock() {
    return clients.dataLock;
  }
  static get renewalHoldMs(): number {
    return Renewal.holdMs;
  }
  static set renewalHoldMs(ms: number) {
    Renewal.holdMs = ms;
  }

  /** The data client: every request but the ticket login and the session's user information. */
  static get dio(): AxiosInstance {
    return clients.data;
  }

  /** The token client: ticket login and the session's user information only. */
  static get tokenDio(): AxiosInstance {
    return clients.token;
  }

  /** Sets up both clients (once per run). */
  static async initConfig(): Promise<void> {
    void clients.data;
    void clients.token;
  }

  /** Empties the shared cookie store. */
  static clearCookies(): Promise<void> {
    return clients.clearCookies();
  }

  /** Renews the session from the last ticket; callers arriving while one runs share it. */
  static updateTicket(): Promise<void> {
    return Renewal.start();
  }

  /** Completes when the running renewal (if any) has ended. */
  static renewalDone(): Promise<void> {
    return Renewal.done();
  }

  static get renewing(): boolean {
    return Renewal.running;
  }

  static get(url: string, { data }: RequestOptionsOf<'data'> = {}): Promise<Reply> {
    return send('GET', url, { data }, { cookies: false, headers: false });
  }

  static post(url: string, { data }: RequestOptionsOf<'data'> = {}): Promise<Reply> {
    return send('POST', url, { data }, { cookies: false, headers: false });
  }

  static getWithHeaderSet(url: string, { data, headers }: RequestOptionsOf<'data' | 'headers'> = {}) {
    return send('GET', url, { data, headers }, { cookies: false, headers: true });
  }

  static getWithCookieSet(url: string, { cookies, data }: RequestOptionsOf<'cookies' | 'data'> = {}) {
    return send('GET', url, { cookies, data }, { cookies: true, headers: false });
  }

  static postWithCookieSet(url: string, { data }: RequestOptionsOf<'data'> = {}): Promise<Reply> {
    return send('POST', url, { data }, { cookies: true, headers: false });
  }

  static getWithCookieAndHeaderSet(url: string, { cookies, data, headers }: RequestOptions = {}) {
    return send('GET', url, { cookies, data, headers }, { cookies: true, headers: true });
  }

  static postWithCookieAndHeaderSet(url: string, { cookies, data, headers }: RequestOptions = {}) {
    return send('POST', url, { cookies, data, headers }, { cookies: true, headers: true });
  }

  static deleteWithCookieAndHeaderSet(
    url: string,
    { data, headers }: RequestOptionsOf<'data' | 'headers'> = {},
  ) {
    return send('DELETE', url, { data, headers }, { cookies: true, headers: true });
  }

  /** Whether an error is an HTTP error that carries the service's reply. */
  static hasReply(error: unknown): error is HttpStatusError {
    return hasReply(error);
  }

  /** The reply body as a JSON object, or a clear error. */
  static jsonObject(data: unknown, what: string): JsonMap {
    return jsonObject(data, what);
  }
}
