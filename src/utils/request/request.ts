import { AxiosError, type AxiosResponse, type AxiosRequestConfig } from 'axios';

import { Constants } from '@/constants/Constants';
import { http } from '@/platform/http';
import { Session } from '@/session/Session';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';
import { clients, type SimpleCookie } from './client';
import {
  ForeignHostError,
  HttpStatusError,
  NetworkError,
  ReplyTooLargeError,
  RequestError,
  TimeoutError,
} from './errors';
import { buildPHPSESSIDCookies, buildPostHeaders } from './headers';
import { Renewal } from './renewal';

export type RequestData = Record<string, unknown> | FormData;
export type RequestHeaders = Record<string, string | number | boolean | null | undefined>;
export type Method = 'GET' | 'POST' | 'DELETE';
/** A reply: status, headers and the body (JSON decoded, any other content as text). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply<T = any> = AxiosResponse<T>;

/**
 * The headers of a request: none, the post-service set, the group-service set (both built
 * from the session of the moment the request goes out), or the caller's own map.
 */
export type HeaderSet = 'none' | 'post' | 'group' | RequestHeaders;
/** The cookies of a request besides the jar's: none, the session cookies, or the caller's own. */
export type CookieSet = 'none' | 'session' | SimpleCookie[];

export interface RequestSpec {
  method?: Method;
  url: string;
  cookies?: CookieSet;
  headers?: HeaderSet;
  /** Query parameters. */
  params?: Record<string, unknown>;
  /** A map goes as JSON, form data as multipart. */
  body?: RequestData;
  /** Time limit of the whole request; the default is `requestLimits.timeoutMs`. */
  timeoutMs?: number;
  /** An upload: the longer time limit. */
  upload?: boolean;
  /** Largest reply body taken, in bytes. */
  maxReplyBytes?: number;
  /** The token client serves the ticket login and the session's user information only. */
  client?: 'data' | 'token';
}

/** Limits of every request; tests shorten them. */
export const requestLimits = {
  timeoutMs: 15000,
  uploadTimeoutMs: 30000,
  maxReplyBytes: 4 * 1024 * 1024,
};

const REQUEST_ERROR = 'Request error';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The address the reply finally came from, where the platform's client tells it. */
function finalUrl(res: AxiosResponse): string | null {
  const req = res.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const u = req?.responseURL ?? req?.res?.responseUrl;
  return typeof u === 'string' && u !== '' ? u : null;
}

function headersFor(set: HeaderSet, user: { uid: number | null; sid: string | null }) {
  if (set === 'none') return undefined;
  if (set === 'post') return buildPostHeaders(user.sid);
  if (set === 'group') return Constants.teamHeaderFor(user);
  return set;
}

function cookiesFor(set: CookieSet, sid: string | null): SimpleCookie[] {
  if (set === 'none') return [];
  if (set === 'session') return buildPHPSESSIDCookies(sid);
  return set;
}

/**
 * The one way the app speaks HTTP. Session cookies and headers are built from the session id of
 * the moment the request goes out (after any wait for a renewal), every request has a time
 * limit, reply bodies are capped, and a reply from another host than the one asked is refused.
 * Failures are `RequestError`s; a 401 on the data client starts a session renewal.
 */
export async function request(spec: RequestSpec): Promise<Reply> {
  const token = spec.client === 'token';
  const client = token ? clients.token : clients.data;
  if (!token) await clients.dataLock.wait();

  const user = Session.currentUser;
  const sid = user.sid ?? null;
  const cookies = cookiesFor(spec.cookies ?? 'none', sid);
  const headers = headersFor(spec.headers ?? 'none', { uid: user.uid, sid });
  const method = spec.method ?? 'GET';
  const timeoutMs = spec.timeoutMs ?? (spec.upload ? requestLimits.uploadTimeoutMs : requestLimits.timeoutMs);
  const maxBytes = spec.maxReplyBytes ?? requestLimits.maxReplyBytes;
  const asked = originOf(spec.url);

  const abort = new AbortController();
  let why: RequestError | null = null;
  const stop = (e: RequestError) => {
    if (why) return;
    why = e;
    abort.abort();
  };
  const timer = setTimeout(() => stop(new TimeoutError(timeoutMs)), timeoutMs);

  const config: AxiosRequestConfig = {
    method,
    url: spec.url,
    params: spec.params,
    data: spec.body,
    headers: headers as AxiosRequestConfig['headers'],
    cookies,
    sessionSid: sid,
    signal: abort.signal,
    maxContentLength: maxBytes,
    maxRedirects: 5,
    // Never follow a redirect to another host: the session headers and keys would go with it.
    beforeRedirect: (options: Record<string, unknown>) => {
      const port = options.port ? `:${String(options.port)}` : '';
      const next = `${String(options.protocol)}//${String(options.hostname)}${port}`;
      if (asked === null || originOf(next) !== asked) {
        stop(new ForeignHostError());
        throw new ForeignHostError();
      }
    },
    // A browser follows redirects itself, headers and all: there, fetch refuses every redirect.
    ...(http.get().refuseRedirects
      ? { adapter: 'fetch' as const, fetchOptions: { redirect: 'error' as const } }
      : {}),
    onDownloadProgress: (p) => {
      if (p.loaded > maxBytes || (p.total !== undefined && p.total > maxBytes)) {
        stop(new ReplyTooLargeError(maxBytes));
      }
    },
  };

  try {
    const res = await client.request(config);
    if (why) throw why;
    const from = finalUrl(res);
    if (from !== null && asked !== null && originOf(from) !== asked) throw new ForeignHostError();
    if (typeof res.data === 'string' && res.data.length > maxBytes) throw new ReplyTooLargeError(maxBytes);
    return res;
  } catch (e) {
    const err = toRequestError(e, why, maxBytes);
    debugLog(token ? `Token ${REQUEST_ERROR}` : REQUEST_ERROR, errorText(err));
    if (!token && err instanceof HttpStatusError && err.status === 401 && sid !== null) {
      // A request sent before a renewal finished does not start another one.
      if (Session.sid === sid) Renewal.onUnauthorized();
    }
    throw err;
  } finally {
    clearTimeout(timer);
  }
}

function toRequestError(e: unknown, why: RequestError | null, maxBytes: number): Error {
  if (why) return why;
  if (e instanceof RequestError) return e;
  if (e instanceof AxiosError) {
    const status = e.response?.status;
    if (e.response && status !== undefined && (status < 200 || status > 299)) {
      return new HttpStatusError({
        status,
        data: e.response.data,
        headers: { ...(e.response.headers as Record<string, unknown>) },
      });
    }
    if (/maxContentLength/.test(e.message)) return new ReplyTooLargeError(maxBytes);
    if (e.cause instanceof ForeignHostError || /another host/.test(e.message)) return new ForeignHostError();
    return new NetworkError(e.message || 'Network error');
  }
  return e instanceof Error ? e : new NetworkError(String(e));
}
