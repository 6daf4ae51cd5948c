// The course-schedule service ("/labs/courseSchedule/…"): a student's courses and custom
// courses, the class remark, saving and deleting a custom course, and the two timetable pages.
import type { Reply, Router, SandboxRequest } from '../http/router';
import type { CampusUser, SandboxState, Timetable } from '../state';

/**
 * Period codes a custom course may use. They are compared as whole strings, so '90', '910' and
 * '911' are separate slots.
 */
const CUSTOM_CODES = new Set(['12', '34', '56', '78', '90', '910', '911', '11', '1112']);
/**
 * Measured on the percent-encoded text. A common Chinese character takes nine characters there, so
 * 44 of them (396) fit.
 */
const MAX_CONTENT = 400;

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again. A less-than sign
 * becomes the numeric entity for 60.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The user of the "sid" query parameter; else a 401 reply. */
function sidUser(req: SandboxRequest, reply: Reply, state: SandboxState): CampusUser | undefined {
  // When this yields undefined the reply has already been sent, so callers must return at once.
  const user = state.sessionUser(req.query.get('sid'));
  if (!user) reply.error(401, '登录已失效，请重新登录');
  return user;
}

/**
 * Returns the stored object, creating an empty one on first use. Callers may therefore change it
 * in place, and a user without a timetable gets empty lists instead of an error.
 */
function timetableOf(state: SandboxState, uid: number): Timetable {
  let t = state.timetables.get(uid);
  if (!t) state.timetables.set(uid, (t = { courses: [], custom: [], remark: '' }));
  return t;
}

/**
 * Takes a number or a one-digit string. 0, 8, 2.5 and '07' all give null.
 */
function dayOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 7 ? n : null;
}

/** Custom courses go out with their code as a number where it is one, as the service does. */
function customJson(c: Timetable['custom'][number]): Record<string, unknown> {
  // '1112' goes out as the number 1112. The fields a custom course has no value for are sent as
  // empty strings.
  return {
    content: c.content,
    courseTime: /^\d+$/.test(c.time) ? Number(c.time) : c.time,
    courseDaytime: c.day,
    couRoom: '',
    className: '',
    couTeaName: '',
    three: '',
  };
}

/**
 * Escapes the user's name and work id but inserts title and rows as they are, so callers must pass
 * those already escaped. Without a user the rows are ignored and a message takes their place.
 */
function timetablePage(title: string, user: CampusUser | undefined, night: boolean, rows: string): string {
  const bg = night ? '#121212' : '#ffffff';
  const fg = night ? '#e0e0e0' : '#333333';
  const who = user
    ? `<p>${escapeHtml(user.name)}（${escapeHtml(user.workId)}）</p>${rows}`
    : '<p style="color:#e5322d">会话无效，请从客户端重新打开。</p>';
  return (
    `<!doctype html><html lang="zh"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
    `<style>body{font-family:sans-serif;margin:1.5em;background:${bg};color:${fg}}` +
    `td,th{border:1px solid #9e9e9e;padding:4px 8px}</style></head>` +
    `<body><h1>${title}</h1>${who}</body></html>`
  );
}

export function registerCourseService(router: Router, state: SandboxState): void {
  // The course list goes out as JSON text, as the service does; the client decodes it.
  router.get('/labs', '/courseSchedule/StudentCourseSchedule', (req, reply) => {
    const user = sidUser(req, reply, state);
    if (!user) return;
    const t = timetableOf(state, user.uid);
    reply.jsonAsText({ courses: t.courses.map((c) => ({ ...c })), othCase: t.custom.map(customJson) });
  });

  router.get('/labs', '/courseSchedule/StudentClassRemark', (req, reply) => {
    const user = sidUser(req, reply, state);
    if (!user) return;
    reply.json({ classScheduleRemark: timetableOf(state, user.uid).remark });
  });

  router.post('/labs', '/courseSchedule/StudentCustomSchedule', (req, reply) => {
    const user = sidUser(req, reply, state);
    if (!user) return;
    const f = req.fields();
    const day = dayOf(f.couDayTime);
    // A code sent as a number is turned into text first; a missing one becomes '' and fails the
    // lookup below.
    const time = typeof f.coudeTime === 'string' ? f.coudeTime : String(f.coudeTime ?? '');
    const content = f.content;
    if (
      day === null ||
      !CUSTOM_CODES.has(time) ||
      typeof content !== 'string' ||
      content.length > MAX_CONTENT
    ) {
      return void reply.jsonAsText({ isOk: false, msg: '参数错误' });
    }
    try {
      // The decoded text is thrown away: the call is there because it throws on broken sequences
      // such as a lone '%'. The content stays encoded in the state.
      decodeURIComponent(content);
    } catch {
      return void reply.jsonAsText({ isOk: false, msg: '内容编码错误' });
    }
    const t = timetableOf(state, user.uid);
    // Day and code together identify a slot, so saving replaces what was there. Empty content
    // stops after the removal and thus deletes: '' for day 2 and '1112' removes the seeded 晚自习.
    t.custom = t.custom.filter((c) => !(c.day === day && c.time === time));
    if (content !== '') t.custom.push({ content, day, time });
    reply.jsonAsText({ isOk: true });
  });

  // Makes the handler for either page. It looks the session up directly instead of through
  // sidUser, so a bad sid yields a readable page, not a 401. The teacher flag comes from the
  // route, not from the user's isTeacher.
  const page = (title: string, teacher: boolean) => (req: SandboxRequest, reply: Reply) => {
    const user = state.sessionUser(req.query.get('sid'));
    const night = req.query.get('night') === '1';
    let rows = '';
    if (user && !teacher) {
      // Cell values pass through String before escaping, since couDayTime is a number. Custom
      // courses are not listed.
      rows =
        '<table><tr><th>课程</th><th>星期</th><th>节次</th><th>教室</th></tr>' +
        timetableOf(state, user.uid)
          .courses.map(
            (c) =>
              `<tr><td>${escapeHtml(String(c.couName))}</td><td>${escapeHtml(String(c.couDayTime))}</td>` +
              `<td>${escapeHtml(String(c.coudeTime))}</td><td>${escapeHtml(String(c.couRoom))}</td></tr>`,
          )
          .join('') +
        '</table>';
    } else if (user) {
      rows =
        '<table><tr><th>课程</th><th>时间</th></tr><tr><td>数据结构</td><td>周二 三四节</td></tr></table>';
    }
    reply.text(timetablePage(title, user, night, rows), 'text/html; charset=utf-8');
  };
  router.get('/labs', '/courseSchedule/course.html', page('课程表', false));
  router.get('/labs', '/courseSchedule/Tcourse.html', page('教师课表', true));
}
