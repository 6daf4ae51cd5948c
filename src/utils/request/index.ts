export { clients, RequestLock, setCookieHeaders, type SimpleCookie } from './client';
export {
  BadReplyError,
  CancelledError,
  ForeignHostError,
  hasReply,
  HttpStatusError,
  NetworkError,
  ReplyTooLargeError,
  RequestError,
  ServiceError,
  TimeoutError,
  type RefusedReply,
} from './errors';
export { buildPHPSESSIDCookies, buildPostHeaders } from './headers';
export { Renewal, type RenewalOutcome } from './renewal';
export { jsonObject, readReply, serviceMsg, serviceReply, type ReplyShape } from './reply';
export {
  request,
  requestLimits,
  type CookieSet,
  type HeaderSet,
  type Method,
  type Reply,
  type RequestData,
  type RequestHeaders,
  type RequestSpec,
} from './request';
