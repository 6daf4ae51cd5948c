import { UserAPI } from '@/api/UserAPI';
import { Constants } from '@/constants/Constants';
import { Instances } from '@/constants/Instances';
import { type JsonMap } from '@/model/Beans';
import { errorText } from '@/model/errorText';
import { Notifications, TeamNotifications } from '@/model/Notifications';
import { parseIntStrict } from '@/model/numbers';
import { debugLog } from '@/platform/debug';
import { MessageUtils } from '@/utils/MessageUtils';
import { BadReplyError, clients, jsonObject, Renewal, ServiceError } from '@/utils/request';
import { Settings } from '@/utils/Settings';
import { ToastUtils } from '@/utils/ToastUtils';
import { Session } from './Session';
import { TicketRenewal } from './ticketRenewal';
import { UserRecord } from './userRecord';

function uuidV4(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const h = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function sendLogoutPacket(): void {
  try {
    MessageUtils.sendLogout();
  } catch (e) {
    debugLog('Logout packet failed', e);
  }
}

interface PendingClear {
  timer: ReturnType<typeof setTimeout>;
  expired: boolean;
}

/** Sign-outs whose clearing has not run yet. */
const pendingClears: PendingClear[] = [];
/** Clearings whose store writes are still under way. */
const clearing = new Set<Promise<void>>();

/** The delayed step of a sign-out: the signed-out user's session, settings and counters go. */
function runClear(step: PendingClear): void {
  const at = pendingClears.indexOf(step);
  if (at < 0) return;
  pendingClears.splice(at, 1);
  const report = (what: string) => (e: unknown) => debugLog(`${what} failed`, e);
  // Started together, so that their writes interleave.
  const writes = [
    Settings.resetTheme().catch(report('Reset theme')),
    UserRecord.clearLoginInfo().catch(report('Clear login info')),
    Settings.clearSettings().catch(report('Clear settings')),
  ];
  // Nothing of this user survives into the next sign-in.
  UserAPI.blacklist.length = 0;
  writes.push(clients.clearCookies().catch(report('Clear cookies')));
  // The notice counters belong to the signed-out user too.
  try {
    Instances.globalState.NotificationProvider?.updateNotification?.(
      new Notifications(),
      new TeamNotifications(null),
    );
  } catch (e) {
    report('Reset notice counters')(e);
  }
  try {
    Instances.globalState.MessagesProvider?.logout?.();
  } catch (e) {
    report('Message store logout')(e);
  }
  ToastUtils.showShortToast(step.expired ? '登录已过期，请重新登录' : '退出登录成功');
  const done: Promise<void> = Promise.all(writes).then(() => {
    clearing.delete(done);
  });
  clearing.add(done);
}

/** Signing in with the university account and signing out locally. */
export const SignIn = {
  /** The student-information "wizard" flag of the given user (the current one when absent). */
  async checkWizard(uid?: number | null): Promise<boolean> {
    const res = await UserAPI.getStudentInfo({ uid });
    const body = jsonObject(res.data, 'Student information reply');
    return String(body.wizard) === '1';
  },

  /**
   * Signs in. A failure ends it with its error (the view says what went wrong) and leaves
   * nothing of the attempt stored or in memory.
   */
  async signIn(username: string, password: string): Promise<void> {
    // A sign-out just before clears its own session now, never the one made here.
    await SignIn.finishSignOut();
    const before = { sid: Session.currentUser.sid, ticket: Session.currentUser.ticket };
    let saving = false;
    try {
      const blowfish = uuidV4();
      const res = await UserAPI.login(Constants.loginParams({ blowfish, username, password }));
      const reply = jsonObject(res.data, 'Login reply');
      const sid = reply.sid;
      const ticket = reply.ticket;
      if (typeof sid !== 'string' || sid === '' || typeof ticket !== 'string' || ticket === '') {
        // A refusal sent as a normal reply carries its reason in "msg".
        const msg = reply.msg;
        if (typeof msg === 'string' && msg !== '') throw new ServiceError(reply.code, msg);
        throw new BadReplyError('Login reply has no session id or ticket');
      }
      const uid = parseIntStrict(reply.uid);
      Session.currentUser.sid = sid;
      Session.currentUser.ticket = ticket;

      const infoRes = await UserAPI.getUserInfo({ uid });
      const info = UserRecord.userInfoReply((infoRes as { data?: unknown }).data);
      const map: JsonMap = UserRecord.userMap({ sid, uid, ticket, blowfish, unitId: reply.unitid }, info);
      if (map.isTeacher === false) await SignIn.checkWizard(uid);
      saving = true;
      await UserRecord.saveLoginInfo(map);
      Session.lastTicket = ticket;

      await UserRecord.loadBlacklist();
      Renewal.sessionStarted();
      // A new session: a later sign-out is the user's own, whatever ended the last one.
      Session.expired = false;
      Instances.globalState.MessagesProvider?.initMessages?.();
    } catch (e) {
      debugLog('Login failed', errorText(e));
      if (saving) {
        await UserRecord.clearLoginInfo().catch((x: unknown) => debugLog('Clear login info failed', x));
      } else {
        Session.currentUser.sid = before.sid;
        Session.currentUser.ticket = before.ticket;
      }
      throw e;
    }
  },

  /** Signs in; true on success. Never fails, shows nothing. */
  async login(username: string, password: string): Promise<boolean> {
    try {
      await SignIn.signIn(username, password);
      return true;
    } catch {
      return false;
    }
  },

  /** Local sign-out: completes at once; the clearing follows 300 ms later. */
  async logout(): Promise<void> {
    // A renewal still under way (the logout request itself may have got a 401) must not
    // bring the session back.
    Session.epoch++;
    const expired = Session.expired;
    Session.expired = false;
    TicketRenewal.drop();
    clients.dataLock.clear();
    sendLogoutPacket();
    const step: PendingClear = { timer: setTimeout(() => runClear(step), 300), expired };
    pendingClears.push(step);
  },

  /**
   * Runs the clearing of a sign-out that has not run yet, at once, and waits for every
   * clearing under way: a sign-in starts only on a store that no earlier sign-out will empty.
   */
  async finishSignOut(): Promise<void> {
    for (const step of [...pendingClears]) {
      clearTimeout(step.timer);
      runClear(step);
    }
    await Promise.all(clearing);
  },
};
