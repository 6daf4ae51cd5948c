/*
 * Checks that a refusal sent with status 200 is not mistaken for data, both at sign-in and when a
 * stored session is renewed. Faults replace the body of the blacklist or user-information reply,
 * and the tests then look at the error or event and at what stayed in memory. A refused blacklist
 * must leave the list as it was. A refused user information ends a sign-in but not a ticket
 * exchange.
 */
import { demoPassword, startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { UserAPI } from '@/api/UserAPI';
import { pointAtSandbox } from '@/constants/AppConfig';
import { TicketFailedEvent, TicketGotEvent } from '@/model/Events';
import { captureDebug, freshSession, recordEvents, settle } from '@/utils/__fixtures__/session';
import { BadReplyError, ServiceError } from '@/utils/request';
import { SignIn } from './signIn';
import { TicketRenewal } from './ticketRenewal';
import { UserRecord } from './userRecord';

const STUDENT = '201841010123';
const BLACKLIST = '/account/v2/friend/api/blacklist/list';
const USER_INFO = /\/user\/info/;
const KEPT = UserAPI.blacklistEntry(UID.siqi, '李思琪');

let sb: RunningSandbox;
let password = '';
let debug: ReturnType<typeof captureDebug>;

beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  password = demoPassword(sb);
});
afterAll(() => sb.close());
beforeEach(async () => {
  sb.faults.clear();
  await freshSession();
  debug = captureDebug();
});
afterEach(() => debug.restore());

/** Signs in, then starts again from the stored session with the blacklist kept as `KEPT`. */
async function restored(): Promise<void> {
  // The first call supplies the stores that the sign-in fills; the second starts over from copies
  // of their contents. Recovery then puts the stored ticket into memory, and KEPT is added last
  // because the sign-in loads the service's own list.
  const { prefs, secure } = await freshSession();
  await SignIn.signIn(STUDENT, password);
  await freshSession(Object.fromEntries(prefs.data), Object.fromEntries(secure.data));
  await UserRecord.recoverLoginInfo();
  UserAPI.blacklist.push(KEPT);
}

/**
 * Each row holds a label, the reply body and the error expected at sign-in; the renewal test
 * leaves the third value unused.
 */
const refusals: [string, unknown, typeof ServiceError | typeof BadReplyError][] = [
  ['a refusal code', { code: 500, msg: '服务暂不可用' }, ServiceError],
  ['a map without "users"', {}, BadReplyError],
  ['an HTML page', '<html><body>维护中</body></html>', BadReplyError],
];

describe('a refused blacklist keeps the one kept', () => {
  // The blacklist is read after the login is stored, so this failure also takes the stored login
  // back. The list survives because the reply is checked before it is handed to setBlacklist.
  it.each(refusals)('at sign-in: %s fails the sign-in', async (_what, body, error) => {
    UserAPI.blacklist.push(KEPT);
    sb.faults.status(BLACKLIST, 200, { body });
    await expect(SignIn.signIn(STUDENT, password)).rejects.toBeInstanceOf(error);
    expect(UserAPI.blacklist).toEqual([KEPT]);
  });

  // The ticket exchange itself succeeds here; loading the blacklist afterwards throws, and
  // reFetchTicket turns that into the single TicketFailedEvent.
  it.each(refusals)('at renewal: %s ends it in TicketFailedEvent', async (_what, body) => {
    await restored();
    const got = recordEvents(TicketGotEvent);
    const failed = recordEvents(TicketFailedEvent);
    sb.faults.status(BLACKLIST, 200, { body });
    await TicketRenewal.reFetchTicket();
    await settle();
    got.stop();
    failed.stop();
    expect([got.list.length, failed.list.length]).toEqual([0, 1]);
    expect(UserAPI.blacklist).toEqual([KEPT]);
  });

  // An empty list must be told apart from a missing one: the first means nobody is blocked, the
  // second throws.
  it('an empty "users" list is the service’s answer, read as it is', () => {
    expect(UserRecord.blacklistUsers({ users: [] })).toEqual([]);
    expect(UserRecord.blacklistUsers({ code: 0, users: [{ uid: '5', username: 'n' }] })).toHaveLength(1);
  });
});

describe('a refused user information', () => {
  it('fails the sign-in instead of signing in a user without a name', async () => {
    sb.faults.status(USER_INFO, 200, { body: { code: 500, msg: '服务暂不可用' } });
    await expect(SignIn.signIn(STUDENT, password)).rejects.toBeInstanceOf(ServiceError);
    // The refusal comes before anything is saved, so the login flag was never written and the
    // session id goes back to its earlier null.
    expect(UserRecord.isLogin()).toBe(false);
    expect(UserAPI.currentUser.sid).toBeNull();
  });

  it('after a ticket exchange keeps the user as they were', async () => {
    await restored();
    UserAPI.currentUser.name = '张明轩';
    sb.faults.status(USER_INFO, 200, { body: { errcode: 40001, errmsg: 'invalid credential' } });
    // The exchange still counts as renewed, because the user-information step catches its own
    // error and leaves the user record alone. The uid checked below is read back from the
    // preferences when the new session id is taken.
    await expect(TicketRenewal.getTicket()).resolves.toBe(true);
    expect(UserAPI.currentUser.name).toBe('张明轩');
    expect(UserAPI.currentUser.uid).toBe(UID.mingxuan);
  });
});
