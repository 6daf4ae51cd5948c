// The unit's web-app menu ("/app/unitmenu"), the apps' icons ("/app/menuicon") and the small
// campus pages the menu entries open ("/home/app/<code>").
import { requireCookieSession } from '../http/auth';
import type { Router, SandboxRequest } from '../http/router';
import { makePng } from '../lib/png';
import type { SandboxState } from '../state';
import { avatarSize } from './avatars';

/** Menu addresses may name the sandbox as "{BASE}"; it becomes the address the client used. */
function baseOf(req: SandboxRequest): string {
  const host = req.header('host') ?? '127.0.0.1';
  return `http://${host}`;
}

/**
 * Turns the five characters that matter in markup into decimal references, so "<" becomes "&#60;".
 * One pass over the text means the "&" of an inserted reference is not escaped again.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function registerWebAppService(router: Router, state: SandboxState): void {
  router.get('/portal', '/app/unitmenu', (req, reply) => {
    if (!requireCookieSession(req, reply, state)) return;
    if (req.query.get('cfg') !== '1') return void reply.error(400, '参数错误: cfg');
    const base = baseOf(req);
    const items = state.webApps.map((item) => {
      // The entry is copied because the state must keep its "{BASE}" mark; written back in place,
      // the first client's host would stay in the menu for later clients.
      const out = { ...item };
      // split and join replace every occurrence and take the base literally, with no special "$"
      // patterns. Entries whose url is not text pass through unchanged.
      if (typeof out.url === 'string') out.url = out.url.split('{BASE}').join(base);
      return out;
    });
    reply.json(items);
  });

  router.get('/portal', '/app/menuicon', (req, reply) => {
    if (req.query.get('unitid') !== String(state.config.unitId)) return void reply.error(404, '单位不存在');
    // A missing appid becomes 0 and a non-numeric one NaN, which equals no id. The code must match
    // as well as the id, so a wrong pair ends in the 404 below.
    const appid = Number(req.query.get('appid'));
    const app = state.webApps.find((a) => a.appid === appid && a.code === req.query.get('code'));
    if (!app) return void reply.error(404, '应用不存在');
    let png = state.webAppIcons.get(appid);
    const size = avatarSize(req.query.get('size'));
    if (!png) state.webAppIcons.set(appid, (png = makePng(size, size, appid * 7919)));
    reply.header('Cache-Control', 'public, max-age=86400').bytes(png, 'image/png');
  });

  router.get('/home', '/app/:code', (req, reply) => {
    // An entry without a non-empty text name has no page, even when its code matches; the title
    // and heading below need that name.
    const app = state.webApps.find((a) => a.code === req.params.code && typeof a.name === 'string' && a.name);
    if (!app) return void reply.text('<h1>404</h1>', 'text/html; charset=utf-8', 404);
    // The sid comes from the address here, not from a cookie. A dead or missing one does not
    // refuse the page: it is still served, with a warning in place of the user's name.
    const user = state.sessionUser(req.query.get('sid'));
    const who = user
      ? `<p>已登录：${escapeHtml(user.name)}（${escapeHtml(user.workId)}）</p>`
      : '<p class="warn">会话无效，请从客户端重新打开。</p>';
    reply.text(
      `<!doctype html><html lang="zh"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${escapeHtml(String(app.name))}</title>` +
        `<style>body{font-family:sans-serif;margin:2em;color:#333}.warn{color:#e5322d}</style></head>` +
        `<body><h1>${escapeHtml(String(app.name))}</h1>${who}<p>这是校园沙盒中的演示应用页面。</p></body></html>`,
      'text/html; charset=utf-8',
    );
  });
}
