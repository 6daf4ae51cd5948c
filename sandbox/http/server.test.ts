/*
 * Exercises a running sandbox over real loopback HTTP: the static export with its caching and
 * compression, the CORS replies, and the faults that replace, delay or cut service replies. One
 * sandbox, serving a temporary export directory, is shared by all the tests, so a test that
 * changes a file there has to put it back, while faults are cleared after each test. Requests go
 * through fetch, except where it would tidy the path or decode the body; those use a raw socket or
 * node's own client.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { startSandbox, type RunningSandbox } from '../testing';

/**
 * The 32 hex digits between the dash and the extension are what make the server treat this file as
 * immutable; main.js has none and so gets the other caching rule.
 */
const HASHED_JS = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * Long and repetitive enough to be compressed, so that a compressed body is clearly shorter. The
 * non-ASCII text would show any damage to the bytes on the way.
 */
const BIG_JS =
  'var feed = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, text: '广场' })));

let sb: RunningSandbox;
let dist: string;
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'sb-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
  fs.mkdirSync(path.join(dist, '_expo'));
  fs.writeFileSync(path.join(dist, '_expo', 'main.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, '_expo', HASHED_JS), BIG_JS);
  // Lies in the parent of the export directory, exactly where "/../sb-secret.txt" would lead if
  // the server followed the "..".
  fs.writeFileSync(path.join(os.tmpdir(), 'sb-secret.txt'), 'secret');
  sb = await startSandbox({ dist });
});
afterAll(() => sb.close());
// Faults belong to the shared sandbox, so one still set would answer requests of the next test.
afterEach(() => sb.faults.clear());

/** A raw GET, so paths with ".." reach the server unchanged. */
function rawGet(p: string): Promise<string> {
  // "Connection: close" makes the server end the socket, and that end resolves the promise. The
  // result is one string holding status line, headers and body.
  return new Promise((resolve, reject) => {
    const s = net.connect(sb.ports.http, '127.0.0.1', () =>
      s.write(`GET ${p} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
    );
    let out = '';
    s.on('data', (d) => (out += d));
    s.on('end', () => resolve(out));
    s.on('error', reject);
  });
}

describe('web export', () => {
  it('serves files, and index.html for unknown GETs outside the services', async () => {
    const js = await fetch(sb.base + '/_expo/main.js');
    expect(js.headers.get('content-type')).toMatch(/javascript/);
    expect(await js.text()).toBe('console.log(1)');
    for (const p of ['/', '/user/7', '/settings?x=1']) {
      const res = await fetch(sb.base + p);
      expect(res.status).toBe(200);
      expect(await res.text()).toBe('<html>app</html>');
    }
  });

  it('answers 404 JSON for unknown service routes and never leaves the export directory', async () => {
    const res = await fetch(sb.base + '/portal/nothing/here');
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ msg: 'not found' });
    // Under /home an unrouted GET gets the page if it accepts HTML; the request to /portal above
    // gets the JSON 404.
    const page = await fetch(sb.base + '/home/user/7', { headers: { accept: 'text/html' } });
    expect(await page.text()).toBe('<html>app</html>');
    expect((await fetch(sb.base + '/home/license.html')).headers.get('content-type')).toMatch(/^text\/html/);
    // The path is resolved inside the export, where no such file exists, so the reply is the
    // index.html fallback and not an error.
    const raw = await rawGet('/../sb-secret.txt');
    expect(raw).not.toContain('secret');
    expect(raw).toContain('<html>app</html>');
  });
});

/** A GET that keeps the body as it came over the wire (fetch would decode it). */
function wireGet(
  p: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(sb.base + p, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

describe('serving the export', () => {
  const file = '/_expo/' + HASHED_JS;

  // Each row gives the header sent, the encoding expected and the way to undo it. 'none' stands
  // for a reply without a Content-Encoding header, and with equal weights brotli is expected to
  // win over gzip.
  it.each([
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
    ['identity', 'none', (b: Buffer) => b],
  ])('answers Accept-Encoding %p with %p', async (accept, encoding, decode) => {
    const res = await wireGet(file, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(res.body).toString()).toBe(BIG_JS);
    // length counts UTF-16 units for the string but bytes for the body, and the Chinese text takes
    // more bytes than units, so the bound is stricter than a quarter of the file.
    if (encoding !== 'none') expect(res.body.length).toBeLessThan(BIG_JS.length / 4);
  });

  it('lets a hashed file be kept for a year, and the page be asked again', async () => {
    expect((await wireGet(file)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const p of ['/', '/_expo/main.js']) {
      const cc = (await wireGet(p)).headers['cache-control'];
      expect(cc).not.toMatch(/max-age=[1-9]|immutable/);
    }
  });

  it.each(['/', '/user/7', '/_expo/main.js'])(
    'answers 304 to a request for %s that still holds',
    async (p) => {
      const first = await wireGet(p, { 'accept-encoding': 'gzip' });
      const { etag, 'last-modified': lastModified } = first.headers;
      expect(etag).toBeTruthy();
      expect(lastModified).toBeTruthy();
      // Each validator is sent alone, so both ways of asking are shown to work without the other.
      // For /user/7 they are the validators of index.html, the file really sent.
      const conds: Record<string, string>[] = [
        { 'if-none-match': etag! },
        { 'if-modified-since': lastModified! },
      ];
      for (const cond of conds) {
        const again = await wireGet(p, { 'accept-encoding': 'gzip', ...cond });
        expect(again.status).toBe(304);
        expect(again.body.length).toBe(0);
      }
      expect((await wireGet(p, { 'if-none-match': '"other"' })).status).toBe(200);
    },
  );

  it('sends the whole file again once it changed', async () => {
    const p = path.join(dist, '_expo', 'main.js');
    const { etag } = (await wireGet('/_expo/main.js')).headers;
    fs.writeFileSync(p, 'console.log(22)');
    // Moves the modification time clearly ahead, so the validators differ even when both writes
    // fall within the clock's resolution.
    fs.utimesSync(p, new Date(), new Date(Date.now() + 5000));
    const res = await wireGet('/_expo/main.js', { 'if-none-match': etag! });
    expect(res.status).toBe(200);
    expect(res.body.toString()).toBe('console.log(22)');
    // Puts back the text that the other tests expect from main.js.
    fs.writeFileSync(p, 'console.log(1)');
  });
});

describe('CORS', () => {
  // Builds by hand what a browser sends before a cross-origin call. Node's fetch enforces no CORS,
  // so the tests have to judge the reply headers themselves.
  const preflight = (origin: string) =>
    fetch(sb.base + '/wb/user_api/unread', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'uap-sid,apikey',
      },
    });

  it('answers a preflight of a loopback origin with credentials and the service headers', async () => {
    const res = await preflight('http://localhost:8081');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    const allowed = res.headers.get('access-control-allow-headers')!.split(/,\s*/);
    // toContain compares case-sensitively, so these must be spelled as the server lists them,
    // although browsers ignore case here.
    for (const h of [
      'CLOUDID',
      'CLOUD-ID',
      'UAP-SID',
      'WEIBO-API-KEY',
      'WEIBO-API-SECRET',
      'APIKEY',
      'APPID',
      'CLIENTTYPE',
      'CUID',
      'SID',
      'TAGID',
    ]) {
      expect(allowed).toContain(h);
    }
    const get = await fetch(sb.base + '/portal/user/info?uid=1', {
      headers: { origin: 'http://127.0.0.1:8081' },
    });
    expect(get.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });

  it('gives a foreign origin nothing', async () => {
    const res = await preflight('https://evil.example');
    // The status is not checked, because a refusal shows only in the missing header; the browser
    // then blocks the call itself.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('HTTP faults', () => {
  const info = (q = '') => fetch(`${sb.base}/portal/user/info${q}`);

  it('answers a status for the given number of matching requests only', async () => {
    sb.faults.status('/portal/user/info', 500, { times: 2 });
    expect((await info()).status).toBe(500);
    expect((await info()).status).toBe(500);
    // Both counted faults are used up, so this request reaches the real handler, which answers 401
    // without a session.
    expect((await info()).status).toBe(401);
    sb.faults.status('/portal/user/info', 502, { body: '<html>Bad Gateway</html>' });
    const page = await info();
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toBe('<html>Bad Gateway</html>');
  });

  it('matches prefixes, expressions with the query, and the method', async () => {
    sb.faults.errorBody('/portal/*', { code: 1, msg: 'down' }, { method: 'GET' });
    expect(await (await fetch(sb.base + '/portal/passport/logout', { method: 'POST' })).json()).toMatchObject(
      { code: 401 },
    );
    const res = await info();
    // errorBody leaves the HTTP status at 200; the failure shows only in the code of the body.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 1, msg: 'down' });
    sb.faults.status(/uid=7$/, 401);
    expect((await info('?uid=8')).status).toBe(401);
    sb.faults.clear();
    // The path alone ends in "/info", so this can match only if the expression is also tried
    // against the query.
    sb.faults.status(/uid=7$/, 500);
    expect((await info('?uid=7')).status).toBe(500);
  });

  it('delays a slow reply and cuts a reply mid-body', async () => {
    sb.faults.slow('/portal/user/info', 300);
    const t0 = Date.now();
    await info();
    // Leaves 20 ms of slack, since a timer and Date.now() need not agree to the millisecond.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    sb.faults.cut('/portal/user/info');
    // The headers may arrive intact before the socket goes, so the body has to be read as well for
    // the failure to show.
    await expect(info().then((r) => r.text())).rejects.toThrow();
  });
});
