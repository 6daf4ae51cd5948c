import { Constants } from '@/constants/Constants';
import { device } from '@/platform/device';
import type { SimpleCookie } from './client';

/** The two session cookies of a sid, "PHPSESSID" then "OAPSID"; none for a missing sid. */
export function buildPHPSESSIDCookies(sid: string | null | undefined): SimpleCookie[] {
  if (sid === null || sid === undefined || sid === '') return [];
  return [
    { name: 'PHPSESSID', value: sid },
    { name: 'OAPSID', value: sid },
  ];
}

/** The five post-service headers of a sid, with the running platform's key and secret. */
export function buildPostHeaders(sid: string | null | undefined): Record<string, string> {
  const ios = device.get().os === 'ios';
  return {
    CLOUDID: 'xqv',
    'CLOUD-ID': 'xqv',
    'UAP-SID': String(sid ?? ''),
    'WEIBO-API-KEY': ios ? Constants.postApiKeyIOS : Constants.postApiKeyAndroid,
    'WEIBO-API-SECRET': ios ? Constants.postApiSecretIOS : Constants.postApiSecretAndroid,
  };
}
