import { NetUtils } from '@/utils/NetUtils';
import { BadReplyError, readReply, serviceReply, type Reply } from '@/utils/request';
import { tryParseInt } from '@/model/numbers';
import { API } from './API';

/** The local month as "yyyy-MM". */
export function signMonth(now: Date = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/** What the sign-in status replies say: signed today, and the days signed this month. */
export interface SignStatus {
  signed: boolean;
  count: number;
}

/** The daily sign-in endpoints of the account service (session cookies and the default headers). */
export class SignAPI {
  static requestSign(): Promise<Reply> {
    return NetUtils.postWithCookieAndHeaderSet(API.sign);
  }

  static getTodayStatus(): Promise<Reply> {
    return NetUtils.postWithCookieAndHeaderSet(API.signStatus);
  }

  static getSignList(now: Date = new Date()): Promise<Reply> {
    return NetUtils.postWithCookieAndHeaderSet(API.signList, { data: { signmonth: signMonth(now) } });
  }

  /** Signs in today; a refusal (any code but 0) fails with the service's message. */
  static async sign(): Promise<void> {
    serviceReply((await SignAPI.requestSign()).data, 'Sign-in reply');
  }

  /**
   * Today's status, then the month's list, one after the other. "status" 1 means signed; a
   * missing list or a "status" that is no whole number fails.
   */
  static async status(now: Date = new Date()): Promise<SignStatus> {
    const today = readReply((await SignAPI.getTodayStatus()).data, 'Sign status reply');
    const status = today.status === undefined || today.status === null ? null : tryParseInt(today.status);
    if (status === null && today.status !== undefined && today.status !== null)
      throw new BadReplyError('Sign status reply: "status" is not a whole number');
    const list = readReply((await SignAPI.getSignList(now)).data, 'Sign list reply', { list: 'signdata' });
    return { signed: status === 1, count: (list.signdata as unknown[]).filter((d) => d !== null).length };
  }
}
