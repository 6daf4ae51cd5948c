import { isJsonMap, type JsonMap } from '@/model/json';
import { BadReplyError, HttpStatusError, ServiceError } from './errors';

/** The body as a JSON object, or an error naming what was expected (HTML, a list, an empty body). */
export function jsonObject(data: unknown, what: string): JsonMap {
  if (isJsonMap(data)) return data;
  throw new BadReplyError(`${what}: the reply is not a JSON object`);
}

function textOrNull(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const s = typeof v === 'string' ? v : JSON.stringify(v);
  return s === '' ? null : s;
}

function isSuccessCode(code: unknown): boolean {
  return code === 0 || code === '0';
}

/** What a reply must hold besides being an acknowledgement. */
export interface ReplyShape {
  /** The service always answers with a "code" (a map without one is unreadable). */
  code?: boolean;
  /** A list page: the entries are under this key (or the first of these keys that is present). */
  list?: string | readonly string[];
}

/**
 * The one rule for every reply of the services. A JSON object is an acknowledgement unless it
 * carries a refusal: a "code" other than 0, or an "errcode" other than 0 (a `ServiceError` with the
 * service's code and message). Anything else (HTML, a list, an empty body, plain text) is
 * unreadable (`BadReplyError`), as is an acknowledgement without what `shape` asks for. A 2xx
 * status alone is never success. Answers the body.
 */
export function readReply(data: unknown, what: string, shape: ReplyShape = {}): JsonMap {
  const body = jsonObject(data, what);
  if ('errcode' in body && !isSuccessCode(body.errcode))
    throw new ServiceError(body.errcode, textOrNull(body.errmsg) ?? textOrNull(body.msg));
  if ('code' in body && body.code !== null && !isSuccessCode(body.code))
    throw new ServiceError(body.code, textOrNull(body.msg));
  if (shape.code && !('code' in body)) throw new BadReplyError(`${what}: the reply has no "code"`);
  if (shape.list !== undefined) {
    const keys = typeof shape.list === 'string' ? [shape.list] : shape.list;
    const key = keys.find((k) => body[k] !== undefined && body[k] !== null) ?? keys[0];
    if (!Array.isArray(body[key])) throw new BadReplyError(`${what}: the reply has no list "${key}"`);
  }
  return body;
}

/** A reply of the {"code": …, "msg": …} shape: `readReply` with "code" required. */
export function serviceReply(data: unknown, what: string): JsonMap {
  return readReply(data, what, { code: true });
}

/** The body of a refused reply as JSON, when it is a JSON object (or the text of one). */
function refusedBody(e: HttpStatusError): JsonMap | null {
  let body: unknown = e.response.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  return isJsonMap(body) ? body : null;
}

/** The service's "msg" of a failure (a refusal in the reply or a refused status), when it gave one. */
export function serviceMsg(e: unknown): string | null {
  if (e instanceof ServiceError) return e.msg;
  if (e instanceof HttpStatusError) return textOrNull(refusedBody(e)?.msg);
  return null;
}
