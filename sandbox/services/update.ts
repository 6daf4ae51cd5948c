// The app's own services: the update service's files (JSON served as text), the push
// registration and the home page's user agreement.
import { createHash } from 'node:crypto';
import type { Router } from '../http/router';
import type { Announcement, SandboxState } from '../state';

/** A stand-in Android package: deterministic bytes, big enough for several progress reports. */
export const samplePackage: Buffer = (() => {
  const b = Buffer.alloc(256 * 1024);
  for (let i = 0; i < b.length; i++) b[i] = (i * 31 + (i >> 8)) & 0xff;
  b.write('PK', 0);
  return b;
})();

export const samplePackageSha256 = createHash('sha256').update(samplePackage).digest('hex');

/** A newer release than any installed build (the web build reports build 1). */
export function newerRelease(forceUpdate: boolean): Record<string, unknown> {
  return {
    version: '1.1.0',
    buildNumber: '2',
    forceUpdate,
    updateLog: '- 新增设置页与启动页设置\n- 修复若干问题',
    sha256: samplePackageSha256,
  };
}

/** The shapes of the announcement file the tests switch between. */
export type AnnouncementShape = 'off' | 'one' | 'several' | 'enabledEmpty';

const sampleAnnouncements: Announcement[] = [
  {
    title: '系统维护通知：本周六 22:00 至 24:00 校园服务暂停，期间无法登录与发帖，敬请谅解',
    content: '维护期间请勿提交成绩查询。详情见 https://127.0.0.1/home/notice 或咨询网络中心。',
  },
  { title: '新学期课表已更新', content: '请在应用页查看。' },
];

export function setAnnouncementShape(state: SandboxState, shape: AnnouncementShape): void {
  state.announcement = {
    enabled: shape !== 'off',
    announcements:
      shape === 'one' ? sampleAnnouncements.slice(0, 1) : shape === 'several' ? [...sampleAnnouncements] : [],
  };
}

const PUSH_KEYS = ['token', 'date', 'uid', 'name', 'workid', 'appversion', 'platform'];

const LICENSE = `<!doctype html>
<html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Pelmora 用户协议</title>
<style>body{font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em;line-height:1.7;color:#333}h1{color:#e5322d}</style>
</head><body>
<h1>Pelmora 用户协议</h1>
<p>欢迎使用 Pelmora 溯泠大学校园客户端。使用本应用即表示您同意以下条款。</p>
<h2>一、账号</h2><p>您使用溯泠通行证（工号/学号与密码）登录，请妥善保管您的密码，不要转借他人。</p>
<h2>二、内容</h2><p>您在广场与集市发布的内容须遵守法律法规与校园公约，不得发布违法、侵权或骚扰他人的信息。</p>
<h2>三、隐私</h2><p>应用仅为提供校园服务而使用您的账号信息，不向第三方出售您的个人信息。</p>
<h2>四、其他</h2><p>本协议的解释权归 Pelmora 开发组所有。</p>
</body></html>`;

export function registerUpdateService(router: Router, state: SandboxState): void {
  // The update service sends its JSON files as plain text; the client decodes them itself.
  router.get(
    '/update',
    '/pelmora/latest-version',
    (_req, reply) => void reply.jsonAsText(state.latestVersion),
  );
  router.get('/update', '/pelmora/announcement', (_req, reply) => void reply.jsonAsText(state.announcement));
  router.get(
    '/update',
    '/pelmora/first-day-of-term',
    (_req, reply) => void reply.jsonAsText({ start: state.firstDayOfTerm }),
  );
  // Sent with its length, so a client can report progress.
  router.get(
    '/update',
    '/pelmora/pelmora-latest.apk',
    (_req, reply) => void reply.bytes(samplePackage, 'application/vnd.android.package-archive'),
  );

  router.post('/push', '/push', (req, reply) => {
    const body = req.json();
    const keys = body && typeof body === 'object' && !Array.isArray(body) ? Object.keys(body) : [];
    if (keys.join(',') !== PUSH_KEYS.join(','))
      return void reply.error(400, `参数错误: 应为 ${PUSH_KEYS.join(',')}`);
    const b = body as Record<string, unknown>;
    if (!PUSH_KEYS.every((k) => typeof b[k] === 'string'))
      return void reply.error(400, '参数错误: 值应为文本');
    state.pushRegistrations.push({ ...b });
    reply.json({ code: 0, msg: 'ok' });
  });

  router.get('/home', '/license.html', (_req, reply) => void reply.text(LICENSE, 'text/html; charset=utf-8'));
  const home = (_req: unknown, reply: { text(v: string, t: string): unknown }) =>
    void reply.text(
      '<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>Pelmora</title></head>' +
        '<body style="font-family:sans-serif;margin:2em"><h1>Pelmora</h1><p>溯泠大学校园客户端</p>' +
        '<p><a href="license.html">用户协议</a></p></body></html>',
      'text/html; charset=utf-8',
    );
  router.get('/home', '/', home);
}
