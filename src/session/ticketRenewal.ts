import { API } from '@/api/API';
import { Constants } from '@/constants/Constants';
import { Instances } from '@/constants/Instances';
import { type JsonMap } from '@/model/Beans';
import { isJsonMap } from '@/model/json';
import { errorText } from '@/model/errorText';
import { LogoutEvent, TicketFailedEvent, TicketGotEvent } from '@/model/Events';
import { tryParseInt } from '@/model/numbers';
import { debugLog } from '@/platform/debug';
import { Preferences } from '@/utils/Preferences';
import {
  BadReplyError,
  buildPHPSESSIDCookies,
  clients,
  hasReply,
  HttpStatusError,
  jsonObject,
  Renewal,
  request,
  type RenewalOutcome,
  ServiceError,
} from '@/utils/request';
import { Session } from './Session';
import { SessionKeys, UserRecord } from './userRecord';

let exchange: Promise<RenewalOutcome> | null = null;

function isSuccessCode(code: unknown): boolean {
  return code === 0 || code === '0';
}

/** The statuses with which the account service turns a ticket down. */
const TURNED_DOWN = new Set([400, 401, 403]);

function isJsonMapText(body: unknown): boolean {
  if (typeof body !== 'string') return false;
  try {
    return isJsonMap(JSON.parse(body));
  } catch {
    return false;
  }
}

/** A page rather than the service's answer (a gateway's or a captive portal's). */
function isHtmlPage(e: HttpStatusError): boolean {
  const body = e.response.data;
  // Some services label their JSON as HTML: the body decides first.
  if (isJsonMap(body) || isJsonMapText(body)) return false;
  if (typeof body === 'string' && /^\s*</.test(body)) return true;
  const type = Object.entries(e.response.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
  return typeof type === 'string' && /html/i.test(type);
}

/**
 * Whether the account service itself turned the ticket down: a 400, 401 or 403 that is not an
 * HTML page, or its JSON refusal without a session id and with a code under 500 (or none). Any
 * other status (a server error, a proxy's 404 or 407, a time-out, a rate limit), an unreadable
 * body, a cut reply or no network is a failed renewal: the session stays and a later 401 tries
 * again.
 */
function isRefusal(e: unknown): boolean {
  if (hasReply(e)) return TURNED_DOWN.has(e.status) && !isHtmlPage(e);
  if (e instanceof ServiceError) {
    const code = tryParseInt(e.code);
    return code === null || code < 500;
  }
  return false;
}

async function exchangeTicket(update: boolean): Promise<RenewalOutcome> {
  const epoch = Session.epoch;
  const ticket = update ? Session.lastTicket : Session.currentUser.sid;
  if (!ticket) {
    // Nothing to renew with: only a new sign-in helps.
    debugLog('Ticket login failed', 'No ticket to exchange');
    Instances.eventBus.fire(new TicketFailedEvent());
    return 'refused';
  }
  try {
    const params = Constants.loginParams({ ticket, blowfish: Session.currentUser.blowfish });
    await clients.clearCookies();
    const res = await request({ client: 'token', method: 'POST', url: API.loginTicket, body: params });
    if (epoch !== Session.epoch) throw new Error('Signed out during the ticket login');
    await TicketRenewal.updateSid(jsonObject(res.data, 'Ticket login reply'));
    await TicketRenewal.getUserInfo();
    Renewal.sessionStarted();
    return 'renewed';
  } catch (e) {
    if (hasReply(e)) {
      debugLog('Error response.');
      const body = e.response.data;
      debugLog(typeof body === 'string' ? body : (JSON.stringify(body) ?? ''));
    } else {
      debugLog('Ticket login failed', errorText(e));
    }
    Instances.eventBus.fire(new TicketFailedEvent());
    return epoch === Session.epoch && isRefusal(e) ? 'refused' : 'failed';
  }
}

/** Exchanging the ticket for a fresh session id: at start, and after a 401. */
export const TicketRenewal = {
  /** One exchange; true on success, never fails. A call made while one runs shares its outcome. */
  async getTicket({ update = false }: { update?: boolean } = {}): Promise<boolean> {
    return (await TicketRenewal.exchangeOnce(update)) === 'renewed';
  },

  /** One exchange with its outcome (renewed, refused by the service, failed on the way). */
  exchangeOnce(update: boolean): Promise<RenewalOutcome> {
    if (exchange) return exchange;
    const p = exchangeTicket(update).finally(() => {
      if (exchange === p) exchange = null;
    });
    exchange = p;
    return p;
  },

  /** Sign-out: the exchange under way is forgotten. */
  drop(): void {
    exchange = null;
    Renewal.drop();
  },

  /** Takes the new session id of an exchange reply. */
  async updateSid(data: JsonMap): Promise<void> {
    const sid = data.sid;
    if (typeof sid !== 'string' || sid === '') {
      // The service's own refusal carries a code other than success, or a message alone.
      const msg = typeof data.msg === 'string' && data.msg !== '' ? data.msg : null;
      const code = data.code;
      const refused = code === undefined || code === null ? msg !== null : !isSuccessCode(code);
      if (refused) throw new ServiceError(code, msg);
      throw new BadReplyError('Ticket login reply has no session id');
    }
    await Preferences.setString(SessionKeys.sid, sid);
    Session.currentUser.sid = sid;
    Session.currentUser.ticket = sid;
    Session.currentUser.uid = Preferences.getInt(SessionKeys.userUid);
  },

  /** Rebuilds the current user from the user-information service. Never fails. */
  async getUserInfo(uid?: number | null): Promise<void> {
    const epoch = Session.epoch;
    const cu = Session.currentUser;
    const id = uid ?? cu.uid;
    const cookies = buildPHPSESSIDCookies(cu.sid);
    try {
      const res = await request({ client: 'token', url: `${API.userInfo}?uid=${String(id)}`, cookies });
      const info = UserRecord.userInfoReply(res.data);
      if (epoch !== Session.epoch) throw new Error('Signed out meanwhile');
      const now = Session.currentUser;
      UserRecord.setUserInfo(
        UserRecord.userMap(
          { sid: now.sid, uid: now.uid, ticket: now.sid, blowfish: now.blowfish, unitId: info.unitid },
          info,
        ),
      );
    } catch (e) {
      debugLog(`Get user info error: ${cookies.map((c) => c.name).join(', ')}`, errorText(e));
    }
  },

  /** Session renewal at start: exactly one of TicketGotEvent or TicketFailedEvent follows. */
  async reFetchTicket(): Promise<void> {
    try {
      const ok = await TicketRenewal.getTicket();
      if (!ok) return;
      await UserRecord.loadBlacklist();
      Instances.eventBus.fire(new TicketGotEvent(true));
    } catch (e) {
      debugLog('Error in recover login info', errorText(e));
      Instances.eventBus.fire(new TicketFailedEvent());
    }
  },
};

// A 401 on the data client renews with the last ticket; a refused renewal leads to sign-in.
Renewal.register(
  () => TicketRenewal.exchangeOnce(true),
  () => {
    Session.expired = true;
    Instances.eventBus.fire(new LogoutEvent());
  },
);
