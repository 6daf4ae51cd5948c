// Fault switches for tests.
//
// HTTP faults match a request by its path (with the service prefix, e.g. "/portal/user/info"):
// a string is an exact path, or a prefix when it ends with "*"; a RegExp is tested against the
// path followed by the query ("?a=1", when there is one). Each fault applies to the next
// `times` matching requests (default 1; Infinity for all), optionally of one `method`, after
// letting `skip` matching requests through untouched (default 0):
//   faults.status('/portal/user/info', 401)          → answer 401 (also 500 or any status);
//                                                       { body } replaces the JSON body, a text
//                                                       body goes out as an HTML page
//   faults.errorBody('/wb/user_api/unread*')          → 200 with {"code":500,"msg":"服务暂不可用"}
//   faults.slow('/account/*', 1500)                   → handle normally, answer after 1.5 s
//   faults.cut('/portal/app/unitmenu')                → send the head and half the body, then
//                                                       destroy the socket
//   faults.hang('/account/*')                         → take the request and never answer
//   faults.stall('/wb/*')                             → send the head and half the body, then
//                                                       nothing more (the socket stays open)
//   faults.redirect('/account/*', 'http://…/x', 307)  → answer with a redirect to that address
//   faults.flood('/portal/app/unitmenu', 8 << 20)     → a 200 JSON reply of that many bytes
// TCP faults apply to the sandbox's stream servers ("message", "score"), which write through
// `tcpWrite`:
//   faults.closeTcp('score')                          → close the next connection at its first write
//   faults.cutTcp('score', 40)                        → send the next connection's first 40 bytes,
//                                                       then close it
//   faults.splitTcp('message', 3)                     → write every chunk in pieces of 3 bytes
//                                                       (until `clear`), a few ms apart
// `faults.clear()` removes every fault; `faults.hits` counts the faults that fired.
import type { Socket } from 'node:net';

export type HttpFaultKind =
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'errorBody'; body: unknown }
  | { kind: 'slow'; delayMs: number }
  | { kind: 'cut' }
  | { kind: 'hang' }
  | { kind: 'stall' }
  | { kind: 'redirect'; location: string; status: number }
  | { kind: 'flood'; bytes: number };

export interface FaultOptions {
  times?: number;
  method?: string;
  skip?: number;
}

interface HttpFault {
  pattern: string | RegExp;
  method?: string;
  left: number;
  skip: number;
  fault: HttpFaultKind;
}

export type TcpService = 'message' | 'score';

function matches(pattern: string | RegExp, path: string, search: string): boolean {
  if (pattern instanceof RegExp) return pattern.test(path + search);
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  return path === pattern;
}

export class Faults {
  private http: HttpFault[] = [];
  private closeLeft: Record<TcpService, number> = { message: 0, score: 0 };
  private splitSize: Record<TcpService, number> = { message: 0, score: 0 };
  private cuts: Record<TcpService, number[]> = { message: [], score: [] };
  private budgets = new WeakMap<Socket, number>();
  private queues = new WeakMap<Socket, Promise<void>>();
  hits = 0;

  private addHttp(pattern: string | RegExp, fault: HttpFaultKind, opts: FaultOptions): void {
    this.http.push({
      pattern,
      fault,
      method: opts.method?.toUpperCase(),
      left: opts.times ?? 1,
      skip: opts.skip ?? 0,
    });
  }

  status(pattern: string | RegExp, status: number, opts: FaultOptions & { body?: unknown } = {}): void {
    this.addHttp(pattern, { kind: 'status', status, body: opts.body }, opts);
  }

  errorBody(
    pattern: string | RegExp,
    body: unknown = { code: 500, msg: '服务暂不可用' },
    opts: FaultOptions = {},
  ): void {
    this.addHttp(pattern, { kind: 'errorBody', body }, opts);
  }

  slow(pattern: string | RegExp, delayMs: number, opts: FaultOptions = {}): void {
    this.addHttp(pattern, { kind: 'slow', delayMs }, opts);
  }

  cut(pattern: string | RegExp, opts: FaultOptions = {}): void {
    this.addHttp(pattern, { kind: 'cut' }, opts);
  }

  hang(pattern: string | RegExp, opts: FaultOptions = {}): void {
    this.addHttp(pattern, { kind: 'hang' }, opts);
  }

  stall(pattern: string | RegExp, opts: FaultOptions = {}): void {
    this.addHttp(pattern, { kind: 'stall' }, opts);
  }

  redirect(pattern: string | RegExp, location: string, status = 302, opts: FaultOptions = {}): void {
    this.addHttp(pattern, { kind: 'redirect', location, status }, opts);
  }

  flood(pattern: string | RegExp, bytes: number, opts: FaultOptions = {}): void {
    this.addHttp(pattern, { kind: 'flood', bytes }, opts);
  }

  closeTcp(service: TcpService, times = 1): void {
    this.closeLeft[service] += times;
  }

  cutTcp(service: TcpService, bytes: number, times = 1): void {
    for (let i = 0; i < times; i++) this.cuts[service].push(Math.max(0, Math.floor(bytes)));
  }

  splitTcp(service: TcpService, chunkSize: number): void {
    this.splitSize[service] = Math.max(0, Math.floor(chunkSize));
  }

  clear(): void {
    this.http = [];
    this.closeLeft = { message: 0, score: 0 };
    this.splitSize = { message: 0, score: 0 };
    this.cuts = { message: [], score: [] };
  }

  /** Takes the first armed fault for a request, counting it down. */
  takeHttp(method: string, path: string, search: string): HttpFaultKind | undefined {
    const i = this.http.findIndex(
      (f) => f.left > 0 && (!f.method || f.method === method) && matches(f.pattern, path, search),
    );
    if (i < 0) return undefined;
    const f = this.http[i];
    if (f.skip > 0) {
      f.skip--;
      return undefined;
    }
    f.left--;
    if (f.left <= 0) this.http.splice(i, 1);
    this.hits++;
    return f.fault;
  }

  /** Writes bytes to a stream server's socket, applying the armed TCP faults. */
  tcpWrite(service: TcpService, socket: Socket, data: Uint8Array): void {
    if (socket.destroyed) return;
    if (this.closeLeft[service] > 0) {
      this.closeLeft[service]--;
      this.hits++;
      socket.destroy();
      return;
    }
    let budget = this.budgets.get(socket);
    if (budget === undefined && this.cuts[service].length > 0) {
      budget = this.cuts[service].shift()!;
      this.budgets.set(socket, budget);
      this.hits++;
    }
    if (budget !== undefined && data.length >= budget) {
      // the last bytes allowed, then the end of the connection
      this.budgets.set(socket, 0);
      if (budget > 0) this.write(service, socket, data.subarray(0, budget));
      const pending = this.queues.get(socket) ?? Promise.resolve();
      this.queues.set(
        socket,
        pending.then(() => void socket.end()),
      );
      return;
    }
    if (budget !== undefined) this.budgets.set(socket, budget - data.length);
    this.write(service, socket, data);
  }

  private write(service: TcpService, socket: Socket, data: Uint8Array): void {
    const size = this.splitSize[service];
    const pending = this.queues.get(socket);
    if (size > 0 && data.length > size) {
      this.hits++;
      // Pieces go out a few milliseconds apart so that each arrives as its own read.
      socket.setNoDelay(true);
      let chain = pending ?? Promise.resolve();
      for (let i = 0; i < data.length; i += size) {
        const piece = data.subarray(i, i + size);
        chain = chain.then(() => {
          if (!socket.destroyed) socket.write(piece);
          return new Promise<void>((r) => setTimeout(r, 3));
        });
      }
      this.queues.set(socket, chain);
      return;
    }
    if (pending) {
      this.queues.set(
        socket,
        pending.then(() => {
          if (!socket.destroyed) socket.write(data);
        }),
      );
      return;
    }
    socket.write(data);
  }
}
