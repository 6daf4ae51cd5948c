import { CookieJar, MemoryCookieStore } from 'tough-cookie';

/** What the request layer asks of a cookie jar. */
export interface RequestCookieJar {
  getCookies(url: string): Promise<{ key: string; value: string }[]>;
  setCookie(cookie: string, url: string, options: { ignoreError: boolean }): Promise<unknown>;
  removeAllCookies(): Promise<void>;
}

/** The data client's and the token client's jars, over one shared in-memory store. */
export function sharedCookieJars(): { data: RequestCookieJar; token: RequestCookieJar } {
  const store = new MemoryCookieStore();
  return { data: new CookieJar(store), token: new CookieJar(store) };
}
