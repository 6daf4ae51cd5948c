/*
 * Runs the HTTP helpers of NetUtils against a local sandbox server and checks mostly what went
 * over the wire, by reading back the requests the sandbox recorded. One sandbox serves all tests,
 * while injected faults and the session are reset before each of them. The renewal tests make the
 * sandbox answer with chosen statuses and count the ticket logins that follow. Reply decoding uses
 * a second small server, because it needs exact content types and broken bodies.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { demoPassword, startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { API } from '@/api/API';
import { UserAPI } from '@/api/UserAPI';
import { pointAtSandbox } from '@/constants/AppConfig';
import { TicketFailedEvent } from '@/model/Events';
import { DataUtils } from './DataUtils';
import { captureDebug, freshSession, recordEvents, settle } from './__fixtures__/session';
import { NetUtils, setCookieHeaders } from './NetUtils';

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but not directly in a describe
 * body, which runs earlier.
 */
let sb: RunningSandbox;
const STUDENT = '201841010123';
/**
 * Each session renewal shows up as one more request to this path.
 */
const TICKET_PATH = '/account/v2/passport/api/user/loginticket1';

beforeAll(async () => {
  sb = await startSandbox();
  // The sandbox has to be running first, since its base address and ports are known only then;
  // initConfig follows once the app points at it.
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  await NetUtils.initConfig();
});
afterAll(() => sb.close());
beforeEach(async () => {
  // A fault left unused by one test would otherwise answer a request of the next one.
  sb.faults.clear();
  await freshSession();
});

/**
 * The newest recorded request under the prefix. With no match the index is -1 and the result
 * undefined, so reading its headers fails the test.
 */
function lastRequest(pathPrefix: string) {
  const list = sb.state.requestsTo(pathPrefix);
  return list[list.length - 1];
}

async function signIn(): Promise<void> {
  // The expectation sits in the helper, so a failed login stops the test here and not at a later,
  // less clear assertion.
  expect(await DataUtils.login(STUDENT, demoPassword(sb))).toBe(true);
}

/**
 * Tests compare this with a count taken beforehand, not with a fixed number, so the logins made by
 * signIn do not disturb them.
 */
function ticketLogins(): number {
  return sb.state.requestsTo(TICKET_PATH).length;
}

describe('cookie header', () => {
  it('sends the jar first, then the request’s own cookies, joined by "; "', async () => {
    await signIn();
    const sid = UserAPI.currentUser.sid!;
    await NetUtils.getWithCookieSet(`${API.accountHost}/v2/api/class/studentinfo?uid=${UID.mingxuan}`, {
      cookies: [{ name: 'extra', value: 'x1' }],
    });
    // The sign-in reply set both session cookies in the shared jar.
    expect(lastRequest('/account/v2/api/class/studentinfo').headers.cookie).toBe(
      `PHPSESSID=${sid}; OAPSID=${sid}; extra=x1`,
    );
  });

  it('an empty list counts as passed: no session cookies and, with an empty jar, no header', async () => {
    // The sid is set by hand without a login, so the jar stays empty; if the empty list were
    // treated as omitted, PHPSESSID=some-session would appear in the header.
    UserAPI.currentUser.sid = 'some-session';
    await NetUtils.getWithCookieSet(`${API.accountHost}/v2/api/class/studentinfo?uid=1`, {
      cookies: [],
    }).catch(() => undefined);
    expect(lastRequest('/account/v2/api/class/studentinfo').headers.cookie).toBeUndefined();
  });

  it('defaults to PHPSESSID then OAPSID of the current sid; nobody signed in sends none', async () => {
    UserAPI.currentUser.sid = 'abc123';
    // Only the recorded request matters here, so a refusal by the server is swallowed.
    await NetUtils.postWithCookieSet(API.logout).catch(() => undefined);
    expect(lastRequest('/portal/passport/logout').headers.cookie).toBe('PHPSESSID=abc123; OAPSID=abc123');
    UserAPI.currentUser.sid = null;
    await NetUtils.postWithCookieSet(API.logout).catch(() => undefined);
    expect(lastRequest('/portal/passport/logout').headers.cookie).toBeUndefined();
  });

  it('cookies set on a data-client reply are sent by the token client too, and emptied together', async () => {
    await signIn();
    await NetUtils.tokenDio.get(`${API.userInfo}?uid=${UID.mingxuan}`);
    expect(lastRequest('/portal/user/info').headers.cookie).toContain('PHPSESSID=');
    await NetUtils.clearCookies();
    UserAPI.currentUser.sid = null;
    // The plain helper adds no cookies of its own, so a Cookie header here could come only from
    // the jar.
    await NetUtils.get(`${API.accountHost}/v2/api/search/users`).catch(() => undefined);
    expect(lastRequest('/account/v2/api/search/users').headers.cookie).toBeUndefined();
  });
});

describe('header sets', () => {
  it('post-service headers by default, the caller’s map instead of them (not merged)', async () => {
    await signIn();
    const sid = UserAPI.currentUser.sid!;
    await NetUtils.getWithCookieAndHeaderSet(API.postUnread);
    const h = lastRequest('/wb/user_api/unread').headers;
    expect(h).toMatchObject({ cloudid: 'xqv', 'cloud-id': 'xqv', 'uap-sid': sid });
    expect(h['weibo-api-key']).toBe(process.env.EXPO_PUBLIC_POST_API_KEY_ANDROID);
    expect(h['weibo-api-secret']).toBe(process.env.EXPO_PUBLIC_POST_API_SECRET_ANDROID);

    // Passing a map drops the default headers, so the server may refuse the call; the test looks
    // only at what was sent.
    await NetUtils.getWithCookieAndHeaderSet(API.postUnread, { headers: { 'X-Own': '1' } }).catch(
      () => undefined,
    );
    const own = lastRequest('/wb/user_api/unread').headers;
    // Sent as X-Own and read in lower case, because Node lower-cases the names of incoming
    // headers.
    expect(own['x-own']).toBe('1');
    expect(own.cloudid).toBeUndefined();
    expect(own['uap-sid']).toBeUndefined();
  });

  it('plain helpers send neither cookies nor headers; getWithHeaderSet only headers', async () => {
    UserAPI.currentUser.sid = 's1';
    // On a GET the data map travels as the query string: { a: 'b' } arrives as ?a=b.
    await NetUtils.get(API.firstDayOfTerm, { data: { a: 'b' } });
    const g = lastRequest('/update/pelmora/first-day-of-term');
    expect(g.headers.cookie).toBeUndefined();
    expect(g.headers['uap-sid']).toBeUndefined();
    expect(g.query).toEqual({ a: 'b' });

    await NetUtils.getWithHeaderSet(API.firstDayOfTerm);
    const w = lastRequest('/update/pelmora/first-day-of-term');
    expect(w.headers.cookie).toBeUndefined();
    expect(w.headers['uap-sid']).toBe('s1');
  });

  it('a map body goes as JSON', async () => {
    await NetUtils.post(API.pushUpload, { data: { token: 't', uid: 7 } }).catch(() => undefined);
    const r = lastRequest('/push/push');
    expect(String(r.headers['content-type'])).toContain('application/json');
    // Compared after parsing, so key order and spacing in the body do not matter.
    expect(JSON.parse(r.body.toString('utf8'))).toEqual({ token: 't', uid: 7 });
  });
});

describe('401 renewal', () => {
  it('a 401 reaches the caller and starts exactly one renewal, which brings a new sid', async () => {
    await signIn();
    const oldSid = UserAPI.currentUser.sid;
    const before = ticketLogins();
    // Without `times` the fault covers a single request, which is why the same call succeeds at
    // the end of the test.
    sb.faults.status('/wb/user_api/unread', 401);
    await expect(UserAPI.getNotifications()).rejects.toMatchObject({ response: { status: 401 } });
    // Must be checked before waiting for the renewal: the flag is already set when the caller sees
    // the rejection.
    expect(NetUtils.renewing).toBe(true);
    await NetUtils.renewalDone();
    expect(ticketLogins()).toBe(before + 1);
    expect(UserAPI.currentUser.sid).not.toBe(oldSid);
    // The ticket kept from the in-app sign-in was sent, and the new session works.
    await expect(UserAPI.getNotifications()).resolves.toMatchObject({ status: 200 });
  });

  it('concurrent 401s share one renewal', async () => {
    await signIn();
    const before = ticketLogins();
    // Four faults for four parallel calls, so that each one gets its own 401.
    sb.faults.status('/wb/user_api/unread', 401, { times: 4 });
    const results = await Promise.allSettled([1, 2, 3, 4].map(() => UserAPI.getNotifications()));
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    await NetUtils.renewalDone();
    // Leaves time for a surplus second renewal to show up before counting.
    await settle(20);
    expect(ticketLogins()).toBe(before + 1);
  });

  it('requests started during a renewal wait for it and go with the new sid', async () => {
    await signIn();
    // The slowed ticket reply keeps the renewal running while the next request is started.
    sb.faults.slow(TICKET_PATH, 150);
    sb.faults.status('/wb/user_api/unread', 401);
    await UserAPI.getNotifications().catch(() => undefined);
    // Deliberately not awaited: the request has to be pending while the renewal is still in
    // progress.
    const during = UserAPI.getNotifications();
    await NetUtils.renewalDone();
    await expect(during).resolves.toMatchObject({ status: 200 });
    expect(lastRequest('/wb/user_api/unread').headers['uap-sid']).toBe(UserAPI.currentUser.sid);
  });

  it.each([
    ['403', 403],
    ['500', 500],
  ])('a %s starts no renewal', async (_n, status) => {
    await signIn();
    const before = ticketLogins();
    sb.faults.status('/wb/user_api/unread', status);
    await expect(UserAPI.getNotifications()).rejects.toMatchObject({ response: { status } });
    expect(NetUtils.renewing).toBe(false);
    await settle(20);
    expect(ticketLogins()).toBe(before);
  });

  it('a request without any reply starts no renewal', async () => {
    // Port 0 picks a free port; closing the server again leaves an address where nothing listens,
    // so the request fails without a response or status.
    const dead = http.createServer();
    await new Promise<void>((r) => dead.listen(0, '127.0.0.1', r));
    const port = (dead.address() as AddressInfo).port;
    await new Promise<void>((r) => dead.close(() => r()));
    const before = ticketLogins();
    await expect(NetUtils.getWithCookieSet(`http://127.0.0.1:${port}/x`)).rejects.toBeTruthy();
    expect(NetUtils.renewing).toBe(false);
    expect(ticketLogins()).toBe(before);
  });

  it('a 401 of the token client prints its line and starts no renewal', async () => {
    const debug = captureDebug();
    const failed = recordEvents(TicketFailedEvent);
    try {
      UserAPI.currentUser.sid = 'not-a-ticket';
      UserAPI.currentUser.blowfish = '3f0c2a9e-1b7d-4c55-9a1e-2b3c4d5e6f70';
      const before = ticketLogins();
      expect(await DataUtils.getTicket()).toBe(false);
      await settle(20);
      // The one extra login is the request getTicket itself made; a renewal triggered by its 401
      // would have made it two.
      expect(ticketLogins()).toBe(before + 1);
      expect(NetUtils.renewing).toBe(false);
      expect(debug.lines.some((l) => l.startsWith('Token Request error'))).toBe(true);
      expect(failed.list).toHaveLength(1);
    } finally {
      // Restored in finally, so a failed expectation does not leave the capture active for later
      // tests.
      debug.restore();
      failed.stop();
    }
  });
});

describe('request lock', () => {
  it('clearing fails waiting requests with "cancelled"; unlocking lets them go', async () => {
    // The lock is taken before the request starts, so the request is held back until clear or
    // unlock decides its fate.
    NetUtils.dataLock.lock();
    const a = NetUtils.get(API.firstDayOfTerm);
    NetUtils.dataLock.clear();
    await expect(a).rejects.toThrow('cancelled');
    NetUtils.dataLock.lock();
    const b = NetUtils.get(API.firstDayOfTerm);
    NetUtils.dataLock.unlock();
    await expect(b).resolves.toMatchObject({ status: 200 });
  });
});

describe('reply decoding', () => {
  let server: http.Server;
  let base = '';
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/html') {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<html><body>维护中</body></html>');
      } else if (req.url === '/badjson401') {
        // A refusal whose body contradicts its JSON content type, to show that the status survives
        // the failed decoding.
        res.writeHead(401, { 'content-type': 'application/json' });
        res.end('<html>expired</html>');
      } else if (req.url === '/badjson') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"sid":');
      } else {
        res.writeHead(200, { 'content-type': 'text/plain' });
        // The body is valid JSON but is declared as text, so it must arrive as a string: the
        // content type decides, not the look of the body.
        res.end('{"start":"2026-09-07"}');
      }
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('JSON content arrives decoded, any other content as text', async () => {
    expect((await NetUtils.get(`${base}/text`)).data).toBe('{"start":"2026-09-07"}');
    expect((await NetUtils.get(`${base}/html`)).data).toContain('<html>');
    // A refused call is turned into its response, so the decoded error body can be checked like a
    // normal reply.
    expect((await NetUtils.get(API.searchUser).catch((e) => e.response)).data).toMatchObject({
      msg: expect.any(String),
    });
  });

  it('a JSON content type with a broken body fails the request with a clear error', async () => {
    await expect(NetUtils.get(`${base}/badjson`)).rejects.toThrow('Reply is not valid JSON');
    // A refusal keeps its status (and so still starts the renewal), whatever its body.
    await expect(NetUtils.get(`${base}/badjson401`)).rejects.toMatchObject({
      response: { status: 401, data: '<html>expired</html>' },
    });
    // The 401 just above started a renewal; waiting for it keeps it from running on into the next
    // test.
    await NetUtils.renewalDone();
  });

  it('jsonObject names what was expected', () => {
    expect(() => NetUtils.jsonObject('<html>', 'Login reply')).toThrow(
      'Login reply: the reply is not a JSON object',
    );
    expect(NetUtils.jsonObject({ a: 1 }, 'x')).toEqual({ a: 1 });
  });
});

describe('set-cookie headers', () => {
  it('splits a joined header at cookie boundaries only', () => {
    const res = {
      headers: { 'set-cookie': 'a=1; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT, b=2; Path=/' },
    } as never;
    expect(setCookieHeaders(res)).toEqual([
      'a=1; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT',
      'b=2; Path=/',
    ]);
    expect(setCookieHeaders({ headers: { 'set-cookie': ['x=1', 'y=2'] } } as never)).toEqual(['x=1', 'y=2']);
    // A missing response gives an empty list, so callers can loop over the result without a check.
    expect(setCookieHeaders(undefined)).toEqual([]);
  });
});
