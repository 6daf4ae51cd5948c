// The sandbox's HTTP server: service routes under their prefixes, fault switches, CORS for
// other loopback origins, and the web export of the app at "/" with an index.html fallback.
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import compression from 'compression';
import send from 'send';
import type { Faults } from '../faults';
import type { SandboxState } from '../state';
import { Reply, Router, SandboxRequest } from './router';

export interface HttpOptions {
  router: Router;
  state: SandboxState;
  faults: Faults;
  /** Directory of the web export; nothing is served at "/" without it. */
  dist?: string;
  /** Further origins (besides loopback ones) allowed to call with credentials. */
  allowOrigins?: string[];
}

/**
 * Bodies are collected whole in memory before routing, so this bounds what one request can hold.
 */
const MAX_BODY = 20 * 1024 * 1024;
const MAX_RECORDED = 4000;

function wantsPage(req: SandboxRequest): boolean {
  return req.method === 'GET' && (req.header('accept') ?? '').includes('text/html');
}

/** Headers the post and group services take, besides the ordinary ones. */
export const ALLOWED_HEADERS = [
  'Content-Type',
  'Accept',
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
];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Files of the export whose name carries their content hash ("index-<md5>.js", "a.<md5>.png"). */
const HASHED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;

// Brotli or gzip by the request's Accept-Encoding, for text types over 1 KB.
const compress = compression() as unknown as (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  next: () => void,
) => void;

function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname)
    );
  } catch {
    return false;
  }
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Checked before the chunk is kept, so memory stays within the limit. Destroying the request
      // stops further chunks, and the rejection travels through handle to the catch in
      // createHttpServer.
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A JSON list of the given size, written in chunks as the client reads. */
function floodReply(res: http.ServerResponse, bytes: number): void {
  res.statusCode = 200;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  const chunk = Buffer.from('"' + 'x'.repeat(65534) + '",');
  // The two brackets are taken off first. For 100000 bytes, 99998 are left; one chunk of 65537
  // leaves 34461, sent as 34459 letters in quotes, which adds up to 100000 again. The closing
  // string needs at least its two quotes, so tiny sizes come out slightly larger.
  let left = Math.max(bytes - 2, 0);
  res.write('[');
  const pump = () => {
    while (left > chunk.length) {
      left -= chunk.length;
      // A false result means the buffer is full although this chunk was accepted, so left is
      // already reduced and pumping resumes on drain. Without the wait the whole flood would pile
      // up in memory.
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
    res.end('"' + 'x'.repeat(Math.max(left - 2, 0)) + '"]');
  };
  // A client may leave mid-flood; an error event without a listener would be thrown and could end
  // the process.
  res.on('error', () => undefined);
  pump();
}

/**
 * Each request passes in a fixed order: CORS headers, preflight, body, static files for paths
 * outside the services, recording, faults that replace the reply, the handler, and last the faults
 * that delay or break its reply.
 */
export function createHttpServer(opts: HttpOptions): http.Server {
  const allowed = new Set(opts.allowOrigins ?? []);

  // Sets headers only for an allowed origin other than the server's own. The origin is echoed
  // because browsers refuse "*" together with credentials, and Vary keeps caches from reusing the
  // reply for another origin.
  function cors(req: http.IncomingMessage, res: http.ServerResponse): boolean {
    const origin = req.headers.origin;
    if (!origin) return false;
    const own = `http://${req.headers.host}`;
    if (origin === own || !(isLoopbackOrigin(origin) || allowed.has(origin))) return false;
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Vary', 'Origin');
    return true;
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const corsOk = cors(req, res);
    // Answered before recording and fault lookup, so a preflight neither shows up in
    // state.requests nor uses up a counted fault.
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      if (corsOk) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '));
        res.setHeader('Access-Control-Max-Age', '600');
      }
      res.statusCode = 204;
      res.end();
      return;
    }
    const body = await readBody(req);
    const sreq = new SandboxRequest(req, body);
    const prefix = Router.prefixOf(sreq.fullPath);
    if (!prefix) {
      serveStatic(sreq, res);
      return;
    }
    const search = sreq.query.size ? '?' + sreq.query.toString() : '';
    // At 4000 entries the oldest 2000 go at once. splice changes the array in place, so holders of
    // it keep seeing new requests, but indexes into it shift.
    if (opts.state.requests.length >= MAX_RECORDED) opts.state.requests.splice(0, MAX_RECORDED / 2);
    opts.state.requests.push({
      method: sreq.method,
      path: sreq.fullPath,
      query: Object.fromEntries(sreq.query),
      headers: { ...req.headers },
      body,
      time: Date.now(),
    });
    const reply = new Reply();
    // Taken after recording, so requests that meet a fault are listed too. The kinds handled
    // before the router keep the handler from running; slow, stall and cut come after it, when its
    // changes to the state are already made.
    const fault = opts.faults.takeHttp(sreq.method, sreq.fullPath, search);
    if (fault?.kind === 'status' || fault?.kind === 'errorBody') {
      const status = fault.kind === 'status' ? fault.status : 200;
      const body = fault.body ?? { code: status, msg: http.STATUS_CODES[status] ?? 'error' };
      // A text body goes out as an HTML page (a gateway's error page), anything else as JSON.
      if (typeof body === 'string') reply.text(body, 'text/html; charset=utf-8', status);
      else reply.json(body, status);
      reply.writeTo(res);
      return;
    }
    // The response is left open on purpose: the client waits until it gives up or the connection
    // closes.
    if (fault?.kind === 'hang') return;
    if (fault?.kind === 'redirect') {
      res.statusCode = fault.status;
      res.setHeader('Location', fault.location);
      res.end();
      return;
    }
    if (fault?.kind === 'flood') {
      floodReply(res, fault.bytes);
      return;
    }
    const handler = opts.router.find(sreq);
    if (handler === undefined && prefix === '/home' && wantsPage(sreq)) {
      // The app's own web home: a page address of the browser app reloaded there.
      serveStatic(sreq, res);
      return;
    }
    if (handler === undefined) reply.error(404, 'not found');
    else if (handler === 'method') reply.error(405, 'method not allowed');
    else {
      try {
        await handler(sreq, reply);
        // A handler that returns without replying counts as a success.
        if (!reply.sent) reply.json({ code: 0, msg: 'ok' });
      } catch (e) {
        reply.error(500, `sandbox error: ${(e as Error).message}`);
      }
    }
    if (fault?.kind === 'slow') await sleep(fault.delayMs);
    if (fault?.kind === 'stall') {
      for (const [k, v] of Object.entries(reply.headers)) res.setHeader(k, v);
      // Promises more than is sent: of 101 bytes only 50 go out. The minimum of 2 keeps even an
      // empty body incomplete.
      res.setHeader('Content-Length', Math.max(reply.body.length, 2));
      res.statusCode = reply.status;
      res.flushHeaders();
      res.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)));
      return;
    }
    if (fault?.kind === 'cut') {
      for (const [k, v] of Object.entries(reply.headers)) res.setHeader(k, v);
      res.setHeader('Content-Length', Math.max(reply.body.length, 2));
      res.statusCode = reply.status;
      res.flushHeaders();
      // Waits for the write to be handed over, and a moment more, because destroying the socket at
      // once could discard the half body the client should receive.
      res.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)), () => {
        setTimeout(() => req.socket.destroy(), 10);
      });
      return;
    }
    reply.writeTo(res);
  }

  function serveStatic(req: SandboxRequest, res: http.ServerResponse): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.statusCode = 404;
      res.end();
      return;
    }
    if (!opts.dist) {
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('no web export to serve (run `npm run web:export`)');
      return;
    }
    const root = path.resolve(opts.dist);
    let rel: string;
    try {
      rel = decodeURIComponent(req.fullPath);
    } catch {
      rel = '/';
    }
    // Normalising the absolute path first absorbs leading "..": "/../x" becomes "/x", and the
    // added dot makes it relative to root.
    let file = path.resolve(root, '.' + path.posix.normalize(rel));
    // Catches what the POSIX rules miss, such as backslashes on Windows. The separator matters:
    // without it a sibling "dist-old" would pass as part of "dist".
    if (file !== root && !file.startsWith(root + path.sep)) file = root;
    let stat = fs.statSync(file, { throwIfNoEntry: false });
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = fs.statSync(file, { throwIfNoEntry: false });
    }
    if (!stat?.isFile()) {
      file = path.join(root, 'index.html');
      stat = fs.statSync(file, { throwIfNoEntry: false });
      if (!stat?.isFile()) {
        res.statusCode = 404;
        res.end();
        return;
      }
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Set before the two libraries run: compression decides by the type whether to compress, and
    // send keeps a type that is already there.
    res.setHeader('Content-Type', type);
    const hashed = HASHED.test(path.basename(file));
    // Hashed names never change content; the rest is asked again and answered 304 when unchanged.
    res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    // send expects a URL path and decodes it, so each name is encoded again: "a b%.png" becomes
    // "a%20b%25.png".
    const under = path.relative(root, file).split(path.sep).map(encodeURIComponent).join('/');
    compress(req.raw, res, () => {
      send(req.raw, under, { root, cacheControl: false, dotfiles: 'allow', index: false })
        .on('error', (e: { status?: number }) => {
          res.statusCode = e.status ?? 500;
          res.end();
        })
        .pipe(res);
    });
  }

  return http.createServer((req, res) => {
    handle(req, res).catch((e) => {
      // Once headers are out the status can't change, so closing the connection is the only way
      // left to signal failure.
      if (!res.headersSent) {
        res.statusCode = 500;
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(JSON.stringify({ code: 500, msg: String((e as Error).message) }));
      } else res.destroy();
    });
  });
}
