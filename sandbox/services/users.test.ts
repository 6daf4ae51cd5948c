/*
 * Starts one sandbox, signs in one demo user and checks the services over real HTTP with fetch.
 * Requests go out with headers from the testing helpers, and the tests then compare the reply or
 * look straight into sb.state for what the server stored. The sandbox and the sign-in are shared,
 * so changes carry over from one test to the next. The blacklist test removes the entry it adds,
 * while the new signature, the uploaded avatar and the portal follow stay. A new test should
 * therefore not count on untouched data for these.
 */
import { createHash } from 'node:crypto';
import { makePng } from '../lib/png';
import {
  groupHeaders,
  postHeaders,
  sessionCookie,
  signInDemo,
  startSandbox,
  UID,
  type DemoSession,
  type RunningSandbox,
} from '../testing';

/**
 * Both are filled in by beforeAll, after the describe bodies have run. Helpers such as c() and
 * tally therefore read them when called; reading me.sid directly in a describe body would fail.
 */
let sb: RunningSandbox;
let me: DemoSession;
beforeAll(async () => {
  sb = await startSandbox();
  me = await signInDemo(sb);
});
afterAll(() => sb.close());

const get = (path: string, headers: Record<string, string>) => fetch(sb.base + path, { headers });
/**
 * Without a body neither content-type nor body is sent, as the follow calls below need. A given
 * body goes out as JSON.
 */
const send = (method: string, path: string, headers: Record<string, string>, body?: unknown) =>
  fetch(sb.base + path, {
    method,
    headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('post-service checks', () => {
  it.each([
    ['a wrong key', { 'WEIBO-API-KEY': '0'.repeat(32) }, 403],
    ['the Android key with the iOS secret', { 'WEIBO-API-SECRET': 'x' }, 403],
    ['a wrong cloud', { CLOUDID: 'abc' }, 403],
    ['no UAP-SID', { 'UAP-SID': '' }, 401],
    ['cookies of another session', { cookie: 'PHPSESSID=other' }, 401],
  ])('refuses %s', async (_l, over, status) => {
    // The row's headers are spread last, so they replace one valid header and leave the others
    // right. That ties the status to the one changed value: 403 for the key, secret or cloud, 401
    // for the session.
    const res = await get('/wb/user_api/unread', { ...postHeaders(sb, me.sid), ...over });
    expect(res.status).toBe(status);
  });

  it('accepts the iOS pair and answers the unread counters as texts', async () => {
    const ios = sb.state.config.postKeys.ios;
    const res = await get('/wb/user_api/unread', {
      ...postHeaders(sb, me.sid),
      'WEIBO-API-KEY': ios.key,
      'WEIBO-API-SECRET': ios.secret,
    });
    // toEqual is strict about types, so a counter sent as the number 1 would fail here.
    expect(await res.json()).toEqual({ t_at: '1', cmt_at: '1', cmt: '2', t_praised: '3', fans: '1' });
  });
});

describe('relations', () => {
  const tally = async (uid: number) =>
    (await get(`/wb/user_api/tally/uid/${uid}`, postHeaders(sb, me.sid))).json();

  it('follows, counts, lists and unfollows; refuses what the service refuses', async () => {
    const h = postHeaders(sb, me.sid);
    // Pins the starting data that the later steps count from: no fans yet, and not followed by the
    // demo user.
    expect(await tally(UID.yutong)).toMatchObject({ is_following: 0, fans: '0', idols: '2' });
    expect((await send('POST', `/wb/relation_api/idol/idol_uid/${UID.yutong}`, h)).status).toBe(200);
    // A repeated follow is refused and must not count twice, which the tally of one fan below
    // confirms.
    expect((await send('POST', `/wb/relation_api/idol/idol_uid/${UID.yutong}`, h)).status).toBe(400);
    expect(await tally(UID.yutong)).toMatchObject({ is_following: 1, fans: '1' });

    const fans = await (await get(`/wb/relation_api/fans/uid/${UID.yutong}/page/1/page_size/20`, h)).json();
    expect(fans).toEqual({
      total: '1',
      page: '1',
      fans: [
        expect.objectContaining({
          user: expect.objectContaining({ uid: String(me.uid), nickname: '张明轩' }),
        }),
      ],
    });
    // The follow above is one of the four, so page 2 with a page size of 2 holds the third and
    // fourth entries. Without that follow the total would be 3.
    const idols = await (await get(`/wb/relation_api/idols/uid/${me.uid}/page/2/page_size/2`, h)).json();
    expect(idols.total).toBe('4');
    expect(idols.idols).toHaveLength(2);

    const portal = { ...h, 'content-type': 'application/json' };
    expect(
      (await send('POST', '/portal/friend/followadd/', portal, { fid: UID.yutong, tagid: 0 })).status,
    ).toBe(200);
    // The reply to followadd says nothing about the stored follow, so the test looks into the
    // server's state.
    expect(sb.state.portalFollows.get(me.uid)?.has(UID.yutong)).toBe(true);

    // The first delete works and the second is refused, because the follow is gone by then.
    expect((await send('DELETE', `/wb/relation_api/idol/idol_uid/${UID.yutong}`, h)).status).toBe(200);
    const again = await send('DELETE', `/wb/relation_api/idol/idol_uid/${UID.yutong}`, h);
    expect(again.status).toBe(400);
    expect(typeof (await again.json()).msg).toBe('string');
    expect((await send('POST', `/wb/relation_api/idol/idol_uid/${me.uid}`, h)).status).toBe(400);
  });
});

describe('account routes', () => {
  const c = () => sessionCookie(me.sid);

  it('answers level, tags and student information in the shapes read', async () => {
    // toMatchObject passes over the computed score and the level's name, so the check rests on the
    // level being text.
    expect(await (await get(`/account/ajax/score/info?uid=${me.uid}`, c())).json()).toMatchObject({
      score: { levelinfo: { level: '7' } },
    });
    expect(
      (await (await get(`/account/v2/api/usertag/getusertags?uid=${me.uid}`, c())).json()).data[0],
    ).toEqual({
      id: 3,
      tagname: '篮球',
    });
    expect(await (await get(`/account/v2/api/class/studentinfo?uid=${UID.siqi}`, c())).json()).toMatchObject({
      wizard: '0',
    });
  });

  it('sends a single search hit alone and several with "total"', async () => {
    // The Chinese keyword has to be percent-encoded for the address. It matches one user, which
    // selects the reply without "total".
    const one = await (
      await get(`/account/v2/api/search/users?keyword=${encodeURIComponent('思琪')}`, c())
    ).json();
    expect(one).toMatchObject({ uid: UID.siqi, nickname: '李思琪', is_following: 1 });
    expect(one.total).toBeUndefined();
    const none = await (await get('/account/v2/api/search/users?keyword=nobody', c())).json();
    expect(none).toEqual({ total: 0, data: [] });
    // The digits match as part of a workid, so several users are found. More than one hit is
    // needed here, since a single one would come in the other shape.
    const many = await (await get('/account/v2/api/search/users?keyword=2018', c())).json();
    expect(many.total).toBe(many.data.length);
    expect(many.total).toBeGreaterThan(1);
  });

  it('lists, adds and removes blacklist entries; "null" paging gives the whole list', async () => {
    const list = async () =>
      (await (await get('/account/v2/friend/api/blacklist/list?pos=null&size=null', c())).json()).users;
    expect(await list()).toEqual([{ uid: String(UID.haoran), username: '陈浩然' }]);
    const h = { ...c(), 'content-type': 'application/json' };
    expect((await send('POST', '/account/v2/friend/api/blacklist/new', h, { fid: UID.yutong })).status).toBe(
      200,
    );
    // The comparison is ordered: the new entry has to come after the one that was there from the
    // start.
    expect((await list()).map((u: { uid: string }) => u.uid)).toEqual([
      String(UID.haoran),
      String(UID.yutong),
    ]);
    expect(
      (await send('POST', '/account/v2/friend/api/blacklist/remove', h, { fid: UID.yutong })).status,
    ).toBe(200);
    // The entry is already gone, so a second removal is an error and not a silent success.
    expect(
      (await send('POST', '/account/v2/friend/api/blacklist/remove', h, { fid: UID.yutong })).status,
    ).toBe(400);
    // "x" is not made of digits, so uidParam gives undefined and the reply is a 400, not the 404
    // of an unknown user.
    expect((await send('POST', '/account/v2/friend/api/blacklist/new', h, { fid: 'x' })).status).toBe(400);
  });

  it('stores a signature of up to 127 characters', async () => {
    const h = { ...postHeaders(sb, me.sid) };
    expect(
      (await send('POST', '/account/v2/api/user/signature_edit', h, { signature: '新签名' })).status,
    ).toBe(200);
    expect(sb.state.user(me.uid)!.signature).toBe('新签名');
    // One character over the limit of 127.
    expect(
      (await send('POST', '/account/v2/api/user/signature_edit', h, { signature: 'x'.repeat(128) })).status,
    ).toBe(400);
  });
});

describe('avatars', () => {
  // The defaults describe the photo correctly, and a test overrides one field to make it disagree.
  // As the digest and size are computed from the given bytes, even "not a picture" gets those two
  // right and is refused with 415 for its content.
  function form(photo: Buffer, over: Record<string, string> = {}) {
    const f = new FormData();
    const fields: Record<string, string> = {
      offset: '0',
      md5: createHash('md5').update(photo).digest('hex'),
      filesize: String(photo.length),
      wizard: '1',
      ...over,
    };
    f.append('offset', fields.offset);
    f.append('md5', fields.md5);
    f.append('photo', new Blob([new Uint8Array(photo)], { type: 'image/png' }), 'avatar.png');
    f.append('filesize', fields.filesize);
    f.append('wizard', fields.wizard);
    return f;
  }
  // No content-type is set by hand: fetch derives it from the FormData, together with the
  // multipart boundary the server needs to split the fields.
  const upload = (body: FormData, sid = me.sid) =>
    fetch(sb.base + '/portal/face/upload', { method: 'POST', headers: sessionCookie(sid), body });

  it('serves generated PNGs by size without cookies', async () => {
    const res = await fetch(`${sb.base}/portal/face?uid=${UID.siqi}&_t=1&size=f640`);
    const png = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG stores its width as a big-endian 32-bit number at byte 16, after the 8-byte signature
    // and the length and type of the first chunk (4 bytes each). Size f640 must give 640.
    expect(png.readUInt32BE(16)).toBe(640);
  });

  it('takes an upload whose digest and size match, and serves it afterwards', async () => {
    const photo = makePng(64, 64, 99);
    // The refused uploads come first and the good one last, so the picture served below is the one
    // from the accepted request.
    expect((await upload(form(photo, { md5: '0'.repeat(32) }))).status).toBe(400);
    expect((await upload(form(photo, { filesize: '1' }))).status).toBe(400);
    expect((await upload(form(Buffer.from('not a picture')))).status).toBe(415);
    expect((await upload(form(photo), 'nope')).status).toBe(401);
    expect((await upload(form(photo))).status).toBe(200);
    const served = await fetch(`${sb.base}/portal/face?uid=${me.uid}&size=f152`);
    // The bytes come back exactly as uploaded: the 64 by 64 picture is not scaled, although f152
    // was asked for.
    expect(Buffer.from(await served.arrayBuffer()).equals(photo)).toBe(true);
  });
});

describe('web apps, counters, update files, push', () => {
  it('sends the catalogue as a list with the sandbox address filled in, and icons', async () => {
    const apps = await (await get('/portal/app/unitmenu?cfg=1', sessionCookie(me.sid))).json();
    expect(Array.isArray(apps)).toBe(true);
    const timetable = apps.find((a: { code: string }) => a.code === '1001');
    // The sandbox fills in its own address, but {SID} and {UID} must arrive as written, as
    // placeholders in the url.
    expect(timetable).toEqual({
      appid: 1001,
      sequence: 1,
      code: '1001',
      name: '课程表',
      url: `${sb.base}/home/app/1001?sid={SID}&uid={UID}`,
      menutype: 'A4',
    });
    // The set drops repeated values, so this asks for at least five different menutypes.
    const categories = new Set(apps.map((a: { menutype: string }) => a.menutype));
    expect(categories.size).toBeGreaterThan(4);
    const icon = await fetch(`${sb.base}/portal/app/menuicon?size=f128&unitid=55&appid=1001&code=1001`);
    expect(icon.headers.get('content-type')).toBe('image/png');
    // The appid is still a known one; the code alone differs, and that is enough for a 404.
    expect((await fetch(`${sb.base}/portal/app/menuicon?size=f128&unitid=55&appid=1001&code=9`)).status).toBe(
      404,
    );
  });

  it('checks the group headers of the market counter and leaves out an absent "latest_u"', async () => {
    const url = '/group/mg/api/aid/notify_counter';
    expect(await (await get(url, groupHeaders(sb, me))).json()).toEqual({
      latest_u: 'reply',
      mention: '0',
      reply: '2',
      praise: '1',
    });
    expect((await get(url, { ...groupHeaders(sb, me), APIKEY: 'x' })).status).toBe(403);
    // The session is valid but belongs to another user than the CUID names, so this is a 401,
    // while a wrong APIKEY is a 403.
    expect((await get(url, { ...groupHeaders(sb, me), CUID: String(UID.siqi) })).status).toBe(401);
    const siqi = await signInDemo(sb, '201730020045');
    // JSON can't carry undefined, so this exact comparison proves that "latest_u" is left out and
    // not sent empty.
    expect(await (await get(url, groupHeaders(sb, siqi))).json()).toEqual({
      mention: '0',
      reply: '0',
      praise: '0',
    });
  });

  it('serves the update files as text holding JSON', async () => {
    // Each pair names a file and a key its parsed JSON must hold.
    for (const [file, key] of [
      ['first-day-of-term', 'start'],
      ['announcement', 'announcements'],
      ['latest-version', 'buildNumber'],
    ]) {
      const res = await fetch(`${sb.base}/update/pelmora/${file}`);
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(JSON.parse(await res.text())).toHaveProperty(key);
    }
  });

  it('records a push registration of the seven text keys in order', async () => {
    const body = {
      token: 'null',
      date: '2026/09/07/08:00:00',
      uid: '100101',
      name: '张明轩',
      workid: '201841010123',
      appversion: '1.0.0',
      platform: 'android',
    };
    expect((await send('POST', '/push/push', {}, body)).status).toBe(200);
    expect(sb.state.pushRegistrations.at(-1)).toEqual(body);
    // Taking token out and adding it again moves it from first to last. The keys and values are
    // the same seven, so the 400 comes from the order alone.
    const { token, ...rest } = body;
    expect((await send('POST', '/push/push', {}, { ...rest, token })).status).toBe(400);
  });
});
