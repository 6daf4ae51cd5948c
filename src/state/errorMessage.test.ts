/*
 * Runs a table of failures through `errorMessage` and compares the exact text shown, with the
 * service's own msg expected wherever the error carries one.
 */
import {
  BadReplyError,
  ForeignHostError,
  HttpStatusError,
  NetworkError,
  ReplyTooLargeError,
  ServiceError,
  TimeoutError,
} from '@/utils/request';
import { errorMessage } from './errorMessage';

/**
 * The body may be a parsed object or raw text, and a msg is found in both: '{"msg":"尚未关注"}' shows
 * 尚未关注, while an HTML page has none and falls back to its status, 502.
 */
const refused = (status: number, data: unknown) => new HttpStatusError({ status, data, headers: {} });

describe('errorMessage', () => {
  it.each([
    ['a refusal in the reply with its msg', new ServiceError(500, '服务暂不可用'), '服务暂不可用'],
    ['a refusal without msg', new ServiceError(40001, null), '服务器错误 (40001)'],
    ['a refused status with a JSON msg', refused(400, { code: 400, msg: '已经关注过了' }), '已经关注过了'],
    ['a refused status with the msg as JSON text', refused(400, '{"msg":"尚未关注"}'), '尚未关注'],
    ['a refused status with an HTML page', refused(502, '<html>bad gateway</html>'), '服务器错误 (502)'],
    ['no reply', new NetworkError('connect ECONNREFUSED'), '网络连接失败'],
    ['a time-out', new TimeoutError(15000), '请求超时'],
    ['a reply over the cap', new ReplyTooLargeError(4 * 1024 * 1024), '服务器回复过大 (超过 4 MiB)'],
    ['a reply from another host', new ForeignHostError(), '服务器地址异常'],
    ['a reply in the wrong shape', new BadReplyError('x: the reply is not a JSON object'), '服务器回复异常'],
    ['any other error', new Error('boom'), 'boom'],
  ])('%s', (_n, e, text) => expect(errorMessage(e)).toBe(text));
});
