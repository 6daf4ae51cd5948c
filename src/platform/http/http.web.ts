import type { HttpFacility } from './index';

/**
 * The browser keeps and sends the cookies; a page may not set "Cookie". It would follow a
 * redirect to another host with the session headers, so redirects are refused.
 */
export const browserCookies: HttpFacility = { cookieHeaderAllowed: false, refuseRedirects: true };
