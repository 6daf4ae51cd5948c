/*
 * Exercises the sign-in and backpack routes over HTTP against one running sandbox. The sandbox is
 * started and the demo user signed in before the first test, and both tests share that session.
 * Requests go through two small helpers whose default headers are valid, so a refusal is provoked
 * by overriding the headers or the query.
 */
import {
  sessionCookie,
  signInDemo,
  startSandbox,
  UID,
  type DemoSession,
  type RunningSandbox,
} from '../testing';

let sb: RunningSandbox;
let me: DemoSession;
beforeAll(async () => {
  sb = await startSandbox();
  me = await signInDemo(sb);
});
afterAll(() => sb.close());

/**
 * The default is evaluated at each call, so me.sid is read after beforeAll has set it. Passing {}
 * sends no cookie.
 */
const post = (path: string, body?: unknown, headers: Record<string, string> = sessionCookie(me.sid)) =>
  fetch(sb.base + path, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
const wp = (path: string, headers: Record<string, string> = { CLOUDID: 'xqv' }) =>
  fetch(`${sb.base}/wp/itemc/${path}`, { headers });

describe('sign-in service', () => {
  it('asks for a session and a "yyyy-MM" month', async () => {
    expect((await post('/account/ajax/sign/gettodaystatus', {}, {})).status).toBe(401);
    expect((await post('/account/ajax/sign/getsignlist', { signmonth: '2026-1' })).status).toBe(400);
    const list = await (await post('/account/ajax/sign/getsignlist', { signmonth: '1999-01' })).json();
    expect(list).toMatchObject({ code: 0, signdata: [] });
  });
});

describe('backpack service', () => {
  it('checks "CLOUDID", the sid and that "cuid" is its user; lists are windows of the items', async () => {
    const q = `sid=${me.sid}&cuid=${me.uid}`;
    expect((await wp(`itemtypelist?${q}&updatetime=0`, {})).status).toBe(403);
    expect((await wp(`itemtypelist?sid=nope&cuid=${me.uid}&updatetime=0`)).status).toBe(401);
    expect((await wp(`myitemlist?sid=${me.sid}&cuid=${UID.siqi}&count=20&start=0`)).status).toBe(401);
    // A count of 0 is below the allowed 1 to 100.
    expect((await wp(`myitemlist?${q}&count=0&start=0`)).status).toBe(400);
    const page = await (await wp(`myitemlist?${q}&count=2&start=1`)).json();
    expect(page).toMatchObject({ code: 0, total: 3 });
    // Start 1 skips the first of the three items.
    expect(page.data.map((i: { itemid: number }) => i.itemid)).toEqual([9002, 9003]);
    const icon = await wp('icon?itemtype=2&size=1&icontime=0');
    expect(icon.headers.get('content-type')).toBe('image/png');
  });
});
