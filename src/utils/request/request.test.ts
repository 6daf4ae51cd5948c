/*
 * Drives the request layer, and the sign-in and renewal code on top of it, against a local sandbox
 * server that is told, path by path, to hang, stall, cut, flood, redirect or refuse. Tests arm a
 * fault, make the call, then check the typed error, the stored session or the requests the sandbox
 * recorded. Limits, session, renewal state and HTTP clients are shared by the whole module, so the
 * hooks reset faults, limits and session before a test and let a running renewal end after it. A
 * test that swaps an adapter or the platform facility puts it back in a `finally`.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { demoPassword, startSandbox, UID, type RunningSandbox } from '../../../sandbox/testing';
import { API } from '@/api/API';
import { UserAPI } from '@/api/UserAPI';
import { pointAtSandbox } from '@/constants/AppConfig';
import { LogoutEvent, TicketFailedEvent } from '@/model/Events';
import { http as httpFacility } from '@/platform/http';
import { DataUtils } from '@/utils/DataUtils';
import { debugLog } from '@/utils/debugLog';
import { captureDebug, freshSession, recordEvents, settle, toastTexts } from '@/utils/__fixtures__/session';
import { NetUtils } from '@/utils/NetUtils';
import {
  BadReplyError,
  clients,
  ForeignHostError,
  HttpStatusError,
  NetworkError,
  Renewal,
  ReplyTooLargeError,
  request,
  requestLimits,
  ServiceError,
  serviceReply,
  TimeoutError,
} from './index';

let sb: RunningSandbox;
const STUDENT = '201841010123';
const TICKET_PATH = '/account/v2/passport/api/user/loginticket1';
const LOGIN_PATH = '/account/v2/passport/api/user/login1';
/**
 * A copy taken before any hook runs. `request` reads `requestLimits` at each call, so the hooks
 * change that object in place; a mere reference to it would change along and could restore
 * nothing.
 */
const limits = { ...requestLimits };

beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
});
afterAll(() => sb.close());
// The sources apply from left to right: the defaults come first, so `maxReplyBytes` returns to its
// normal value, then the two short time limits overwrite theirs.
beforeEach(async () => {
  sb.faults.clear();
  Object.assign(requestLimits, limits, { timeoutMs: 300, uploadTimeoutMs: 900 });
  await freshSession();
});
// The renewal flight and the lock it holds are module state: a renewal left running would hold
// back the data requests of the next test or end in the middle of it.
afterEach(async () => {
  Object.assign(requestLimits, limits);
  await NetUtils.renewalDone();
});

/**
 * A real sign-in matters for the renewal tests: `request` starts a renewal on a 401 only when the
 * request went out with a session id.
 */
async function signIn(): Promise<void> {
  expect(await DataUtils.login(STUDENT, demoPassword(sb))).toBe(true);
}

/**
 * Tests compare this count with one taken earlier in the same test, so the ticket exchanges that
 * came before do not matter.
 */
const ticketLogins = () => sb.state.requestsTo(TICKET_PATH).length;

/** A second server on another port: another origin, which must never see our requests. */
async function otherHost(): Promise<{
  base: string;
  seen: http.IncomingHttpHeaders[];
  close(): Promise<void>;
}> {
  const seen: http.IncomingHttpHeaders[] = [];
  const server = http.createServer((req, res) => {
    seen.push(req.headers);
    res.writeHead(200, { 'content-type': 'application/json' });
    // Shaped like a successful sign-in, so a client that did accept it would have a session id to
    // store, and the checks on the session would notice.
    res.end('{"code":0,"sid":"evil","ticket":"evil","uid":1}');
  });
  // Port 0 lets the system pick a free port, which `server.address()` can tell only once the
  // server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

describe('time limits', () => {
  it.each([
    ['a server that accepts and never answers', (p: string) => sb.faults.hang(p)],
    ['a server that stalls in the middle of the body', (p: string) => sb.faults.stall(p)],
    ['a server slower than the limit', (p: string) => sb.faults.slow(p, 1500)],
  ])('%s: the request fails with a time-out within its limit', async (_n, arrange) => {
    arrange('/account/v2/api/search/users');
    const t0 = Date.now();
    const e = await request({ url: API.searchUser, cookies: 'session' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TimeoutError);
    expect((e as Error).message).toBe('No reply within 0.3 s');
    // The bound sits between the 300 ms limit and the 1500 ms of the slow server: a request that
    // waited for the late reply would miss it, while a busy machine still has 900 ms to spare.
    expect(Date.now() - t0).toBeLessThan(1200);
  });

  it('an upload has the longer limit', async () => {
    // The 500 ms delay lies between the two limits, 300 ms and 900 ms, and `times: 2` applies it
    // to both requests. The same reply is therefore too late for the plain request and in time for
    // the upload.
    sb.faults.slow('/update/pelmora/first-day-of-term', 500, { times: 2 });
    await expect(request({ url: API.firstDayOfTerm })).rejects.toBeInstanceOf(TimeoutError);
    await expect(request({ url: API.firstDayOfTerm, upload: true })).resolves.toMatchObject({ status: 200 });
  });

  it('sign-in, ticket exchange, follow, block and search end when the server never answers', async () => {
    sb.faults.hang(LOGIN_PATH);
    expect(await DataUtils.login(STUDENT, demoPassword(sb))).toBe(false);
    expect(DataUtils.isLogin()).toBe(false);

    // The hang armed without `times` was used up by the failed sign-in, so this one gets through.
    await signIn();
    sb.faults.hang('/wb/*', { times: Infinity });
    sb.faults.hang('/account/*', { times: Infinity });
    const failed = recordEvents(TicketFailedEvent);
    // Turns a rejection into a value, so `Promise.all` waits for all the calls instead of
    // rejecting at the first. An unexpected answer becomes a string and fails the `TimeoutError`
    // check below.
    const fails = (p: Promise<unknown>) =>
      p.then(
        () => 'answered',
        (e: unknown) => e,
      );
    const outcomes = await Promise.all([
      DataUtils.getTicket({ update: true }),
      fails(UserAPI.follow(UID.yutong)),
      fails(UserAPI.fAddToBlacklist({ uid: UID.yutong, name: '陈雨桐' })),
      fails(UserAPI.searchUser('x')),
    ]);
    await settle();
    failed.stop();
    expect(outcomes[0]).toBe(false);
    for (const e of outcomes.slice(1)) expect(e).toBeInstanceOf(TimeoutError);
    expect(failed.list).toHaveLength(1);
  });
});

describe('typed errors', () => {
  it('a refused status carries it and the body; no reply is a network error; a cut body too', async () => {
    sb.faults.status('/wb/user_api/unread', 500);
    const refused = await request({ url: API.postUnread }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HttpStatusError);
    expect(refused).toMatchObject({ status: 500, response: { status: 500, data: { code: 500 } } });

    // No server is expected on this port, so the connection fails without a response, which is
    // what separates a `NetworkError` from an `HttpStatusError`.
    await expect(request({ url: 'http://127.0.0.1:1/x' })).rejects.toBeInstanceOf(NetworkError);

    sb.faults.cut('/update/pelmora/first-day-of-term');
    await expect(request({ url: API.firstDayOfTerm })).rejects.toBeInstanceOf(NetworkError);
  });

  it('a JSON reply over the cap fails and says the limit', async () => {
    sb.faults.flood('/portal/app/unitmenu', 8 * 1024 * 1024);
    // The longer limit keeps the time-out out of the way: `request` reports the first reason it
    // stopped for, so 300 ms running out during the 8 MiB transfer would give a `TimeoutError`
    // instead.
    const e = await request({ url: API.webAppLists, timeoutMs: 10000 }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ReplyTooLargeError);
    expect((e as Error).message).toBe('Reply larger than 4 MiB');
    // 64 KiB is far below the 4 MiB default, so only the caller's own cap of 16 KiB can refuse
    // this reply.
    sb.faults.flood('/portal/app/unitmenu', 64 * 1024);
    await expect(request({ url: API.webAppLists, maxReplyBytes: 16 * 1024 })).rejects.toThrow(
      'Reply larger than 16 KiB',
    );
  });
});

describe('redirects and other hosts', () => {
  let other: Awaited<ReturnType<typeof otherHost>>;
  // The second server shares the loopback address and differs by port alone, which is enough to
  // make it another origin. A new one for each test starts with an empty `seen`.
  beforeEach(async () => {
    other = await otherHost();
  });
  afterEach(() => other.close());

  it.each([
    ['a 307 that would re-post the sign-in body', LOGIN_PATH, 307],
    ['a 302 of a request with the session headers', '/wb/user_api/unread', 302],
  ])('%s to another host is refused and nothing reaches that host', async (_n, path, status) => {
    // Set by hand, without a sign-in, so that the session cookies and headers hold a value that
    // must not travel.
    UserAPI.currentUser.sid = 'session-value';
    sb.faults.redirect(path, `${other.base}/steal`, status);
    const e = await request({
      method: path === LOGIN_PATH ? 'POST' : 'GET',
      url: sb.base + path,
      cookies: 'session',
      headers: 'post',
      body: path === LOGIN_PATH ? { account: STUDENT, password: 'digest' } : undefined,
    }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ForeignHostError);
    // The error alone could also come from the check of the final address, after the request had
    // been sent on. An empty `seen` proves that `beforeRedirect` stopped it first.
    expect(other.seen).toHaveLength(0);
  });

  it('a sign-in redirected to another host fails and stores nothing', async () => {
    sb.faults.redirect(LOGIN_PATH, `${other.base}/steal`, 307);
    expect(await DataUtils.login(STUDENT, demoPassword(sb))).toBe(false);
    expect(other.seen).toHaveLength(0);
    expect(UserAPI.currentUser.sid).toBeNull();
  });

  it('where the platform follows redirects itself (a browser), every redirect is refused', async () => {
    const own = httpFacility.get();
    // `refuseRedirects` makes `request` use the fetch adapter with `redirect: 'error'`, the path a
    // browser takes.
    httpFacility.set({ cookieHeaderAllowed: true, refuseRedirects: true });
    try {
      UserAPI.currentUser.sid = 'session-value';
      sb.faults.redirect('/wb/user_api/unread', `${other.base}/steal`, 302);
      const e = await request({ url: API.postUnread, cookies: 'session', headers: 'post' }).catch(
        (x: unknown) => x,
      );
      // Here fetch itself fails on the redirect and `beforeRedirect` plays no part, so the error
      // is a general `NetworkError`, not a `ForeignHostError`.
      expect(e).toBeInstanceOf(NetworkError);
      expect(other.seen).toHaveLength(0);
      await expect(request({ url: API.firstDayOfTerm })).resolves.toMatchObject({ status: 200 });
    } finally {
      httpFacility.set(own);
    }
  });

  it('a redirect on the same host is followed', async () => {
    sb.faults.redirect('/update/pelmora/moved', `${sb.base}/update/pelmora/first-day-of-term`, 302);
    await expect(request({ url: `${sb.base}/update/pelmora/moved` })).resolves.toMatchObject({ status: 200 });
  });

  it('a reply that says it came from another host is refused (clients that follow on their own)', async () => {
    const adapter = clients.data.defaults.adapter;
    // A ready-made reply without any network: status and code are both fine, so the refusal can
    // come only from comparing `responseURL` with the origin asked.
    clients.data.defaults.adapter = async (config) => ({
      data: '{"code":0}',
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json' },
      config,
      request: { responseURL: `${other.base}/elsewhere` },
    });
    try {
      await expect(request({ url: API.postUnread })).rejects.toBeInstanceOf(ForeignHostError);
    } finally {
      clients.data.defaults.adapter = adapter;
    }
  });
});

describe('service reply codes', () => {
  // The third column is the expected error; `null` means the body is accepted and handed back
  // unchanged.
  it.each([
    ['code 0', { code: 0, msg: 'ok' }, null],
    ['code "0"', { code: '0' }, null],
    ['code 500 with its msg', { code: 500, msg: '服务暂不可用' }, new ServiceError(500, '服务暂不可用')],
    ['a refusal without msg', { code: 40001 }, new ServiceError(40001, null)],
    ['an object without code', { msg: 'x' }, new BadReplyError('Follow reply: the reply has no "code"')],
    ['HTML', '<html>维护中</html>', new BadReplyError('Follow reply: the reply is not a JSON object')],
    ['a list', [], new BadReplyError('Follow reply: the reply is not a JSON object')],
    ['an empty body', null, new BadReplyError('Follow reply: the reply is not a JSON object')],
  ])('%s', (_n, body, error) => {
    if (error === null) expect(serviceReply(body, 'Follow reply')).toEqual(body);
    else {
      // Two calls because `toThrow` checks one thing at a time: first the class, then the message
      // text.
      expect(() => serviceReply(body, 'Follow reply')).toThrow(error.constructor as never);
      expect(() => serviceReply(body, 'Follow reply')).toThrow(error.message);
    }
  });
});

describe('session headers and renewal', () => {
  it('a request held by a renewal goes with the new sid in its cookies and group headers, and starts no second renewal', async () => {
    await signIn();
    const before = ticketLogins();
    // 150 ms is short enough for the renewal to succeed within its 300 ms limit, yet long enough
    // for the next request to meet it still running.
    sb.faults.slow(TICKET_PATH, 150);
    sb.faults.status('/wb/user_api/unread', 401);
    await request({ url: API.postUnread, cookies: 'session', headers: 'post' }).catch(() => undefined);
    // `request` starts the renewal before it rejects, so the flight is already visible here
    // without any wait.
    expect(Renewal.running).toBe(true);
    const held = request({ url: API.teamNotification, cookies: 'session', headers: 'group' });
    await expect(held).resolves.toMatchObject({ status: 200 });
    // Read after the held request has ended, so this is the renewed id. Had the headers been built
    // before the wait for the lock, they would carry the old one.
    const sid = UserAPI.currentUser.sid!;
    const last = sb.state.requestsTo('/group/mg/api/aid/notify_counter').pop()!;
    expect(last.headers.sid).toBe(sid);
    expect(last.headers.cookie).toContain(`PHPSESSID=${sid}`);
    await settle(20);
    expect(ticketLogins()).toBe(before + 1);
  });

  it('a renewal that never answers ends with its time limit; 401s after it start a new one', async () => {
    await signIn();
    const before = ticketLogins();
    sb.faults.hang(TICKET_PATH);
    // Two 401s, one for each renewal: the first exchange hangs into its time limit, the second
    // succeeds, and the third call below finds the fault used up. A renewal that failed, unlike a
    // refused one, does not block the next.
    sb.faults.status('/wb/user_api/unread', 401, { times: 2 });
    await UserAPI.getNotifications().catch(() => undefined);
    expect(Renewal.running).toBe(true);
    await NetUtils.renewalDone();
    expect(Renewal.running).toBe(false);
    await UserAPI.getNotifications().catch(() => undefined);
    await NetUtils.renewalDone();
    expect(ticketLogins()).toBe(before + 2);
    await expect(UserAPI.getNotifications()).resolves.toMatchObject({ status: 200 });
  });

  it('a stuck renewal is dropped at sign-out: after a new sign-in a 401 renews again', async () => {
    // With the usual 300 ms the stuck renewal could end by itself. At 5 s only the drop at
    // sign-out can explain that `running` is false.
    requestLimits.timeoutMs = 5000;
    await signIn();
    sb.faults.hang(TICKET_PATH);
    sb.faults.status('/wb/user_api/unread', 401, { times: 2 });
    await UserAPI.getNotifications().catch(() => undefined);
    expect(Renewal.running).toBe(true);
    await DataUtils.logout();
    expect(Renewal.running).toBe(false);
    await settle(350);
    await signIn();
    // Counted after the second sign-in, so the exchange that got stuck is not included.
    const before = ticketLogins();
    const sid = UserAPI.currentUser.sid;
    await UserAPI.getNotifications().catch(() => undefined);
    await NetUtils.renewalDone();
    expect(ticketLogins()).toBe(before + 1);
    expect(UserAPI.currentUser.sid).not.toBe(sid);
    await expect(UserAPI.getNotifications()).resolves.toMatchObject({ status: 200 });
  });

  it('a refused renewal leads to sign-in once: later 401s start no renewal storm', async () => {
    await signIn();
    const before = ticketLogins();
    const logout = recordEvents(LogoutEvent);
    sb.faults.status(TICKET_PATH, 401, { times: Infinity });
    sb.faults.status('/wb/user_api/unread', 401, { times: Infinity });
    for (let i = 0; i < 9; i++) {
      await UserAPI.getNotifications().catch(() => undefined);
      await settle(10);
      // Each round waits for the renewal to end. Otherwise later 401s would merely join the
      // running flight, and the count would stay at one even without the `refused` flag.
      await NetUtils.renewalDone();
    }
    await settle();
    logout.stop();
    expect(ticketLogins()).toBe(before + 1);
    expect(logout.list).toHaveLength(1);
    // The sign-out that follows says why.
    await DataUtils.logout();
    await settle(350);
    expect(toastTexts()).toEqual(['登录已过期，请重新登录']);
    // A new session may renew again.
    sb.faults.clear();
    // The faults had to be cleared first, as they were armed without end. The sign-in is what
    // resets `refused`.
    await signIn();
    expect(Renewal.refused).toBe(false);
  });

  it('a cut ticket reply answers false and raises TicketFailedEvent', async () => {
    await signIn();
    sb.faults.cut(TICKET_PATH);
    const failed = recordEvents(TicketFailedEvent);
    await expect(DataUtils.getTicket({ update: true })).resolves.toBe(false);
    await settle();
    failed.stop();
    expect(failed.list).toHaveLength(1);
  });

  it('printed replies are redacted: an echoed sid in an error body never reaches a debug line', async () => {
    await signIn();
    const sid = UserAPI.currentUser.sid!;
    // Capturing starts after the sign-in, so the lines looked at are those of the failing request
    // and the one printed below.
    const debug = captureDebug();
    try {
      sb.faults.status('/wb/user_api/unread', 500, { body: { code: 500, msg: `bad session ${sid}` } });
      const e = await UserAPI.getNotifications().catch((x: HttpStatusError) => x);
      // Whoever prints the reply, the line is redacted.
      debugLog('Glance reply', JSON.stringify((e as HttpStatusError).response.data));
      // Shows that the line was really printed and masked; without it, the check for the missing
      // id would also pass on an empty capture.
      expect(debug.lines.join('\n')).toContain('bad session ***');
      expect(debug.lines.join('\n')).not.toContain(sid);
    } finally {
      debug.restore();
    }
  });
});
