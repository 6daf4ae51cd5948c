import type { HttpFacility } from './index';

/** The browser keeps and sends the cookies; a page may not set "Cookie". */
export const browserCookies: HttpFacility = { cookieHeaderAllowed: false };
