/*
 * Runs the Node stream against a real loopback server, to check that a write followed at once by
 * `close()` arrives whole and that the close is reported once, without an error.
 */
import * as net from 'node:net';
import { nodeTcp } from './tcp.node';

describe('node TCP stream', () => {
  it('delivers what was written before close, then reports the close once', async () => {
    const received: Buffer[] = [];
    const server = net.createServer((s) => s.on('data', (b) => received.push(Buffer.from(b))));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as net.AddressInfo).port;
    const closes: boolean[] = [];
    // 251 does not divide the usual power-of-two chunk sizes, so swapped or shifted chunks would
    // change the comparison.
    const payload = new Uint8Array(256 * 1024).map((_, i) => i % 251);
    await new Promise<void>((resolve, reject) => {
      const stream = nodeTcp.connect(
        '127.0.0.1',
        port,
        {
          onConnect: () => {
            stream.write(payload);
            stream.close();
          },
          onData: () => {},
          onError: reject,
          onClose: (hadError) => {
            closes.push(hadError);
            resolve();
          },
        },
        { noDelay: true },
      );
    });
    // The client's close may come before the server has read its last data.
    await new Promise((r) => setTimeout(r, 50));
    server.close();
    expect(Buffer.concat(received).equals(Buffer.from(payload))).toBe(true);
    expect(closes).toEqual([false]);
  });
});
