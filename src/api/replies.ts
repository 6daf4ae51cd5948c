import type { JsonMap } from '@/model/Beans';
import { jsonObject, request, ServiceError } from '@/utils/request';

/** The session cookies and the post service's headers, as every request of the post service carries. */
export const SESSION = { cookies: 'session', headers: 'post' } as const;

/** One page of a list: the reply's JSON object, or a `BadReplyError` naming the list. */
export async function readPage(url: string, what: string): Promise<JsonMap> {
  return jsonObject((await request({ url, ...SESSION })).data, what);
}

/**
 * Reads the reply of a request that changes something (a deletion, a comment, a forward): a JSON
 * object, and when it carries a "code", the success code 0. Anything else (HTML, a list, an empty
 * body, another code with its "msg") is a refusal. Answers the body.
 */
export function readAcknowledgement(data: unknown, what: string): JsonMap {
  const body = jsonObject(data, what);
  const code = body.code;
  if (code === undefined || code === null || code === 0 || code === '0') return body;
  throw new ServiceError(code, typeof body.msg === 'string' && body.msg !== '' ? body.msg : null);
}
