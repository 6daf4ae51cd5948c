import type { JsonMap } from '@/model/Beans';
import { readReply, request } from '@/utils/request';

/** The session cookies and the post service's headers, as every request of the post service carries. */
export const SESSION = { cookies: 'session', headers: 'post' } as const;

/** One page of a list of the post service: a reply that is no acknowledgement or has no `list` is refused. */
export async function readPage(
  url: string,
  what: string,
  list: string | readonly string[],
): Promise<JsonMap> {
  return readReply((await request({ url, ...SESSION })).data, what, { list });
}
