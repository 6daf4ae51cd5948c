import { holder } from '@/platform/holder';

/** How HTTP requests may carry cookies on this platform. */
export interface HttpFacility {
  /**
   * True where the app may set the "cookie" header itself from its own jar (device, Node).
   * False in a browser, which owns cookies: requests then go with credentials instead.
   */
  cookieHeaderAllowed: boolean;
  /**
   * True where the platform's HTTP client follows redirects on its own, carrying the request's
   * headers along (a browser's): requests then refuse every redirect instead of following one.
   */
  refuseRedirects?: boolean;
}

export const http = holder<HttpFacility>('http', () => ownCookies);

export const ownCookies: HttpFacility = { cookieHeaderAllowed: true };
