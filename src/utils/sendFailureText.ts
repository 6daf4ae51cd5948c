import { isJsonMap } from '@/model/Beans';
import { NetUtils } from './NetUtils';

/** Why a send failed, for the user: the service's "msg", the reply's status, or the network. */
export function sendFailureText(e: unknown): string {
  const msg = (e as { msg?: unknown } | null)?.msg;
  if (typeof msg === 'string' && msg !== '') return msg;
  if (NetUtils.hasReply(e)) {
    const body = e.response.data;
    if (isJsonMap(body) && typeof body.msg === 'string' && body.msg !== '') return body.msg;
    return `服务器错误 (${e.response.status})`;
  }
  if (e instanceof Error && e.name === 'BadReplyError') return '服务器回复有误';
  return '网络连接失败';
}
