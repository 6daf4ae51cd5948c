/*
 * Runs the account service of a live sandbox over HTTP and pins down how sessions begin, change
 * and end. One sandbox serves all tests, so each test signs in afresh instead of relying on
 * sessions left by another. Whether a sid is valid is judged from outside, by asking for the user
 * info with it and looking at the status.
 */
import { createHash, randomUUID } from 'node:crypto';
import { startSandbox, type RunningSandbox } from '../testing';

/**
 * Gives lower-case hex, the only case the login accepts; a test below sends the upper-case form
 * and expects a 400.
 */
const sha1 = (s: string) => createHash('sha1').update(s, 'utf8').digest('hex');
/**
 * Kept as JSON text because the login wants a string inside the JSON body; sending the parsed
 * object is one of the refused cases.
 */
const clientinfo = JSON.stringify({
  appid: 273,
  platform: 30,
  platformver: '2.3.1',
  deviceid: '',
  devicetype: 'Android',
  systype: 'Android OS',
  sysver: '9.0',
});

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * The order of the keys matters, since the service refuses a reordered body. Overriding an
 * existing key through the spread keeps its position, so variants differ in value only. It reads
 * the running sandbox and can only be called inside tests.
 */
function loginBody(over: Record<string, unknown> = {}) {
  return {
    appid: 273,
    blowfish: randomUUID(),
    account: '201841010123',
    password: sha1(sb.state.config.demoPassword),
    encrypt: 1,
    unitid: 55,
    unitcode: 'xqv',
    clientinfo,
    ...over,
  };
}

/**
 * A string goes out untouched, which allows bodies that are not JSON, such as "account=1" or an
 * empty one.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(sb.base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const cookie = (sid: string) => ({ cookie: `PHPSESSID=${sid}; OAPSID=${sid}` });
const login = '/account/v2/passport/api/user/login1';
const ticketLogin = '/account/v2/passport/api/user/loginticket1';

describe('password login', () => {
  it('answers sid, ticket, uid and unitid and sets both session cookies', async () => {
    const res = await post(login, loginBody());
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ uid: 100101, unitid: 55 });
    expect(typeof body.sid).toBe('string');
    expect(typeof body.ticket).toBe('string');
    // Reads the Set-Cookie headers as separate entries, so each cookie can be checked from its
    // start.
    const cookies = res.headers.getSetCookie();
    expect(cookies.some((c) => c.startsWith(`PHPSESSID=${body.sid};`))).toBe(true);
    expect(cookies.some((c) => c.startsWith(`OAPSID=${body.sid};`))).toBe(true);

    const info = await fetch(`${sb.base}/portal/user/info?uid=100101`, { headers: cookie(body.sid) });
    expect(await info.json()).toMatchObject({
      username: '张明轩',
      type: 2,
      workid: '201841010123',
      unitid: 55,
    });
  });

  // Each row changes one field of a valid body. Wrong but well-formed credentials give 403, while
  // values of the wrong form or unit give 400.
  it.each([
    ['a wrong password', { password: sha1('wrong') }, 403],
    ['the password in clear', { password: 'in clear' }, 400],
    ['an upper-case digest', { password: sha1('x').toUpperCase() }, 400],
    ['an unknown account', { account: '000000000000' }, 403],
    ['encrypt as text', { encrypt: '1' }, 400],
    ['clientinfo as an object', { clientinfo: JSON.parse(clientinfo) }, 400],
    ['a blowfish that is no UUID', { blowfish: 'abc' }, 400],
    ['a wrong unit code', { unitcode: 'abc' }, 400],
  ])('refuses %s with a "msg"', async (_label, over, status) => {
    const res = await post(login, loginBody(over));
    expect(res.status).toBe(status);
    expect(typeof (await res.json()).msg).toBe('string');
  });

  it('refuses a body with keys missing, extra or out of order', async () => {
    const { unitcode: _u, ...missing } = loginBody();
    // Taking appid out and adding it again at the end yields the same keys and values in another
    // order.
    const { appid, ...rest } = loginBody();
    for (const body of [missing, { ...loginBody(), ticket: 'x' }, { ...rest, appid }, 'account=1']) {
      expect((await post(login, body)).status).toBe(400);
    }
  });
});

describe('ticket login and sessions', () => {
  // Returns the blowfish as well, because a ticket can only be exchanged together with the one
  // used at login.
  async function signIn() {
    const blowfish = randomUUID();
    const body = await (await post(login, loginBody({ blowfish }))).json();
    return { blowfish, sid: body.sid as string, ticket: body.ticket as string };
  }
  const exchange = (ticket: string, blowfish: string) =>
    post(ticketLogin, { appid: 273, blowfish, ticket, clientinfo });
  const info = (sid: string) => fetch(`${sb.base}/portal/user/info?uid=100101`, { headers: cookie(sid) });

  it('gives a new sid and invalidates the old one; the ticket stays usable', async () => {
    const s = await signIn();
    const res = await exchange(s.ticket, s.blowfish);
    expect(res.status).toBe(200);
    const { sid } = await res.json();
    expect(sid).not.toBe(s.sid);
    expect((await info(s.sid)).status).toBe(401);
    expect((await info(sid)).status).toBe(200);

    // The second exchange uses the same ticket and must end the sid that the first one gave, not
    // just the sid from the login.
    const again = await (await exchange(s.ticket, s.blowfish)).json();
    expect((await info(sid)).status).toBe(401);
    expect((await info(again.sid)).status).toBe(200);
  });

  it('refuses an unknown ticket or another blowfish with 401', async () => {
    const s = await signIn();
    expect((await exchange('nope', s.blowfish)).status).toBe(401);
    expect((await exchange(s.ticket, randomUUID())).status).toBe(401);
    // The ticket key is left out altogether, and the answer is still 401, not the 400 of a
    // malformed login.
    const noTicket = await post(ticketLogin, { appid: 273, blowfish: 'null', clientinfo });
    expect(noTicket.status).toBe(401);
    // Failed exchanges must leave the existing session working.
    expect((await info(s.sid)).status).toBe(200);
  });

  it('answers 401 for no, an unknown or an expired sid', async () => {
    const s = await signIn();
    expect((await fetch(`${sb.base}/portal/user/info?uid=100101`)).status).toBe(401);
    expect((await info('0123456789abcdef')).status).toBe(401);
    sb.state.expireSession(s.sid);
    expect((await info(s.sid)).status).toBe(401);
  });

  it("takes the last PHPSESSID of the header (the request's own after the jar's)", async () => {
    const old = await signIn();
    const now = await signIn();
    const url = `${sb.base}/portal/user/info?uid=100101`;
    // The exchange ends old.sid while now.sid stays valid, so the two cookie orders below give
    // different answers and show which value is used.
    await exchange(old.ticket, old.blowfish);
    const stale = `PHPSESSID=${now.sid}; PHPSESSID=${old.sid}`;
    expect((await fetch(url, { headers: { cookie: stale } })).status).toBe(401);
    const fresh = `PHPSESSID=${old.sid}; PHPSESSID=${now.sid}`;
    expect((await fetch(url, { headers: { cookie: fresh } })).status).toBe(200);
  });

  it('logout ends the session and the ticket', async () => {
    const s = await signIn();
    expect((await post('/portal/passport/logout', '', cookie(s.sid))).status).toBe(200);
    expect((await info(s.sid)).status).toBe(401);
    // The right blowfish is sent, so the 401 shows that logout ended the ticket too.
    expect((await exchange(s.ticket, s.blowfish)).status).toBe(401);
  });
});
