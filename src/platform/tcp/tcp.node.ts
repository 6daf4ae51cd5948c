/*
 * Adapts a node:net socket to `TcpStream`, forwarding its events to the handlers. `close()` ends
 * the socket, which flushes pending writes first, and a timer bounds how long that may take.
 */
import * as net from 'node:net';
import { CLOSE_GRACE_MS, type TcpFacility, type TcpHandlers, type TcpOptions, type TcpStream } from './index';

/** node:net streams, for tests and Node tools. */
export const nodeTcp: TcpFacility = {
  connect(host: string, port: number, h: TcpHandlers, options?: TcpOptions): TcpStream {
    const socket = net.connect({ host, port });
    if (options?.noDelay) socket.setNoDelay(true);
    let closed = false;
    socket.on('connect', () => h.onConnect());
    socket.on('data', (b: Buffer) => h.onData(new Uint8Array(b.buffer, b.byteOffset, b.byteLength)));
    socket.on('error', (e) => h.onError(e));
    socket.on('close', (hadError) => {
      if (closed) return;
      closed = true;
      h.onClose(hadError);
    });
    return {
      write(bytes) {
        if (!socket.destroyed) socket.write(bytes);
      },
      close() {
        if (socket.destroyed) return;
        socket.end();
        // Destroying an already closed socket does nothing, so no check is needed; `unref` keeps
        // this timer from holding the process open.
        setTimeout(() => socket.destroy(), CLOSE_GRACE_MS).unref();
      },
    };
  },
};
