import { isJsonMap, type JsonMap } from '@/model/json';
import { BadReplyError, HttpStatusError, ServiceError } from './errors';

/** The reply body as a JSON object, or an error naming what was expected. */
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

/**
 * Reads a reply of the {"code": …, "msg": …} shape: the body when "code" is 0; a refusal
 * (`ServiceError` with the service's code and "msg") for any other code; `BadReplyError` for a
 * body that is not such an object (HTML, a list, an empty body). A 2xx alone is not success.
 */
export function serviceReply(data: unknown, what: string): JsonMap {
  const body = jsonObject(data, what);
  if (!('code' in body)) throw new BadReplyError(`${what}: the reply has no "code"`);
  if (!isSuccessCode(body.code)) throw new ServiceError(body.code, textOrNull(body.msg));
  return body;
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
