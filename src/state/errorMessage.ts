import {
  BadReplyError,
  CancelledError,
  ForeignHostError,
  HttpStatusError,
  NetworkError,
  ReplyTooLargeError,
  ServiceError,
  serviceMsg,
  TimeoutError,
} from '@/utils/request';
import { redact } from '@/session/Session';

/**
 * The text a view shows for a failed request: the service's own "msg" when it gave one,
 * otherwise a short text for the kind of failure.
 */
export function errorMessage(e: unknown): string {
  const msg = serviceMsg(e);
  if (msg !== null) return msg;
  if (e instanceof ServiceError) return `服务器错误 (${String(e.code)})`;
  if (e instanceof HttpStatusError) return `服务器错误 (${e.status})`;
  if (e instanceof TimeoutError) return '请求超时';
  if (e instanceof NetworkError) return '网络连接失败';
  if (e instanceof ReplyTooLargeError) return `服务器回复过大 (超过 ${e.limitText})`;
  if (e instanceof ForeignHostError) return '服务器地址异常';
  if (e instanceof CancelledError) return '请求已取消';
  if (e instanceof BadReplyError) return '服务器回复异常';
  return e instanceof Error ? e.message : String(e);
}

/**
 * The toast of a failed sign-in: "登录失败！" and the service's "msg", or the error's own text
 * when the service gave none; nothing when no reply came at all (no network, a time-out).
 */
export function signInFailureText(e: unknown): string | null {
  if (e instanceof NetworkError || e instanceof TimeoutError || e instanceof CancelledError) return null;
  return '登录失败！' + redact(serviceMsg(e) ?? (e instanceof Error ? e.message : String(e)));
}
