/*
 * Reaches the score server of a running sandbox through the WebSocket relay, as a browser build
 * would, and checks which targets are let through. The tests share one sandbox; the exchange signs
 * in over HTTP first, because the score server wants a valid sid. The last test calls the port
 * mapping directly and needs no network.
 */
import { createHash, randomUUID } from 'node:crypto';
import * as net from 'node:net';
import WebSocket from 'ws';
import { relayTarget } from './relay';
import { startSandbox, type RunningSandbox } from './testing';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

async function signIn(): Promise<string> {
  const res = await fetch(sb.base + '/account/v2/passport/api/user/login1', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      appid: 273,
      blowfish: randomUUID(),
      account: '201841010123',
      password: createHash('sha1').update(sb.state.config.demoPassword).digest('hex'),
      encrypt: 1,
      unitid: 55,
      unitcode: 'xqv',
      clientinfo: JSON.stringify({ appid: 273 }),
    }),
  });
  return (await res.json()).sid;
}

/**
 * Settles on the upgrade itself: any answer other than a switch to WebSocket rejects with its
 * status, which lets the tests tell 403 from other refusals.
 */
function open(query: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${sb.ports.http}/relay?${query}`);
    ws.on('open', () => resolve(ws));
    ws.on('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    ws.on('error', reject);
  });
}

describe('relay', () => {
  it('carries the score exchange in binary frames, by logical or actual port', async () => {
    const sid = await signIn();
    for (const port of [4000, sb.ports.score]) {
      const ws = await open(`host=127.0.0.1&port=${port}`);
      let text = '';
      const done = new Promise<void>((resolve) =>
        ws.on('message', (d: Buffer) => {
          // The reply arrives in several frames without a length, so its closing brackets mark the
          // end.
          text += d.toString('utf8');
          if (text.endsWith(']}}')) resolve();
        }),
      );
      // The keys must stand in this order, as the score server compares the joined key list.
      ws.send(Buffer.from(JSON.stringify({ uid: '100101', sid, workid: '201841010123' })), { binary: true });
      await done;
      expect(JSON.parse(text).obj.terms).toEqual(['20181', '20182', '20191']);
      ws.close();
    }
  });

  it('refuses every other target', async () => {
    // A port that really listens, so a refusal comes from the target rule and not from a failed
    // connect, which would answer 502.
    const other = net.createServer().listen(0, '127.0.0.1');
    await new Promise((r) => other.once('listening', r));
    const otherPort = (other.address() as net.AddressInfo).port;
    try {
      for (const q of [
        `host=127.0.0.1&port=${otherPort}`,
        `host=127.0.0.1&port=${sb.ports.http}`,
        'host=example.com&port=7777',
        'port=7777',
        'host=127.0.0.1&port=abc',
      ]) {
        await expect(open(q)).rejects.toThrow('refused 403');
      }
    } finally {
      other.close();
    }
  });

  it('maps only our own ports', () => {
    const t = { message: 40001, score: 40002 };
    expect(relayTarget('localhost', '7777', t)).toBe(40001);
    expect(relayTarget('192.168.1.9', '4000', t, '192.168.1.9:8080')).toBe(40002);
    expect(relayTarget('192.168.1.9', '4000', t, '127.0.0.1:8080')).toBeUndefined();
    expect(relayTarget('127.0.0.1', '22', t)).toBeUndefined();
  });
});
