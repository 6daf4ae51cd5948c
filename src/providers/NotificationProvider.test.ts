import { demoPassword, startSandbox, type RunningSandbox } from '../../sandbox/testing';
import { API } from '@/api/API';
import { UserAPI } from '@/api/UserAPI';
import { Constants } from '@/constants/Constants';
import { pointAtSandbox } from '@/constants/AppConfig';
import { Notifications, TeamNotifications } from '@/model/Notifications';
import { DataUtils } from '@/utils/DataUtils';
import { freshSession } from '@/utils/__fixtures__/session';
import { NetUtils } from '@/utils/NetUtils';
import { NotificationProvider } from './NotificationProvider';

describe('counter records', () => {
  it('adds both kinds of mention and leaves fans out of the total', () => {
    const n = Notifications.fromJson({ t_at: '1', cmt_at: '2', cmt: '0', t_praised: '3', fans: '5' });
    expect([n.at, n.comment, n.praise, n.fans, n.total]).toEqual([3, 0, 3, 5, 6]);
    expect(Notifications.fromJson({ t_at: 1, cmt_at: 0, cmt: 2, t_praised: 0, fans: 0 }).total).toBe(3);
  });

  it.each([
    ['an absent counter', { t_at: '1', cmt_at: '0', t_praised: '0', fans: '0' }],
    ['a counter that is not a number', { t_at: '1', cmt_at: '0', cmt: '2x', t_praised: '0', fans: '0' }],
    ['an empty counter', { t_at: '', cmt_at: '0', cmt: '0', t_praised: '0', fans: '0' }],
  ])('the square counters refuse %s', (_n, json) => {
    expect(() => Notifications.fromJson(json)).toThrow();
  });

  it('market counters take an absent "latest_u" as null and absent counters as 0', () => {
    const t = TeamNotifications.fromJson({ mention: '2', praise: null });
    expect([t.latestU, t.mention, t.reply, t.praise, t.total]).toEqual([null, 2, 0, 0, 2]);
    expect(
      TeamNotifications.fromJson({ latest_u: 'reply', mention: 0, reply: '1', praise: '1' }).toJson(),
    ).toEqual({ latest_u: 'reply', mention: 0, reply: 1, praise: 1 });
    expect(() => TeamNotifications.fromJson({ mention: 'many' })).toThrow();
    expect(() => TeamNotifications.fromJson({ latest_u: 3 })).toThrow(TypeError);
  });

  it('are equal by kind and total only', () => {
    expect(new Notifications(1, 0, 0).equals(new Notifications(0, 1, 0, 9))).toBe(true);
    expect(new Notifications(1).equals(new TeamNotifications('', 1))).toBe(false);
    expect(new TeamNotifications('a', 1, 1).equals(new TeamNotifications(null, 0, 0, 2))).toBe(true);
  });
});

describe('NotificationProvider', () => {
  function watched() {
    const p = new NotificationProvider();
    let told = 0;
    p.subscribe(() => told++);
    return { p, told: () => told };
  }

  it('keeps its two records and copies every polled value in, telling only on a changed total', () => {
    const { p, told } = watched();
    const square = p.notifications;
    const team = p.teamNotifications;
    expect([square.total, team.total, team.latestU]).toEqual([0, 0, '']);

    p.updateNotification(new Notifications(1, 0, 0, 0), new TeamNotifications(null));
    expect(told()).toBe(1);
    p.updateNotification(new Notifications(0, 1, 0, 4), new TeamNotifications('reply'));
    expect(told()).toBe(1); // same totals
    expect([square.at, square.comment, square.fans, team.latestU]).toEqual([0, 1, 4, 'reply']);
    p.updateNotification(new Notifications(0, 1, 0, 4), new TeamNotifications('reply', 0, 1));
    expect(told()).toBe(2); // only the market changed
    p.updateNotification(new Notifications(0, 1, 0, 9), new TeamNotifications('reply', 0, 1));
    expect(told()).toBe(2); // only fans
    expect(p.notifications).toBe(square);
    expect(p.teamNotifications).toBe(team);
  });

  it('shows the dot only for unread notices, not for new fans', () => {
    const { p } = watched();
    p.updateNotification(new Notifications(0, 0, 0, 3), new TeamNotifications());
    expect(p.showNotification).toBe(false);
    p.updateNotification(new Notifications(), new TeamNotifications(null, 0, 0, 1));
    expect(p.showNotification).toBe(true);
  });

  it('clears one counter per tab and always tells, even when it was 0', () => {
    const { p, told } = watched();
    p.updateNotification(new Notifications(2, 3, 0), new TeamNotifications());
    p.readMention();
    p.readReply();
    p.readPraise();
    expect([p.notifications.at, p.notifications.comment, p.notifications.praise]).toEqual([0, 0, 0]);
    expect(told()).toBe(4);
  });
});

describe('counters from the sandbox', () => {
  let sb: RunningSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
    pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
    await freshSession();
    expect(await DataUtils.login('201841010123', demoPassword(sb))).toBe(true);
  });
  afterAll(() => sb.close());
  beforeEach(() => sb.faults.clear());

  const team = () =>
    NetUtils.getWithCookieAndHeaderSet(API.teamNotification, { headers: Constants.teamHeader });

  it('reads both replies, also a market reply without "latest_u"', async () => {
    const uid = UserAPI.currentUser.uid!;
    Object.assign(sb.state.marketCountersOf(uid), { latest_u: null, mention: 0, reply: 0, praise: 0 });
    const square = Notifications.fromJson((await UserAPI.getNotifications()).data);
    expect(square.total).toBeGreaterThanOrEqual(0);
    const quiet = TeamNotifications.fromJson((await team()).data);
    expect([quiet.latestU, quiet.total]).toEqual([null, 0]);

    Object.assign(sb.state.marketCountersOf(uid), { latest_u: 'praise', mention: 1, reply: 0, praise: 2 });
    const busy = TeamNotifications.fromJson((await team()).data);
    expect([busy.latestU, busy.total]).toEqual(['praise', 3]);
  });

  it('an error body is refused rather than read as nothing unread; a failed request reaches the caller', async () => {
    sb.faults.errorBody('/group/mg/api/aid/notify_counter');
    const res = await team();
    expect(() => TeamNotifications.fromJson(res.data)).toThrow('no market counters');
    sb.faults.status('/group/mg/api/aid/notify_counter', 500);
    await expect(team()).rejects.toMatchObject({ response: { status: 500 } });
  });
});
