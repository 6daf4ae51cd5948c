import { API } from '@/api/API';

/** What a scanned text leads to. */
export type ScanOutcome =
  { kind: 'web'; url: string } | { kind: 'user'; uid: number } | { kind: 'text'; text: string };

const USER_LINK = /^pelmora:\/\/user\/(\d{1,15})$/;

/**
 * A web address found in the text opens as that address alone (http or https only); a whole
 * user link ("pelmora://user/" and digits) opens that user; anything else is shown as text.
 */
export function scanOutcome(text: string): ScanOutcome {
  const web = API.urlReg.exec(text);
  if (web) return { kind: 'web', url: web[0] };
  const user = USER_LINK.exec(text);
  if (user) {
    const uid = Number(user[1]);
    if (Number.isSafeInteger(uid) && uid > 0) return { kind: 'user', uid };
  }
  return { kind: 'text', text };
}
