// The outside chat-bot service: checks the signed address as the service would, reading the
// query exactly as sent (no percent-decoding), and answers a few questions.
import { createHash } from 'node:crypto';
import type { Router } from '../http/router';
import type { SandboxState } from '../state';

/** The query's pairs as they stand in the address. */
export function rawQuery(url: string): Map<string, string> {
  // The cut is at the first "?", so a later one stays part of a value. An address without "?"
  // gives an empty map.
  const q = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const out = new Map<string, string>();
  for (const part of q.split('&')) {
    if (!part) continue;
    // The first "=" splits, so "a=b=c" gives the value "b=c". A part without "=" becomes a name
    // with empty text, and a repeated name keeps its last value.
    const eq = part.indexOf('=');
    out.set(eq < 0 ? part : part.slice(0, eq), eq < 0 ? '' : part.slice(eq + 1));
  }
  return out;
}

const answers: [RegExp, string][] = [
  [/课表|课程/, '课程表在「应用」页的第一个标签里，可以按周切换。'],
  [/成绩/, '成绩在「应用」页的「成绩」标签里查看。'],
  [/密码/, '密码请在溯泠通行证网站修改。'],
];

export function registerTovrinService(router: Router, state: SandboxState): void {
  const cfg = state.config.tovrin;
  const path = `/v1/openapi/tenants/${cfg.tenantId}/robots/${cfg.robotId}/robot/ask`;
  router.post('/tovrin', path, (req, reply) => {
    const q = rawQuery(req.raw.url ?? '');
    const nonce = q.get('nonce') ?? '';
    const timestamp = q.get('timestamp') ?? '';
    // The digest depends on the order, labels and commas of this text. Both secrets come from the
    // configuration, not from the query, and the uri is the path without the "/tovrin" prefix or
    // the query.
    const text = [
      `adminkey:${q.get('adminkey') ?? ''}`,
      `adminsecret:${cfg.adminSecret}`,
      `customerId:${q.get('customerId') ?? ''}`,
      `nonce:${nonce}`,
      `robotsecret:${cfg.robotSecret}`,
      `timestamp:${timestamp}`,
      `uri:${path}`,
    ].join(',');
    const sign = createHash('md5').update(text, 'utf8').digest('hex');
    if (
      q.get('adminkey') !== cfg.adminKey ||
      q.get('customerId') !== cfg.customerId ||
      !/^\d{1,8}$/.test(nonce) ||
      !/^\d{13}$/.test(timestamp) ||
      q.get('sign') !== sign
    )
      return void reply.json({ msg: 'sign error', data: null });
    const body = req.json() as Record<string, unknown> | null;
    const question = typeof body?.question === 'string' ? body.question : '';
    // A null body ends here too, since the optional chaining yields undefined.
    if (body?.userId !== cfg.customerId || body?.channel !== 'API' || body?.questionType !== 'TEXT')
      return void reply.json({ msg: 'bad request', data: null });
    // The first matching pattern wins: a question naming both 课表 and 密码 gets the timetable answer.
    const found = answers.find(([re]) => re.test(question));
    reply.json({ msg: 'success', data: found ? found[1] : `收到你的问题：${question}` });
  });
}
