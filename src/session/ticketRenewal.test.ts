/*
 * Checks which answers to a ticket exchange end the session and which leave it alone. A 401 forced
 * on the unread-notices request starts a renewal, a second fault shapes the ticket reply, and the
 * events fired, the session id, the settings and the toasts show the outcome. A refusal must
 * travel on through LogoutEvent to a local sign-out, while a failed renewal must stop at
 * TicketFailedEvent. The tests share one sandbox and change global limits and hosts, so those are
 * put back afterwards.
 */
import { demoPassword, startSandbox, type RunningSandbox } from '../../sandbox/testing';
import { UserAPI } from '@/api/UserAPI';
import { AppConfig, pointAtSandbox } from '@/constants/AppConfig';
import { Instances } from '@/constants/Instances';
import { LogoutEvent, TicketFailedEvent, TicketGotEvent } from '@/model/Events';
import { DataUtils } from '@/utils/DataUtils';
import { freshSession, recordEvents, settle, toastTexts } from '@/utils/__fixtures__/session';
import { NetUtils } from '@/utils/NetUtils';
import { requestLimits } from '@/utils/request';
import { Session } from './Session';

const STUDENT = '201841010123';
const TICKET_PATH = '/account/v2/passport/api/user/loginticket1';
const UNREAD_PATH = '/wb/user_api/unread';

let sb: RunningSandbox;
/**
 * A copy taken before a test shortens the time limit; the hooks restore the shared object from it.
 */
const limits = { ...requestLimits };

beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
});
afterAll(() => sb.close());
beforeEach(async () => {
  sb.faults.clear();
  // The short limit makes the case of a hanging ticket reply end after 400 ms.
  Object.assign(requestLimits, limits, { timeoutMs: 400 });
  await freshSession();
});
afterEach(async () => {
  Object.assign(requestLimits, limits);
  // Waits for the renewal first, since its refusal may start a sign-out, and only then for that
  // sign-out's 300 ms timer.
  await NetUtils.renewalDone();
  await settle(350);
});

/**
 * Callers compare this with a count taken earlier, so requests from before do not matter.
 */
const ticketLogins = () => sb.state.requestsTo(TICKET_PATH).length;

/** Signs in and picks settings of one's own, as a user would have. */
async function signInWithSettings(): Promise<void> {
  expect(await DataUtils.login(STUDENT, demoPassword(sb))).toBe(true);
  await DataUtils.setColorTheme(3);
  await DataUtils.setBrightnessDark(true);
  await DataUtils.setFontScale(1.2);
  await DataUtils.setHomeSplashIndex(2);
  await DataUtils.setHomeStartUpIndex([1, 0, 2]);
}

/**
 * The order must match that of OWN_SETTINGS and DEFAULTS, which are compared with it position by
 * position.
 */
const settings = () => [
  DataUtils.getColorThemeIndex(),
  DataUtils.getBrightnessDark(),
  DataUtils.getFontScale(),
  DataUtils.getHomeSplashIndex(),
  DataUtils.getHomeStartUpIndex(),
];
/**
 * Each value differs from its counterpart in DEFAULTS, so a reset of even one setting shows up.
 */
const OWN_SETTINGS = [3, true, 1.2, 2, [1, 0, 2]];
const DEFAULTS = [0, false, 1, 0, [0, 0, 0]];

/**
 * Prepares the ticket reply; a returned function undoes changes that are not sandbox faults.
 */
type Arrange = (s: RunningSandbox) => (() => void) | void;

describe('ticket login after a 401', () => {
  // The root view answers LogoutEvent with the local sign-out.
  let stopLogout: () => void = () => undefined;
  beforeEach(() => {
    // A refused renewal merely fires LogoutEvent. Without this listener nobody would sign out, and
    // the refusal cases would find the session still there.
    stopLogout = Instances.eventBus.on(LogoutEvent, () => void DataUtils.logout());
  });
  afterEach(() => stopLogout());

  // Sends one request that gets a 401, waits for the renewal and a possible clearing, and returns
  // how often each event fired. The faults are set up before the request because the renewal
  // starts from its 401.
  async function renewAfter401(arrange: Arrange) {
    const undo = arrange(sb);
    const failed = recordEvents(TicketFailedEvent);
    const got = recordEvents(TicketGotEvent);
    const logout = recordEvents(LogoutEvent);
    try {
      sb.faults.status(UNREAD_PATH, 401);
      // The caller still gets the 401 even when the renewal succeeds; the request is not expected
      // to be repeated with the new session id.
      await expect(UserAPI.getNotifications()).rejects.toMatchObject({ status: 401 });
      await NetUtils.renewalDone();
      await settle(350);
    } finally {
      // Undone even when an expectation fails, so that a changed host cannot leak into later
      // tests.
      undo?.();
      failed.stop();
      got.stop();
      logout.stop();
    }
    return { failed: failed.list.length, got: got.list.length, logout: logout.list.length };
  }

  const status =
    (code: number, body?: unknown): Arrange =>
    (s) =>
      s.faults.status(TICKET_PATH, code, body === undefined ? {} : { body });
  const replies =
    (body: unknown): Arrange =>
    (s) =>
      s.faults.errorBody(TICKET_PATH, body);

  // None of these counts as a refusal: the status is not 400, 401 or 403, the body is an HTML
  // page, the code is 500 or more, or no usable reply came. For example, code "503" parses to 503,
  // which is not under 500, and code 0 without a sid is a bad reply rather than a refusal.
  it.each<[string, Arrange]>([
    ['a 500 with a JSON body', status(500, { code: 500, msg: '内部错误' })],
    ['a 503', status(503)],
    ['a 502 gateway page', status(502, '<html>bad gateway</html>')],
    ['a proxy’s 404', status(404)],
    ['a proxy’s 407', status(407)],
    ['a 408', status(408)],
    ['a 429', status(429)],
    ['a 401 HTML page', status(401, '<html>请先认证</html>')],
    ['a 403 HTML page', status(403, '<html>forbidden</html>')],
    ['a 200 HTML page (captive portal)', replies('<html>校园网认证</html>')],
    ['a 200 with code 500', replies({ code: 500, msg: '服务暂不可用' })],
    ['a 200 with code "503" as text', replies({ code: '503', msg: '维护中' })],
    ['a 200 without a sid', replies({ code: 0, msg: '登录成功' })],
    ['a reply cut half-way', (s) => s.faults.cut(TICKET_PATH)],
    ['no reply within the time limit', (s) => s.faults.hang(TICKET_PATH)],
    [
      'no network',
      () => {
        const account = AppConfig.accountHost;
        // Points the account service at a local port where no server is expected; the undo lets
        // the second renewal reach the sandbox again.
        AppConfig.accountHost = 'http://127.0.0.1:1';
        return () => (AppConfig.accountHost = account);
      },
    ],
  ])('%s is a failed renewal: still signed in, settings kept, a later 401 renews', async (_n, arrange) => {
    await signInWithSettings();
    const sid = Session.sid;
    expect(await renewAfter401(arrange)).toEqual({ failed: 1, got: 0, logout: 0 });
    expect(DataUtils.isLogin()).toBe(true);
    expect(Session.sid).toBe(sid);
    expect(settings()).toEqual(OWN_SETTINGS);
    expect(toastTexts()).toEqual([]);

    // The next 401 tries again, and this time the service answers.
    const before = ticketLogins();
    // The got count is 0 although this renewal succeeds, because TicketGotEvent comes from
    // reFetchTicket and not from the exchange after a 401. The test also relies on a fault being
    // used up by one request, as nothing clears the earlier one here.
    expect(await renewAfter401(() => undefined)).toEqual({ failed: 0, got: 0, logout: 0 });
    expect(ticketLogins()).toBe(before + 1);
    expect(Session.sid).not.toBe(sid);
    await expect(UserAPI.getNotifications()).resolves.toMatchObject({ status: 200 });
  });

  // These are the service's own refusals. Codes 401 and -1 are under 500, a message without a code
  // is enough, and JSON text labelled as HTML is still read as JSON, because the body is looked at
  // before the content type.
  it.each<[string, Arrange]>([
    ['a revoked ticket (the service’s 401)', (s) => s.state.tickets.clear()],
    ['a 400 with a JSON body', status(400, { code: 400, msg: '参数错误' })],
    ['a 403 with a JSON body', status(403)],
    ['a 401 JSON refusal labelled text/html', status(401, '{"code":40101,"msg":"ticket 无效"}')],
    ['a 200 refusal with a code under 500', replies({ code: 401, msg: 'ticket 无效' })],
    ['a 200 refusal with a negative code', replies({ code: -1, msg: 'ticket 无效' })],
    ['a 200 refusal with a message alone', replies({ msg: 'ticket 已过期' })],
  ])('%s signs out: expired sign-in, settings reset, one renewal', async (_n, arrange) => {
    await signInWithSettings();
    const before = ticketLogins();
    // TicketFailedEvent fires for refusals and failures alike; the LogoutEvent is what sets a
    // refusal apart.
    expect(await renewAfter401(arrange)).toEqual({ failed: 1, got: 0, logout: 1 });
    expect(DataUtils.isLogin()).toBe(false);
    expect(Session.sid).toBeNull();
    expect(settings()).toEqual(DEFAULTS);
    // This wording depends on the expired flag being set before LogoutEvent fires, since the
    // sign-out reads it at once.
    expect(toastTexts()).toEqual(['登录已过期，请重新登录']);
    expect(ticketLogins()).toBe(before + 1);
  });
});

describe('expiry and a new sign-in', () => {
  it('a sign-in after an expiry makes a later sign-out the user’s own', async () => {
    // An expired session whose sign-out never ran (the app was closed, say).
    Session.expired = true;
    // A successful sign-in resets the expired flag; otherwise the sign-out below would announce an
    // expired session.
    expect(await DataUtils.login(STUDENT, demoPassword(sb))).toBe(true);
    await DataUtils.logout();
    await settle(350);
    expect(toastTexts()).toEqual(['退出登录成功']);
  });
});
