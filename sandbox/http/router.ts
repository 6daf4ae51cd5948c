// A small router: each service role lives under its own path prefix; several modules may
// register routes under one prefix. Route patterns are exact paths whose ":name" segments
// capture one path segment (a trailing "/" is part of the pattern).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseCookies, lastCookie } from './cookies';

export const SERVICE_PREFIXES = [
  '/home',
  '/account',
  '/portal',
  '/wb',
  '/group',
  '/file',
  '/forum',
  '/wp',
  '/labs',
  '/push',
  '/update',
  '/tovrin',
] as const;
export type ServicePrefix = (typeof SERVICE_PREFIXES)[number];

export class SandboxRequest {
  readonly method: string;
  /** Path with its service prefix, without the query. */
  readonly fullPath: string;
  /** Path below the service prefix. */
  path = '';
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  readonly cookies: [string, string][];
  params: Record<string, string> = {};

  constructor(
    readonly raw: IncomingMessage,
    readonly body: Buffer,
  ) {
    const url = new URL(raw.url ?? '/', 'http://sandbox');
    this.method = (raw.method ?? 'GET').toUpperCase();
    this.fullPath = url.pathname;
    this.query = url.searchParams;
    this.headers = raw.headers;
    this.cookies = parseCookies(raw.headers.cookie);
  }

  header(name: string): string | undefined {
    const v = this.headers[name.toLowerCase()];
    return Array.isArray(v) ? v[v.length - 1] : v;
  }

  cookie(name: string): string | undefined {
    return lastCookie(this.cookies, name);
  }

  get contentType(): string {
    return (this.header('content-type') ?? '').toLowerCase();
  }

  text(): string {
    return this.body.toString('utf8');
  }

  /** The JSON body; undefined when the body is not JSON. */
  json(): unknown {
    try {
      return JSON.parse(this.text());
    } catch {
      return undefined;
    }
  }

  /** Form fields of a JSON object, a url-encoded or a multipart body (text fields only). */
  fields(): Record<string, unknown> {
    const ct = this.contentType;
    if (ct.includes('application/x-www-form-urlencoded')) {
      return Object.fromEntries(new URLSearchParams(this.text()));
    }
    if (ct.includes('multipart/form-data')) {
      const out: Record<string, unknown> = {};
      for (const p of parseMultipart(this))
        if (p.filename === undefined) out[p.name] = p.data.toString('utf8');
      return out;
    }
    const j = this.json();
    return j && typeof j === 'object' && !Array.isArray(j) ? (j as Record<string, unknown>) : {};
  }
}

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts. */
export function parseMultipart(req: SandboxRequest): MultipartPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(req.header('content-type') ?? '');
  if (!m) return [];
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim());
  const body = req.body;
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    let start = pos + boundary.length;
    if (body.slice(start, start + 2).toString() === '--') break;
    if (body[start] === 0x0d && body[start + 1] === 0x0a) start += 2;
    const next = body.indexOf(boundary, start);
    if (next < 0) break;
    let end = next;
    if (body[end - 2] === 0x0d && body[end - 1] === 0x0a) end -= 2;
    const chunk = body.slice(start, end);
    const headEnd = chunk.indexOf('\r\n\r\n');
    if (headEnd >= 0) {
      const head = chunk.slice(0, headEnd).toString('utf8');
      const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disp)?.[1];
      const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      if (name !== undefined) {
        parts.push({ name, filename, contentType: type?.trim(), data: chunk.slice(headEnd + 4) });
      }
    }
    pos = next;
  }
  return parts;
}

/** The answer of a route. Nothing is written until `send`, so faults can stand in for it. */
export class Reply {
  status = 200;
  readonly headers: Record<string, string | string[]> = {};
  body: Buffer = Buffer.alloc(0);
  sent = false;

  code(status: number): this {
    this.status = status;
    return this;
  }

  header(name: string, value: string): this {
    this.headers[name] = value;
    return this;
  }

  addCookie(value: string): this {
    const prev = this.headers['Set-Cookie'];
    this.headers['Set-Cookie'] = prev ? [...(Array.isArray(prev) ? prev : [prev]), value] : [value];
    return this;
  }

  json(value: unknown, status?: number): this {
    if (status !== undefined) this.status = status;
    return this.bytes(Buffer.from(JSON.stringify(value), 'utf8'), 'application/json; charset=utf-8');
  }

  /** JSON text sent with a text content type (the update service's files). */
  jsonAsText(value: unknown): this {
    return this.bytes(Buffer.from(JSON.stringify(value), 'utf8'), 'text/plain; charset=utf-8');
  }

  text(value: string, type = 'text/plain; charset=utf-8', status?: number): this {
    if (status !== undefined) this.status = status;
    return this.bytes(Buffer.from(value, 'utf8'), type);
  }

  bytes(data: Buffer, type: string): this {
    this.body = data;
    this.headers['Content-Type'] = type;
    this.sent = true;
    return this;
  }

  /** An error answer in the shape the services use: {"code", "msg"}. */
  error(status: number, msg: string, code = status): this {
    return this.json({ code, msg }, status);
  }

  writeTo(res: ServerResponse): void {
    for (const [k, v] of Object.entries(this.headers)) res.setHeader(k, v);
    res.setHeader('Content-Length', this.body.length);
    res.statusCode = this.status;
    res.end(this.body);
  }
}

export type Handler = (req: SandboxRequest, reply: Reply) => void | Promise<void>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

function split(path: string): string[] {
  return path.split('/').slice(1);
}

function match(route: Route, segs: string[]): Record<string, string> | null {
  if (route.segments.length !== segs.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segs.length; i++) {
    const p = route.segments[i];
    if (p.startsWith(':')) {
      if (segs[i] === '') return null;
      params[p.slice(1)] = decodeURIComponent(segs[i]);
    } else if (p !== segs[i]) return null;
  }
  return params;
}

export class Router {
  private readonly routes = new Map<string, Route[]>();

  add(prefix: ServicePrefix, method: string, pattern: string, handler: Handler): void {
    let list = this.routes.get(prefix);
    if (!list) this.routes.set(prefix, (list = []));
    list.push({ method: method.toUpperCase(), segments: split(pattern), handler });
  }

  get(prefix: ServicePrefix, pattern: string, handler: Handler): void {
    this.add(prefix, 'GET', pattern, handler);
  }

  post(prefix: ServicePrefix, pattern: string, handler: Handler): void {
    this.add(prefix, 'POST', pattern, handler);
  }

  delete(prefix: ServicePrefix, pattern: string, handler: Handler): void {
    this.add(prefix, 'DELETE', pattern, handler);
  }

  /** The service prefix a path lies under, if any. */
  static prefixOf(path: string): ServicePrefix | undefined {
    return SERVICE_PREFIXES.find((p) => path === p || path.startsWith(p + '/'));
  }

  /**
   * Finds the handler of a request and sets its `path` and `params`; "method" when only the
   * method differs, undefined when nothing matches.
   */
  find(req: SandboxRequest): Handler | 'method' | undefined {
    const prefix = Router.prefixOf(req.fullPath);
    if (!prefix) return undefined;
    req.path = req.fullPath.slice(prefix.length) || '/';
    const segs = split(req.path);
    let other = false;
    for (const r of this.routes.get(prefix) ?? []) {
      const params = match(r, segs);
      if (!params) continue;
      if (r.method !== req.method && !(r.method === 'GET' && req.method === 'HEAD')) {
        other = true;
        continue;
      }
      req.params = params;
      return r.handler;
    }
    return other ? 'method' : undefined;
  }
}
