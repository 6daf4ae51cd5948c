import { AppConfig } from '@/constants/AppConfig';
import type { TcpFacility, TcpHandlers, TcpStream } from './index';

// The relay's own TCP leg sets no-delay; a WebSocket close is already graceful.

/** Browsers have no TCP: bytes travel through the sandbox's WebSocket relay. */
export const webTcp: TcpFacility = {
  connect(host: string, port: number, h: TcpHandlers): TcpStream {
    const url = `${AppConfig.tcpRelay}?host=${encodeURIComponent(host)}&port=${port}`;
    const ws = new WebSocket(url);
    ws.binaryType = 'arraybuffer';
    let closed = false;
    let failed = false;
    ws.onopen = () => h.onConnect();
    ws.onmessage = (ev) => {
      if (ev.data instanceof ArrayBuffer) h.onData(new Uint8Array(ev.data));
    };
    ws.onerror = () => {
      failed = true;
      h.onError(new Error('relay connection failed'));
    };
    ws.onclose = () => {
      if (closed) return;
      closed = true;
      h.onClose(failed);
    };
    return {
      write(bytes) {
        if (ws.readyState === WebSocket.OPEN) ws.send(bytes);
      },
      close() {
        ws.close();
      },
    };
  },
};
