/*
 * Wraps a react-native-tcp-socket connection as a `TcpStream`, turning socket events into handler
 * calls. The close event sets `closed`, which `close()` and its timer also read.
 */
import TcpSocket from 'react-native-tcp-socket';
import { CLOSE_GRACE_MS, type TcpFacility, type TcpHandlers, type TcpOptions, type TcpStream } from './index';

export const nativeTcp: TcpFacility = {
  connect(host: string, port: number, h: TcpHandlers, options?: TcpOptions): TcpStream {
    let closed = false;
    const socket = TcpSocket.createConnection({ host, port }, () => {
      if (options?.noDelay) socket.setNoDelay(true);
      h.onConnect();
    });
    socket.on('data', (data: string | Buffer) => {
      // Text is encoded as UTF-8. A Buffer may be a slice of a larger block, so its offset and
      // length bound the view.
      if (typeof data === 'string') h.onData(new TextEncoder().encode(data));
      else h.onData(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    });
    socket.on('error', (e: Error) => h.onError(e));
    socket.on('close', (hadError: boolean) => {
      if (closed) return;
      closed = true;
      h.onClose(hadError);
    });
    return {
      write(bytes) {
        socket.write(bytes as unknown as Buffer);
      },
      close() {
        if (closed) return;
        socket.end();
        // A peer that never finishes closing would keep the socket open, so it is destroyed after
        // the grace period.
        setTimeout(() => {
          if (!closed) socket.destroy();
        }, CLOSE_GRACE_MS);
      },
    };
  },
};
