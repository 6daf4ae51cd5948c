import type { RequestCookieJar } from './cookieJar';

export type { RequestCookieJar } from './cookieJar';

/** The browser keeps the cookies itself: the page's jar holds none. */
const browserJar: RequestCookieJar = {
  getCookies: async () => [],
  setCookie: async () => undefined,
  removeAllCookies: async () => undefined,
};

export function sharedCookieJars(): { data: RequestCookieJar; token: RequestCookieJar } {
  return { data: browserJar, token: browserJar };
}
