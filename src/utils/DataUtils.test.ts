/*
 * Checks the preference store, the settings and the session code through `DataUtils`, first on
 * in-memory stores and then against a local sandbox server. `freshSession` seeds and returns the
 * plain and the protected store, so a test can compare stored texts with what the getters report.
 * Stored plain values carry a kind prefix, such as `i:2` or `b:true`. `Configs`, `UserAPI`,
 * `AppConfig`, `requestLimits` and the device are shared by the whole run, so a test that changes
 * hosts, limits or the device puts them back. Events are recorded from before the call under test
 * until `settle` has let background work finish.
 */
import * as util from 'node:util';

import { demoPassword, startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { CourseAPI } from '@/api/CourseAPI';
import { UserAPI } from '@/api/UserAPI';
import { AppConfig, pointAtSandbox } from '@/constants/AppConfig';
import { Configs } from '@/constants/Configs';
import { Instances } from '@/constants/Instances';
import { AppCenterSettingsUpdateEvent, LogoutEvent, TicketFailedEvent, TicketGotEvent } from '@/model/Events';
import { Notifications, TeamNotifications } from '@/model/Notifications';
import { device, fakeDevice } from '@/platform/device';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { DataUtils } from './DataUtils';
import { captureDebug, freshSession, recordEvents, settle, toastTexts } from './__fixtures__/session';
import { NetUtils } from './NetUtils';
import { requestLimits } from './request';
import { signInFailureText } from '@/state/errorMessage';

const STUDENT = '201841010123'; // VK college, wizard done, blocks one user
const TEACHER = '19990087';

describe('preference store', () => {
  beforeEach(() => freshSession());

  it('a fresh install reads every default', () => {
    expect([
      DataUtils.getColorThemeIndex(),
      DataUtils.getBrightnessDark(),
      DataUtils.getAMOLEDDark(),
      DataUtils.getBrightnessPlatform(),
      DataUtils.getFontScale(),
      DataUtils.getEnabledNewAppsIcon(),
      DataUtils.getHomeSplashIndex(),
      DataUtils.getHomeStartUpIndex(),
      DataUtils.isLogin(),
      DataUtils.recoverWorkId(),
    ]).toEqual([0, false, false, false, 1.0, false, 0, [0, 0, 0], false, null]);
  });

  it('setters change the in-memory copy at once and store compact values', async () => {
    const { prefs } = await freshSession();
    // The promise is kept and not awaited, so the next check can pass only if the setter changes
    // `Configs` before its first asynchronous step.
    const write = DataUtils.setHomeStartUpIndex([1, 0, 2]);
    expect(Configs.homeStartUpIndex).toEqual([1, 0, 2]);
    const scale = DataUtils.setFontScale(1.2);
    expect(Configs.fontScale).toBe(1.2);
    await Promise.all([write, scale]);
    // A list is stored as JSON text under the `s:` kind, without spaces: `[1, 0, 2]` becomes
    // `s:[1,0,2]`.
    expect(prefs.data.get('home_startup_index')).toBe('s:[1,0,2]');
    expect(DataUtils.getHomeStartUpIndex()).toEqual([1, 0, 2]);
    expect(DataUtils.getFontScale()).toBe(1.2);
  });

  it('a value of the wrong kind or an unreadable one counts as absent', async () => {
    // The seeds fail in different ways: `i:1` is a whole number where a boolean is wanted,
    // `garbage` has no kind prefix, `b:yes` has the right kind but no boolean after it, and `s:not
    // json` cannot be parsed. In each case the getter returns its default and does not throw.
    await freshSession({
      isLogin: 'i:1',
      setting_font_scale: 's:big',
      theme_colorThemeIndex: 'garbage',
      theme_brightness: 'b:yes',
      home_startup_index: 's:not json',
      home_splash_index: 'd:1.5',
    });
    expect(DataUtils.isLogin()).toBe(false);
    expect(DataUtils.getFontScale()).toBe(1.0);
    expect(DataUtils.getColorThemeIndex()).toBe(0);
    expect(DataUtils.getBrightnessDark()).toBe(false);
    expect(DataUtils.getHomeStartUpIndex()).toEqual([0, 0, 0]);
    expect(DataUtils.getHomeSplashIndex()).toBe(0);
  });

  it('before the store is loaded, setters only change memory; a restart reads the stored value', async () => {
    const { prefs } = await freshSession({ home_splash_index: 'i:2' });
    // Dropping the loaded map recreates the state before start-up has finished, while the store
    // underneath keeps `i:2`.
    DataUtils.sp = null;
    await DataUtils.setHomeSplashIndex(3);
    expect(Configs.homeSplashIndex).toBe(3);
    expect(DataUtils.getHomeSplashIndex()).toBe(3); // the Configs value as the default
    expect(prefs.data.get('home_splash_index')).toBe('i:2');
    // Loading makes the stored 2 win over the 3 that was only in memory, so a setting changed
    // before the load does not survive it.
    await DataUtils.initSharedPreferences();
    expect(DataUtils.getHomeSplashIndex()).toBe(2);
  });

  it('session values live in the protected storage; old plain copies are moved there', async () => {
    const { prefs, secure } = await freshSession({
      sid: 's:old-sid',
      ticket: 's:old-ticket',
      userName: 's:n',
    });
    // The move must also delete the plain copy, otherwise the session value would stay readable in
    // the ordinary preferences.
    expect(prefs.data.has('sid')).toBe(false);
    expect(prefs.data.has('ticket')).toBe(false);
    expect(secure.data.get('ticket')).toBe('old-ticket');
    expect(DataUtils.getSpTicket()).toEqual({ ticket: 'old-ticket', blowfish: null });
    // `setString` chooses the store by key: `blowfish` lands in the protected one, and the key
    // list below shows that no plain copy is written beside it.
    await DataUtils.setString(DataUtils.spBlowfish, 'bf');
    expect(secure.data.get('blowfish')).toBe('bf');
    expect([...prefs.data.keys()]).toEqual(['userName']);
  });

  it('a work id stored as a whole number is offered as its decimal text', async () => {
    // Sign-in writes this key with the `s:` kind. The `i:` kind has to be accepted as well, and it
    // comes back as text because the id is used as a user name.
    await freshSession({ userWorkId: 'i:201841010123' });
    expect(DataUtils.recoverWorkId()).toBe('201841010123');
  });

  it('clearSettings forgets the course colours, removes the eight keys, resets Configs and runs the hooks', async () => {
    const { prefs } = await freshSession();
    let hookRan = 0;
    // The hook list is shared by the whole run, so the `pop` after `clearSettings` takes this hook
    // off again. Without it, later tests that clear the settings would run it too.
    DataUtils.clearSettingsHooks.push(() => hookRan++);
    // One colour is added first, because a set that was already empty would pass the size check
    // without being cleared.
    CourseAPI.coursesColor.add({ 高等数学: 0xff4caf50 });
    await DataUtils.setColorTheme(3);
    await DataUtils.setBrightnessDark(true);
    await DataUtils.setFontScale(1.4);
    await DataUtils.setEnabledNewAppsIcon(true);
    await DataUtils.setHomeSplashIndex(2);
    await DataUtils.setHomeStartUpIndex([1, 1, 1]);
    Configs.announcementsEnabled = true;
    await DataUtils.clearSettings();
    DataUtils.clearSettingsHooks.pop();
    expect(hookRan).toBe(1);
    expect(CourseAPI.coursesColor.size).toBe(0);
    // An empty store shows that the keys are removed and not rewritten with their default values.
    expect(prefs.data.size).toBe(0);
    expect([
      Configs.homeSplashIndex,
      Configs.homeStartUpIndex,
      Configs.newAppCenterIcon,
      Configs.fontScale,
    ]).toEqual([0, [0, 0, 0], false, 1.0]);
    // This flag was switched on before the clearing and must survive it. It is reset by hand on
    // the next line so that later tests start with it off.
    expect(Configs.announcementsEnabled).toBe(true);
    Configs.announcementsEnabled = false;
  });
});

describe('session helpers', () => {
  // The accepted ids have twelve digits with 41 or 45 in the fifth and sixth places:
  // `201841010123` reads as 2018, 41, 010123. The neighbours 40 and 46 are refused, as are eleven
  // or thirteen digits. The rows with `a` and `+` have the right length, so they fail on the
  // character alone.
  it.each([
    ['201841010123', true],
    ['201845010123', true],
    ['201840010123', false],
    ['201846010123', false],
    ['20184101012', false],
    ['2018410101234', false],
    ['2018a1010123', false],
    ['2018+4010123', false],
    [null, false],
  ])('checkVK(%j) is %s', (id, vk) => expect(DataUtils.checkVK(id)).toBe(vk));

  it('builds the two session cookies and the platform’s post headers', () => {
    // No session id gives an empty list, not two cookies with an empty or `null` value.
    expect(DataUtils.buildPHPSESSIDCookies(null)).toEqual([]);
    expect(DataUtils.buildPHPSESSIDCookies('s')).toEqual([
      { name: 'PHPSESSID', value: 's' },
      { name: 'OAPSID', value: 's' },
    ]);
    // The header values depend on the device's system, so the test installs an iOS device and puts
    // the previous one back in `finally`, even when a check fails.
    const prev = device.get();
    device.set(fakeDevice({ os: 'ios' }));
    try {
      const h = DataUtils.buildPostHeaders('s');
      // `Object.keys` follows insertion order, so this pins the order of the headers as well as
      // their exact names.
      expect(Object.keys(h)).toEqual(['CLOUDID', 'CLOUD-ID', 'UAP-SID', 'WEIBO-API-KEY', 'WEIBO-API-SECRET']);
      expect(h['WEIBO-API-KEY']).toBe(AppConfig.postApiKeyIOS);
      expect(h['WEIBO-API-SECRET']).toBe(AppConfig.postApiSecretIOS);
    } finally {
      device.set(prev);
    }
  });
});

describe('sign-in and session against the sandbox', () => {
  let sb: RunningSandbox;
  let password = '';

  beforeAll(async () => {
    sb = await startSandbox();
    // The hosts and ports in `AppConfig` must point at the sandbox before the first request, and
    // its ports are known only once it has started.
    pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
    password = demoPassword(sb);
  });
  afterAll(() => sb.close());
  beforeEach(async () => {
    // The sandbox is shared by the whole block, and a fault left by one test would break the
    // sign-in of the next.
    sb.faults.clear();
    await freshSession();
  });

  // The sandbox's request log keeps growing across tests, so callers note its length first and
  // look only at what was added.
  const studentInfoRequests = () => sb.state.requestsTo('/account/v2/api/class/studentinfo');

  it('a student signs in: session stored, wizard asked for the new uid, blacklist loaded, toast shown', async () => {
    const { prefs, secure } = await freshSession();
    const settings = recordEvents(AppCenterSettingsUpdateEvent);
    const asked = studentInfoRequests().length;
    expect(await DataUtils.login(STUDENT, password)).toBe(true);
    await settle();
    settings.stop();

    const u = UserAPI.currentUser;
    expect(u.uid).toBe(UID.mingxuan);
    expect(u.name).toBe('张明轩');
    expect(u.isVK).toBe(true);
    expect(u.isTeacher).toBe(false);
    // Only the requests made by this sign-in are kept. The query must carry the uid from the login
    // reply, since before this point no user was set in memory.
    const wizard = studentInfoRequests().slice(asked);
    expect(wizard.map((r) => r.query.uid)).toEqual([String(UID.mingxuan)]);
    expect(UserAPI.lastTicket).toBe(secure.data.get('ticket'));
    // Blacklist entries are JSON strings and are compared as text, so the key order (`uid`, then
    // `username`) and the uid being a string both matter.
    expect(UserAPI.blacklist).toEqual(
      [JSON.stringify({ uid: String(UID.haoran), username: '李浩然' })].map((s) =>
        s.replace('李浩然', sb.state.user(UID.haoran)!.name),
      ),
    );
    expect(toastTexts()).toEqual([]);
    expect(settings.list).toHaveLength(1);
    // For a student with no stored choice, sign-in turns the new icons on, saves that and raises
    // one settings event.
    expect(Configs.newAppCenterIcon).toBe(true);
    expect(prefs.data.get('setting_new_icons')).toBe('b:true');
    // The three session values go to the protected store, while the flags and user details below
    // go to the plain one.
    expect([...secure.data.keys()].sort()).toEqual(['blowfish', 'sid', 'ticket']);
    expect(secure.data.get('sid')).toBe(u.sid);
    // `toMatchObject` tolerates further keys, which is needed because `setting_new_icons` is in
    // the same store.
    expect(Object.fromEntries(prefs.data)).toMatchObject({
      isLogin: 'b:true',
      isTeacher: 'b:false',
      isVK: 'b:true',
      userName: 's:张明轩',
      userUid: `i:${UID.mingxuan}`,
      userUnitId: 'i:55',
      userWorkId: `s:${STUDENT}`,
    });
  });

  it('a teacher signs in without the student check and without touching the icon setting', async () => {
    const { prefs } = await freshSession();
    const settings = recordEvents(AppCenterSettingsUpdateEvent);
    const asked = studentInfoRequests().length;
    expect(await DataUtils.login(TEACHER, password)).toBe(true);
    await settle();
    settings.stop();
    expect(UserAPI.currentUser.isTeacher).toBe(true);
    // The count is compared with the one taken before the login, because earlier student sign-ins
    // have already left entries in the log.
    expect(studentInfoRequests().length).toBe(asked);
    expect(settings.list).toHaveLength(0);
    expect(prefs.data.has('setting_new_icons')).toBe(false);
  });

  it('sign-in and renewal keep the user’s own choice of app-centre icons', async () => {
    // A stored `false` is a choice, unlike a missing key, which the student sign-in above turns
    // into `true`. Both the sign-in and the forced renewal have to respect it.
    const { prefs } = await freshSession({ setting_new_icons: 'b:false' });
    expect(await DataUtils.login(STUDENT, password)).toBe(true);
    expect(await DataUtils.getTicket({ update: true })).toBe(true);
    expect(prefs.data.get('setting_new_icons')).toBe('b:false');
    expect(Configs.newAppCenterIcon).toBe(false);
  });

  // Each row holds a name, a function that sets the fault, the password to send (null for the
  // correct one) and the expected text. Together they cover the login request, the user
  // information and the student check. A refusal may also arrive as a normal reply: a body with
  // code 40302 must fail with its own `msg`.
  it.each([
    ['a refusal with a JSON "msg"', () => undefined, 'wrong', ['登录失败！账号或密码错误']],
    [
      'a refusal whose body is not an object',
      (s: RunningSandbox) =>
        s.faults.status('/account/v2/passport/api/user/login1', 502, { body: 'bad gateway' }),
      'x',
      ['登录失败！Request failed with status code 502'],
    ],
    [
      'a failed student check',
      (s: RunningSandbox) => s.faults.status('/account/v2/api/class/studentinfo', 500),
      null,
      ['登录失败！Internal Server Error'],
    ],
    [
      'an HTML page instead of the JSON reply',
      (s: RunningSandbox) => s.faults.errorBody('/account/v2/passport/api/user/login1', '<html>login</html>'),
      null,
      ['登录失败！Login reply: the reply is not a JSON object'],
    ],
    [
      'a user-information reply with missing keys',
      (s: RunningSandbox) => s.faults.errorBody('/portal/user/info', { username: 'x' }),
      null,
      ['登录失败！Invalid integer: "null"'],
    ],
    [
      'a reply without a session id',
      (s: RunningSandbox) => s.faults.errorBody('/account/v2/passport/api/user/login1', { code: 0, uid: 1 }),
      null,
      ['登录失败！Login reply has no session id or ticket'],
    ],
    [
      'a refusal sent as a normal reply',
      (s: RunningSandbox) =>
        s.faults.errorBody('/account/v2/passport/api/user/login1', { code: 40302, msg: '账号已停用' }),
      null,
      ['登录失败！账号已停用'],
    ],
  ])('%s fails with the right text for the toast', async (_name, arrange, pw, toasts) => {
    arrange(sb);
    // `signIn` reports failure by rejecting, and the `catch` turns the error into a value. If it
    // resolved by mistake, `e` would be undefined and the text check below would fail.
    const e = await DataUtils.signIn(STUDENT, pw ?? password).catch((x: unknown) => x);
    expect([signInFailureText(e)]).toEqual(toasts);
    // `signIn` shows nothing itself; turning the error into text is left to the caller through
    // `signInFailureText`.
    expect(toastTexts()).toEqual([]);
    expect(DataUtils.isLogin()).toBe(false);
  });

  it.each([
    ['no network', () => (AppConfig.accountHost = 'http://127.0.0.1:1')],
    ['a server that never answers', () => sb.faults.hang('/account/v2/passport/api/user/login1')],
  ])('a sign-in with %s gives no toast text', async (_n, arrange) => {
    // The host is saved before `arrange` runs, because the first row overwrites it.
    const account = AppConfig.accountHost;
    const limit = requestLimits.timeoutMs;
    // The server in the second row never answers, so the time limit is cut to 300 ms to let the
    // request give up quickly.
    requestLimits.timeoutMs = 300;
    arrange();
    try {
      const e = await DataUtils.signIn(STUDENT, password).catch((x: unknown) => x);
      // Null means there is no text to show, in contrast to the refusals above, which each give
      // one.
      expect(signInFailureText(e)).toBeNull();
    } finally {
      // `beforeEach` clears the sandbox's faults but not the host or the time limit, so both are
      // put back here.
      AppConfig.accountHost = account;
      requestLimits.timeoutMs = limit;
    }
  });

  // The blacklist is fetched after the session has been saved, so a failure there has to undo what
  // is already stored. One row fails by status, the other by a 200 reply whose uid cannot be read.
  it.each([
    ['the blacklist step', '/account/v2/friend/api/blacklist/list', { code: 500, msg: 'x' }, 500],
    [
      'a blacklist reply with a bad item',
      '/account/v2/friend/api/blacklist/list',
      { users: [{ uid: 'x' }] },
      200,
    ],
  ])(
    'a sign-in that fails at %s after the session was saved leaves nothing stored',
    async (_n, path, body, status) => {
      const { prefs, secure } = await freshSession();
      if (status === 200) sb.faults.errorBody(path, body);
      else sb.faults.status(path, status, { body });
      await expect(DataUtils.signIn(STUDENT, password)).rejects.toBeTruthy();
      expect(DataUtils.isLogin()).toBe(false);
      expect(secure.data.size).toBe(0);
      // Two keys may remain: the work id, which is offered again at the next sign-in, and the icon
      // setting, which does not belong to the session.
      expect([...prefs.data.keys()].filter((k) => k !== 'userWorkId' && k !== 'setting_new_icons')).toEqual(
        [],
      );
      // The session in memory has to go as well, otherwise later requests would still use the sid
      // of a sign-in that failed.
      expect(UserAPI.currentUser.sid).toBeNull();
      expect(UserAPI.lastTicket).toBeNull();
    },
  );

  /** Sign in, then start again from the stored session (new memory, same stores). */
  async function restart(): Promise<void> {
    const { prefs, secure } = await freshSession();
    expect(await DataUtils.login(STUDENT, password)).toBe(true);
    // Both stores are copied into plain objects as seeds, so the second session shares no state
    // with the first except the stored values.
    await freshSession(Object.fromEntries(prefs.data), Object.fromEntries(secure.data));
  }

  it('restore at start and renew: one TicketGotEvent, the user rebuilt, the blacklist loaded', async () => {
    await restart();
    expect(DataUtils.isLogin()).toBe(true);
    // The order matters: the stored session is recovered first, and the renewal then works from
    // it. Without a recovered session the renewal ends in `TicketFailedEvent`, as a later test
    // shows.
    await DataUtils.recoverLoginInfo();
    const got = recordEvents(TicketGotEvent);
    const failed = recordEvents(TicketFailedEvent);
    await DataUtils.reFetchTicket();
    await settle();
    got.stop();
    failed.stop();
    expect(got.list).toHaveLength(1);
    expect(got.list[0].isWizard).toBe(true);
    expect(failed.list).toHaveLength(0);
    expect(UserAPI.currentUser.uid).toBe(UID.mingxuan);
    expect(UserAPI.currentUser.name).toBe('张明轩');
    expect(UserAPI.blacklist).toHaveLength(1);
    // A real request shows that the server accepts the renewed session; the checks above look only
    // at local state.
    await expect(UserAPI.getNotifications()).resolves.toMatchObject({ status: 200 });
  });

  it('a refused stored ticket: one TicketFailedEvent, no blacklist request, no TicketGotEvent', async () => {
    await restart();
    await DataUtils.recoverLoginInfo();
    // The sid is spoilt after `recoverLoginInfo`, so that call cannot put the good one back before
    // the exchange.
    UserAPI.currentUser.sid = 'revoked';
    // The sign-in inside `restart` has already asked for the blacklist, so the count is taken here
    // and must not grow after the refusal.
    const lists = sb.state.requestsTo('/account/v2/friend/api/blacklist/list').length;
    const got = recordEvents(TicketGotEvent);
    const failed = recordEvents(TicketFailedEvent);
    await DataUtils.reFetchTicket();
    await settle();
    got.stop();
    failed.stop();
    expect(failed.list).toHaveLength(1);
    expect(got.list).toHaveLength(0);
    expect(sb.state.requestsTo('/account/v2/friend/api/blacklist/list').length).toBe(lists);
  });

  it('nobody signed in: the renewal ends in TicketFailedEvent', async () => {
    const failed = recordEvents(TicketFailedEvent);
    // The renewal resolves even though there is nobody to renew; the failure is reported through
    // the event, not by a rejection.
    await DataUtils.reFetchTicket();
    await settle();
    failed.stop();
    expect(failed.list).toHaveLength(1);
  });

  it('a failed blacklist step at start raises TicketFailedEvent after its debug line', async () => {
    await restart();
    await DataUtils.recoverLoginInfo();
    // The fault is set only after `restart`, whose own sign-in needs a working blacklist request.
    sb.faults.status('/account/v2/friend/api/blacklist/list', 500);
    const debug = captureDebug();
    const failed = recordEvents(TicketFailedEvent);
    await DataUtils.reFetchTicket();
    await settle();
    debug.restore();
    failed.stop();
    expect(failed.list).toHaveLength(1);
    expect(debug.lines).toContain('Error in recover login info: Request failed with status code 500');
  });

  it('signing in twice in one run keeps one copy of each blacklist entry', async () => {
    expect(await DataUtils.login(STUDENT, password)).toBe(true);
    expect(await DataUtils.login(STUDENT, password)).toBe(true);
    // The sandbox user blocks one person, so a load that appended to the old list would give 2
    // here.
    expect(UserAPI.blacklist).toHaveLength(1);
  });

  it('sign-out with a dead server still signs out locally and forgets the user', async () => {
    const { prefs, secure } = await freshSession();
    expect(await DataUtils.login(STUDENT, password)).toBe(true);
    const portal = AppConfig.portalHost;
    // Only the portal host is made unreachable, so it is the sign-out request that fails.
    AppConfig.portalHost = 'http://127.0.0.1:1';
    const logout = recordEvents(LogoutEvent);
    try {
      await UserAPI.logout();
      // `UserAPI.logout` resolves before its request has failed. The event follows within the 50
      // ms wait, so a dead server delays the sign-out but does not stop it.
      expect(logout.list).toHaveLength(0);
      await settle(50);
    } finally {
      AppConfig.portalHost = portal;
      logout.stop();
    }
    expect(logout.list).toHaveLength(1);

    // The counters start above zero, so the zeros checked later prove a reset. The provider is
    // taken out of the global state at the end so that later tests do not find it.
    const counters = new NotificationProvider();
    counters.updateNotification(new Notifications(2, 1, 0, 4), new TeamNotifications('reply', 0, 3, 0));
    Instances.globalState.NotificationProvider = counters;
    const done = DataUtils.logout();
    await done;
    expect(DataUtils.isLogin()).toBe(true); // the clearing follows 300 ms later
    // The clearing starts 300 ms after `logout` resolves, which leaves 50 ms of this wait for it
    // to finish.
    await settle(350);
    expect(toastTexts()).toContain('退出登录成功');
    expect([
      counters.notifications.total,
      counters.notifications.fans,
      counters.teamNotifications.total,
    ]).toEqual([0, 0, 0]);
    expect(counters.showNotification).toBe(false);
    delete Instances.globalState.NotificationProvider;
    expect(DataUtils.isLogin()).toBe(false);
    expect(UserAPI.currentUser.uid).toBeNull();
    expect(UserAPI.lastTicket).toBeNull();
    expect(UserAPI.blacklist).toEqual([]);
    expect(secure.data.size).toBe(0);
    // Theme keys end removed or holding their defaults, depending on how the clearing interleaved.
    const left = Object.fromEntries(prefs.data);
    // The work id outlives the sign-out, so the next sign-in can offer it.
    expect(left.userWorkId).toBe(`s:${STUDENT}`);
    for (const [k, v] of Object.entries(left))
      if (k !== 'userWorkId') expect(['b:false', 'i:0']).toContain(v);
    expect([DataUtils.getColorThemeIndex(), DataUtils.getBrightnessDark(), DataUtils.getFontScale()]).toEqual(
      [0, false, 1],
    );
    // The cookie jar has to be emptied too, or requests after the sign-out could still carry the
    // old session's cookies.
    expect(await NetUtils.cookieJar.getCookies(sb.base + '/account/')).toEqual([]);
  });

  it('a renewal still running at sign-out (the logout itself got a 401) does not bring the session back', async () => {
    const { secure } = await freshSession();
    expect(await DataUtils.login(STUDENT, password)).toBe(true);
    // The 401 on the logout request starts a renewal, and the 500 ms delay keeps it running while
    // the sign-out goes on. After `settle(20)` it still has most of that time left, as the
    // `renewing` check confirms.
    sb.faults.slow('/account/v2/passport/api/user/loginticket1', 500);
    sb.faults.status('/portal/passport/logout', 401);
    const logout = recordEvents(LogoutEvent);
    await UserAPI.logout();
    await settle(20);
    logout.stop();
    expect(logout.list).toHaveLength(1);
    expect(NetUtils.renewing).toBe(true);
    await DataUtils.logout();
    // The late renewal reply is awaited only after `logout`, as waiting first would remove the
    // overlap under test. The last 350 ms cover the delayed clearing, and the result of the
    // renewal must not be stored again.
    await NetUtils.renewalDone();
    await settle(350);
    expect(DataUtils.isLogin()).toBe(false);
    expect(UserAPI.currentUser.sid).toBeNull();
    expect(UserAPI.currentUser.uid).toBeNull();
    expect(secure.data.size).toBe(0);
  });

  it('no debug line, text form or error text carries a session value or the password', async () => {
    const debug = captureDebug();
    // The list grows during the test: each new session value or password is added as it appears,
    // and the whole output is searched for all of them at the end.
    const secrets: string[] = [password];
    const errors: string[] = [];
    try {
      expect(await DataUtils.login(STUDENT, password)).toBe(true);
      const u = UserAPI.currentUser;
      secrets.push(u.sid!, u.ticket!, u.blowfish!, UserAPI.lastTicket!);
      // A user can be turned into text in several ways. `showHidden` makes `inspect` list
      // non-enumerable properties too, so hiding a field that way would not be enough.
      const forms = [String(u), JSON.stringify(u), util.inspect(u, { showHidden: true, depth: 5 })];
      sb.faults.status('/wb/user_api/unread', 401);
      await UserAPI.getNotifications().catch((e: Error) => errors.push(e.message, String(e)));
      await NetUtils.renewalDone();
      // The 401 above triggered a renewal, so the sid is read again in case it has changed.
      secrets.push(UserAPI.currentUser.sid!);
      forms.push(String(UserAPI.currentUser));
      // A ticket the server does not know drives the renewal down its failure path, where an error
      // text might repeat the value.
      UserAPI.lastTicket = 'bogus-ticket-value';
      secrets.push('bogus-ticket-value');
      await DataUtils.getTicket({ update: true });
      expect(await DataUtils.login(STUDENT, 'wrong-password-123')).toBe(false);
      secrets.push('wrong-password-123');
      await DataUtils.logout();
      await settle(350);
      const everything = [...debug.lines, ...forms, ...errors, ...toastTexts()].join('\n');
      for (const s of secrets) expect(everything).not.toContain(s);
      // With an empty capture the search above would pass without proving anything, so a minimum
      // number of lines is required.
      expect(debug.lines.length).toBeGreaterThan(3);
    } finally {
      debug.restore();
    }
  });
});
