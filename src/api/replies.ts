import { isJsonMap } from '@/model/Beans';
import { BadReplyError } from '@/utils/NetUtils';

/** A reply that carries the service's refusal: its "code" and "msg". */
export class ServiceRefusalError extends Error {
  constructor(
    readonly code: unknown,
    readonly msg: string | null,
  ) {
    super(msg ?? `The service refused (code ${String(code)})`);
    this.name = 'ServiceRefusalError';
  }
}

/**
 * Reads the reply of a request that changes something (a deletion): a JSON object, and when it
 * carries a "code", one of 0 and 200. Anything else (HTML, a list, an empty body, another code)
 * is a refusal.
 */
export function readAcknowledgement(data: unknown, what: string): void {
  if (!isJsonMap(data)) throw new BadReplyError(`${what}: the reply is not a JSON object`);
  if (!('code' in data)) return;
  const code = data.code;
  if (code === 0 || code === 200 || code === '0' || code === '200') return;
  throw new ServiceRefusalError(code, typeof data.msg === 'string' ? data.msg : null);
}
