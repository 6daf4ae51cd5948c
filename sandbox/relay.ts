// WebSocket byte relay for the browser build: "/relay?host=…&port=…" carries binary frames to
// and from the sandbox's own message or score server. Any other target is refused with 403.
import type * as http from 'node:http';
import * as net from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

export interface RelayTargets {
  /** Actual port of the message server (the app's setting says 7777). */
  message: number;
  /** Actual port of the score server (the app's setting says 4000). */
  score: number;
}

const LOGICAL = { message: 7777, score: 4000 };
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

/** The local port a relay target stands for, or undefined when the target is not ours. */
export function relayTarget(
  host: string | null,
  port: string | null,
  targets: RelayTargets,
  pageHost?: string,
): number | undefined {
  if (!host || !port || !/^\d{1,5}$/.test(port)) return undefined;
  const h = host.toLowerCase();
  const page = pageHost?.toLowerCase().replace(/:\d+$/, '');
  if (!LOOPBACK.has(h) && h !== page) return undefined;
  const p = Number(port);
  if (p === targets.message || p === LOGICAL.message) return targets.message;
  if (p === targets.score || p === LOGICAL.score) return targets.score;
  return undefined;
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export function attachRelay(server: http.Server, targets: () => RelayTargets): { close(): void } {
  const wss = new WebSocketServer({ noServer: true });
  const live = new Set<{ ws: WebSocket; tcp: net.Socket }>();

  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    if (url.pathname !== '/relay') return refuse(socket, '404 Not Found');
    const port = relayTarget(
      url.searchParams.get('host'),
      url.searchParams.get('port'),
      targets(),
      req.headers.host,
    );
    if (port === undefined) return refuse(socket, '403 Forbidden');
    socket.on('error', () => undefined);
    // The WebSocket opens only once the stream is connected, so "open" means connected.
    const tcp = net.connect(port, '127.0.0.1');
    tcp.once('error', () => {
      if (!socket.destroyed) refuse(socket, '502 Bad Gateway');
    });
    tcp.once('connect', () => {
      tcp.removeAllListeners('error');
      wss.handleUpgrade(req, socket, head, (ws) => {
        const pair = { ws, tcp };
        live.add(pair);
        tcp.on('data', (d) => {
          if (ws.readyState === ws.OPEN) ws.send(d, { binary: true });
        });
        tcp.on('close', () => {
          live.delete(pair);
          if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close();
        });
        tcp.on('error', () => undefined);
        ws.on('message', (data, isBinary) => {
          if (!isBinary) return;
          const chunks = Array.isArray(data) ? data : [data];
          for (const c of chunks) tcp.write(Buffer.isBuffer(c) ? c : Buffer.from(c as ArrayBuffer));
        });
        ws.on('close', () => {
          live.delete(pair);
          tcp.end();
        });
        ws.on('error', () => tcp.destroy());
      });
    });
  });

  return {
    close() {
      for (const { ws, tcp } of live) {
        ws.terminate();
        tcp.destroy();
      }
      live.clear();
      wss.close();
    },
  };
}
