import { jsonObject, ServiceError } from '@/utils/request';

/**
 * Reads the reply of a request that changes something (a deletion): a JSON object, and when it
 * carries a "code", the success code 0. Anything else (HTML, a list, an empty body, another code
 * with its "msg") is a refusal.
 */
export function readAcknowledgement(data: unknown, what: string): void {
  const body = jsonObject(data, what);
  if (!('code' in body)) return;
  if (body.code === 0 || body.code === '0') return;
  throw new ServiceError(body.code, typeof body.msg === 'string' && body.msg !== '' ? body.msg : null);
}
