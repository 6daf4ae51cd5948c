/*
 * Checks the signed chat-bot address against an independent MD5 from Node's crypto module. The
 * signed text is rebuilt by hand here, so a change to the order or spelling of its items in
 * TovrinConfig.signature fails the comparison.
 */
import { createHash } from 'node:crypto';
import { AppConfig } from './AppConfig';
import { TovrinConfig } from './TovrinConfigs';

const nodeSign = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('chat-bot signature', () => {
  const t = AppConfig.tovrin;
  it('the development values have their forms', () => {
    expect(t.tenantId).toMatch(/^\d{5}$/);
    expect(t.robotId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(t.customerId).toHaveLength(36);
    expect(t.adminKey).toMatch(/^[A-Za-z0-9+/]{92}$/);
    expect(t.adminSecret).toMatch(/^[0-9a-f]{32}$/);
    expect(t.robotSecret).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['0', '1700000000000'],
    ['99999998', '1700000000001'],
    ['4711', '1798300000000'],
  ])('nonce %s at %s matches a sign from Node crypto', (nonce, ts) => {
    const uri = TovrinConfig.helperUri;
    const text =
      `adminkey:${t.adminKey},adminsecret:${t.adminSecret},customerId:${t.customerId},` +
      `nonce:${nonce},robotsecret:${t.robotSecret},timestamp:${ts},uri:${uri}`;
    expect(TovrinConfig.signature(nonce, ts, uri)).toBe(nodeSign(text));
  });

  it('the address carries the values it signed; a new millisecond gives a new sign', () => {
    // The fixed clock and random source make the address repeatable: 0.5 * 99999999 is 49999999.5,
    // which floors to the nonce 49999999.
    const url = new URL(TovrinConfig.helperUrl(1700000000123, () => 0.5));
    // Only the end of the path is compared, because the host setting may carry a path of its own,
    // such as /tovrin.
    expect(url.pathname.endsWith(TovrinConfig.helperUri)).toBe(true);
    const q = url.searchParams;
    // The two secrets go into the signature but must not appear in the query.
    expect([...q.keys()]).toEqual(['adminkey', 'customerId', 'nonce', 'timestamp', 'sign']);
    expect(q.get('nonce')).toBe('49999999');
    expect(q.get('timestamp')).toBe('1700000000123');
    expect(q.get('sign')).toBe(TovrinConfig.signature('49999999', '1700000000123', TovrinConfig.helperUri));
    expect(TovrinConfig.signature('1', '2', 'u')).not.toBe(TovrinConfig.signature('1', '3', 'u'));
  });
});
