// Small campus web pages the app links to: the teaching evaluation (the VK college's own site
// and the single-sign-on app), the work-number query and the network centre's notes.
import type { Reply, Router } from '../http/router';
import type { SandboxState } from '../state';

/**
 * Replaces in a single pass, so the "&" of an inserted entity is not escaped again: "<" becomes
 * "&#60;".
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here, but the body goes in as markup, so callers must escape any data they
 * put into it.
 */
function page(reply: Reply, title: string, body: string): void {
  reply.text(
    `<!doctype html><html lang="zh"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>` +
      `<style>body{font-family:sans-serif;margin:2em;color:#333;line-height:1.7}.warn{color:#e5322d}</style>` +
      `</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    'text/html; charset=utf-8',
  );
}

export function registerPageService(router: Router, state: SandboxState): void {
  router.get('/home', '/vk-evaluation', (_req, reply) =>
    page(reply, 'VK 学院教学评测', '<p>本学期的教学评测已开放，请在期末考试前完成全部科目的评测。</p>'),
  );
  router.get('/home', '/sso/imapps/1070', (req, reply) => {
    // The sid comes from the query. When it yields no user, the same page is sent with a warning
    // in place of the course list.
    const user = state.sessionUser(req.query.get('sid'));
    const body = user
      ? `<p>${escapeHtml(user.name)}，请对本学期的每门课程进行评价。</p><ul><li>数据结构：未评</li><li>高等数学（下）：已评</li></ul>`
      : '<p class="warn">会话无效，请从客户端重新打开。</p>';
    page(reply, '教学评测', body);
  });
  router.get('/account', '/ids/EmployeeNoQuery.aspx', (_req, reply) =>
    page(
      reply,
      '溯泠通行证 - 工号查询',
      '<form><p>姓名 <input name="name"></p><p>身份证号 <input name="id"></p><button>查询</button></form>',
    ),
  );
  // The two path parts are joined into the key, such as "1309/2476.htm". Since the key contains a
  // slash, it cannot hit an inherited property name like toString, and anything not listed gets
  // the 404.
  router.get('/home', '/info/:column/:page', (req, reply) => {
    const known: Record<string, [string, string]> = {
      '1309/2476.htm': [
        '溯泠通行证登录说明',
        '<p>工号或学号即为账号，初始密码为身份证号后六位。忘记密码请到网络中心服务台办理。</p>',
      ],
    };
    const entry = known[`${req.params.column}/${req.params.page}`];
    if (!entry) return void reply.text('<h1>404</h1>', 'text/html; charset=utf-8', 404);
    page(reply, entry[0], entry[1]);
  });
}
