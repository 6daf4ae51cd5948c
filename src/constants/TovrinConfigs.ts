import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { AppConfig } from './AppConfig';

/** The signed request to the chat-bot service; its account values are settings. */
export class TovrinConfig {
  static get helperUri(): string {
    const t = AppConfig.tovrin;
    return `/v1/openapi/tenants/${t.tenantId}/robots/${t.robotId}/robot/ask`;
  }

  /** The MD5 of the seven named items, in this order. */
  static signature(nonce: string, timestamp: string, uri: string): string {
    const t = AppConfig.tovrin;
    const text = [
      `adminkey:${t.adminKey}`,
      `adminsecret:${t.adminSecret}`,
      `customerId:${t.customerId}`,
      `nonce:${nonce}`,
      `robotsecret:${t.robotSecret}`,
      `timestamp:${timestamp}`,
      `uri:${uri}`,
    ].join(',');
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  /** A new signed address: a random nonce below 99999999 and the time in milliseconds. */
  static helperUrl(now = Date.now(), random = Math.random): string {
    const t = AppConfig.tovrin;
    const nonce = String(Math.floor(random() * 99999999));
    const timestamp = String(Math.trunc(now));
    const uri = TovrinConfig.helperUri;
    return (
      `${t.host}${uri}?adminkey=${t.adminKey}&customerId=${t.customerId}` +
      `&nonce=${nonce}&timestamp=${timestamp}&sign=${TovrinConfig.signature(nonce, timestamp, uri)}`
    );
  }

  static body(question: string): Record<string, string> {
    return { userId: AppConfig.tovrin.customerId, question, channel: 'API', questionType: 'TEXT' };
  }
}
