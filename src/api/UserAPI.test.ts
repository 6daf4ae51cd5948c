/*
 * Drives the user calls against a sandbox service and checks both what the caller gets and what
 * the service recorded. One sandbox and one login serve the whole suite, so follows, blocks and
 * the local blacklist carry over from test to test, and tests that change them mostly put them
 * back. Two rules run through the cases: a reply with status 200 may still be a refusal, and a
 * failure reaches the caller as an error without a toast being shown. Faults and toasts are
 * cleared before each test.
 */
import { demoPassword, startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { pointAtSandbox } from '@/constants/AppConfig';
import { UserTag } from '@/model/Beans';
import { BlacklistUpdateEvent, LogoutEvent } from '@/model/Events';
import { DataUtils } from '@/utils/DataUtils';
import { freshSession, recordEvents, settle, toastTexts } from '@/utils/__fixtures__/session';
import { toastQueue } from '@/utils/ToastUtils';
import { BadReplyError, ServiceError } from '@/utils/request';
import { API } from './API';
import { UserAPI } from './UserAPI';

let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  await freshSession();
  // The login comes after the addresses are set and the session is fresh. It signs in the account
  // whose uid the tests below expect as the default.
  expect(await DataUtils.login('201841010123', demoPassword(sb))).toBe(true);
});
afterAll(() => sb.close());
beforeEach(() => {
  sb.faults.clear();
  // Several tests expect an empty toast list, which a toast left over from an earlier test would
  // spoil.
  toastQueue.clear();
});

/**
 * Counts the recorded requests under a path prefix. Comparing the count before and after a call
 * shows that it sent nothing, which its result alone could not prove.
 */
const requests = (prefix: string) => sb.state.requestsTo(prefix).length;

describe('profile requests', () => {
  it('getUserInfo: a uid asks the service, no uid gives the current user itself without a request', async () => {
    const res = await UserAPI.getUserInfo({ uid: UID.siqi });
    expect(res.data).toMatchObject({ username: '李思琪', type: 2 });
    const before = requests('/portal/user/info');
    // Checks identity, not equality: the call gives the current user object itself, not a reply
    // with "data" as it does for a given uid.
    await expect(UserAPI.getUserInfo()).resolves.toBe(UserAPI.currentUser);
    expect(requests('/portal/user/info')).toBe(before);
    await expect(UserAPI.getUserInfo({ uid: 999999 })).rejects.toMatchObject({ response: { status: 404 } });
  });

  it('getStudentInfo asks for the signed-in uid by default and fails for a teacher', async () => {
    await expect(UserAPI.getStudentInfo()).resolves.toMatchObject({ data: { wizard: '1' } });
    // Read before the next call, which asks the same path for another uid and would then be the
    // last request. Query values arrive as text, hence String() in the comparison.
    const last = sb.state.requestsTo('/account/v2/api/class/studentinfo').pop()!;
    expect(last.query.uid).toBe(String(UID.mingxuan));
    await expect(UserAPI.getStudentInfo({ uid: UID.jianguo })).rejects.toMatchObject({
      response: { status: 404 },
    });
  });

  it('getLevel, getTags and the counts read their replies; failures reach the caller', async () => {
    expect((await UserAPI.getLevel(UID.mingxuan)).data.score.levelinfo.level).toBe('7');
    const tags = ((await UserAPI.getTags(UID.mingxuan)).data.data as Record<string, unknown>[]).map(
      UserAPI.createUserTag,
    );
    expect(tags.map((t) => t.name)).toEqual(['篮球', '摄影', '计算机']);
    expect(tags[0]).toBeInstanceOf(UserTag);
    expect((await UserAPI.getFansAndFollowingsCount(UID.siqi)).data).toMatchObject({ is_following: 1 });
    // The good replies have to be read first, because these faults cover the same three services.
    // The star stands in for the uid at the end of the path.
    for (const path of [
      '/account/ajax/score/info',
      '/account/v2/api/usertag/getusertags',
      '/wb/user_api/tally/*',
    ]) {
      sb.faults.status(path, 500);
    }
    await expect(UserAPI.getLevel(UID.mingxuan)).rejects.toMatchObject({ response: { status: 500 } });
    await expect(UserAPI.getTags(UID.mingxuan)).rejects.toMatchObject({ response: { status: 500 } });
    await expect(UserAPI.getFansAndFollowingsCount(UID.siqi)).rejects.toMatchObject({
      response: { status: 500 },
    });
  });

  it('fan and follow lists ask for pages of 20 with the page written into the path', async () => {
    const idols = await UserAPI.getIdolsList(UID.mingxuan, 1);
    expect(idols.data.idols.length).toBe(3);
    await UserAPI.getFansList(UID.mingxuan, 2);
    // Page 2 is used because it differs from the page asked for above, so a page number fixed in
    // the address would be noticed.
    expect(sb.state.requestsTo('/wb/relation_api/fans/uid/').pop()!.path).toBe(
      `/wb/relation_api/fans/uid/${UID.mingxuan}/page/2/page_size/20`,
    );
    sb.faults.status('/wb/relation_api/idols/*', 500);
    await expect(UserAPI.getIdolsList(UID.mingxuan, 1)).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('setSignature posts the text; a refused text fails the call', async () => {
    await expect(UserAPI.setSignature('新的签名')).resolves.toMatchObject({ status: 200 });
    expect(sb.state.user(UID.mingxuan)!.signature).toBe('新的签名');
    // 200 characters are more than the service accepts. It answers with status 400, and the call
    // has to pass that on instead of completing.
    await expect(UserAPI.setSignature('长'.repeat(200))).rejects.toMatchObject({ response: { status: 400 } });
  });

  it('getNotifications returns the square counters; a failure reaches the caller', async () => {
    expect((await UserAPI.getNotifications()).data).toHaveProperty('t_at');
    sb.faults.status('/wb/user_api/unread', 500);
    await expect(UserAPI.getNotifications()).rejects.toBeTruthy();
  });
});

describe('searchUser', () => {
  it.each([
    ['one match is wrapped as a list of one', '李思琪', 1],
    ['several matches come unchanged', '2018', -1],
    ['no match gives total 0', 'nobody-at-all', 0],
  ])('%s', async (_n, keyword, total) => {
    // The expected total doubles as a case marker. -1 is not compared with anything: it stands for
    // "several" and leads to the last branch, which only asks that the number of entries equals
    // the total.
    const r = await UserAPI.searchUser(keyword);
    if (total === 1) expect(r).toEqual({ total: 1, data: [expect.objectContaining({ uid: UID.siqi })] });
    else if (total === 0) expect(r).toMatchObject({ total: 0, data: [] });
    else expect((r.data as unknown[]).length).toBe(r.total);
  });

  it('a failed or non-object reply fails the call', async () => {
    sb.faults.status('/account/v2/api/search/users', 500);
    await expect(UserAPI.searchUser('x')).rejects.toMatchObject({ response: { status: 500 } });
    // An array is valid JSON with status 200, but has no named fields to read, so it must fail
    // rather than pass for a search without matches.
    sb.faults.errorBody('/account/v2/api/search/users', ['not', 'an', 'object']);
    await expect(UserAPI.searchUser('x')).rejects.toThrow(
      'User search reply: the reply is not a JSON object',
    );
  });
});

describe('follow and unfollow', () => {
  it('complete after both services accepted', async () => {
    // The cases below rely on this user not being followed, so the test checks that at the start
    // and undoes its own follow at the end.
    expect(sb.state.isFollowing(UID.mingxuan, UID.yutong)).toBe(false);
    await UserAPI.follow(UID.yutong);
    expect(sb.state.isFollowing(UID.mingxuan, UID.yutong)).toBe(true);
    // The two services keep separate records of a follow. Checking only one would miss a call that
    // stopped halfway.
    expect(sb.state.portalFollows.get(UID.mingxuan)!.has(UID.yutong)).toBe(true);
    await UserAPI.unFollow(UID.yutong);
    expect(sb.state.isFollowing(UID.mingxuan, UID.yutong)).toBe(false);
    expect(sb.state.portalFollows.get(UID.mingxuan)!.has(UID.yutong)).toBe(false);
    expect(toastTexts()).toEqual([]);
  });

  it('a refused status ends with its error, and the second request is not sent', async () => {
    // The second service is asked only after the first has accepted. An unchanged count shows that
    // a refusal stops the sequence, so the two records cannot drift apart here.
    const portal = requests('/portal/friend/followadd/');
    await expect(UserAPI.follow(UID.siqi)).rejects.toMatchObject({ status: 400 }); // already followed
    expect(requests('/portal/friend/followadd/')).toBe(portal);
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    ['a refusal in a 200 reply', { code: 500, msg: '服务暂不可用' }, ServiceError, '服务暂不可用'],
    ['an HTML page', '<html>login</html>', BadReplyError, 'Follow reply: the reply is not a JSON object'],
    ['a list', [], BadReplyError, 'Follow reply: the reply is not a JSON object'],
    ['an empty object', {}, BadReplyError, 'Follow reply: the reply has no "code"'],
  ])('%s is a refusal, not a success', async (_n, body, type, message) => {
    const portal = requests('/portal/friend/followadd/');
    sb.faults.errorBody(`/wb/relation_api/idol/idol_uid/${UID.yutong}`, body);
    // Turns the rejection into a value, so that its class and its message can both be checked from
    // a single call. If the follow went through, there would be no error in hand and the class
    // check would fail.
    const e = await UserAPI.follow(UID.yutong).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(type);
    expect((e as Error).message).toBe(message);
    expect(requests('/portal/friend/followadd/')).toBe(portal);
    expect(sb.state.isFollowing(UID.mingxuan, UID.yutong)).toBe(false);
  });

  it('a refusal of the second service in a 200 reply fails the unfollow', async () => {
    await UserAPI.follow(UID.yutong);
    // Only the second step is made to refuse. By then the first service has already been asked, so
    // the caller must hear of the failure although half of the work is done.
    sb.faults.errorBody('/portal/friend/followdel/', { code: 1, msg: '操作失败' });
    await expect(UserAPI.unFollow(UID.yutong)).rejects.toThrow('操作失败');
    await UserAPI.unFollow(UID.yutong).catch(() => undefined);
  });
});

describe('blacklist', () => {
  // Spells out the stored text by hand instead of calling blacklistEntry, so a change in key order
  // or spacing shows up as a failure.
  const entry = (uid: number, name: string) => `{"uid":"${uid}","username":"${name}"}`;

  it('entry texts are compact JSON with "uid" as text first', () => {
    expect(UserAPI.blacklistEntry(5, 'n')).toBe('{"uid":"5","username":"n"}');
  });

  it('setBlacklist replaces the list, without duplicates; a bad item leaves it unchanged', () => {
    // The uid comes once as a number and otherwise as text, and both end up as text. The third
    // item repeats the first, so three items give two entries.
    UserAPI.setBlacklist([
      { uid: '1', username: 'a' },
      { uid: 2, username: 'b' },
      { uid: '1', username: 'a' },
    ]);
    expect(UserAPI.blacklist).toEqual([entry(1, 'a'), entry(2, 'b')]);
    UserAPI.setBlacklist([{ uid: '3', username: 'c' }]);
    expect(UserAPI.blacklist).toEqual([entry(3, 'c')]);
    // The first item is valid and the second is not. Since the list must still hold only uid 3
    // afterwards, the items have to be checked before the old list is replaced, not stored one by
    // one.
    expect(() =>
      UserAPI.setBlacklist([
        { uid: '4', username: 'd' },
        { uid: 'x', username: 'e' },
      ]),
    ).toThrow();
    expect(() => UserAPI.setBlacklist([{ uid: '4', username: 5 }])).toThrow();
    expect(UserAPI.blacklist).toEqual([entry(3, 'c')]);
    UserAPI.setBlacklist([]);
    expect(UserAPI.blacklist).toEqual([]);
  });

  it('blocking adds the entry and raises one event; unblocking removes it', async () => {
    const events = recordEvents(BlacklistUpdateEvent);
    await UserAPI.fAddToBlacklist({ uid: UID.yutong, name: '陈雨桐' });
    // Gives the event time to be delivered before the recorded list is looked at.
    await settle();
    expect(UserAPI.isBlocked(UID.yutong, '陈雨桐')).toBe(true);
    // A blocked user who changes their nickname stays blocked: entries match by uid.
    expect(UserAPI.isBlocked(UID.yutong, '别的名字')).toBe(true);
    expect(UserAPI.isBlocked(UID.siqi, '陈雨桐')).toBe(false);
    expect(sb.state.blocked(UID.mingxuan)).toContain(UID.yutong);
    expect(events.list).toHaveLength(1);
    await UserAPI.fRemoveFromBlacklist({ uid: UID.yutong, name: '陈雨桐' });
    await settle();
    events.stop();
    expect(UserAPI.isBlocked(UID.yutong, '陈雨桐')).toBe(false);
    // The recorder was not reset in between, so 2 means one event for the block and one for the
    // unblock.
    expect(events.list).toHaveLength(2);
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    ['a refused status', (): void => undefined, UID.mingxuan],
    [
      'a refusal in a 200 reply',
      (): void => sb.faults.errorBody('/account/v2/friend/api/blacklist/new'),
      UID.yutong,
    ],
    [
      'an empty 200 reply',
      (): void => sb.faults.errorBody('/account/v2/friend/api/blacklist/new', ''),
      UID.yutong,
    ],
  ])('%s of a block changes nothing and raises no event', async (_n, arrange, uid) => {
    arrange();
    // A copy, because comparing the list with itself would succeed even if the call had changed it
    // in place.
    const before = [...UserAPI.blacklist];
    const events = recordEvents(BlacklistUpdateEvent);
    await expect(UserAPI.fAddToBlacklist({ uid, name: 'x' })).rejects.toBeTruthy();
    await settle();
    events.stop();
    expect(UserAPI.blacklist).toEqual(before);
    expect(events.list).toHaveLength(0);
  });

  it('a refused unblock keeps the entry', async () => {
    // Puts the entry into the local list without blocking at the service. The service therefore
    // has nothing to remove and answers 400, and the local entry must survive that.
    UserAPI.addToBlacklist({ uid: UID.jianguo, name: '王建国' });
    await expect(UserAPI.fRemoveFromBlacklist({ uid: UID.jianguo, name: '王建国' })).rejects.toMatchObject({
      status: 400,
    });
    expect(UserAPI.isBlocked(UID.jianguo, '王建国')).toBe(true);
    sb.faults.errorBody('/account/v2/friend/api/blacklist/remove', { code: 500, msg: 'x' });
    await expect(UserAPI.fRemoveFromBlacklist({ uid: UID.jianguo, name: '王建国' })).rejects.toThrow('x');
    expect(UserAPI.isBlocked(UID.jianguo, '王建国')).toBe(true);
  });

  it('getBlacklist writes absent paging values as "null"', async () => {
    const res = await UserAPI.getBlacklist();
    // With no paging given, both keys are still sent, and their value is the four-letter text
    // "null" rather than an absent parameter.
    expect(sb.state.requestsTo('/account/v2/friend/api/blacklist/list').pop()!.query).toEqual({
      pos: 'null',
      size: 'null',
    });
    expect(Array.isArray(res.data.users)).toBe(true);
  });
});

describe('avatars', () => {
  it('addresses put "_t" before "size"; an update renews the stamp and evicts both sizes', () => {
    // Kept before the update, since the evicted addresses must carry the old stamp. Those are the
    // ones under which the images were loaded; addresses with the new stamp would match nothing.
    const t = UserAPI.avatarLastModified;
    expect(UserAPI.getAvatarProvider({ uid: 7 }).uri).toBe(`${API.userAvatar}?uid=7&_t=${t}&size=f152`);
    expect(UserAPI.getAvatarProvider().uri).toBe(`${API.userAvatar}?uid=${UID.mingxuan}&_t=${t}&size=f152`);
    const evicted: string[] = [];
    UserAPI.evictImage = (url) => evicted.push(url);
    try {
      UserAPI.updateAvatarProvider();
    } finally {
      UserAPI.evictImage = null;
    }
    // The order of the parameters differs between the two sizes: "_t" stands before "size" for
    // f152 and after it for f640. An image is evicted by its full address, so the order has to
    // match exactly.
    expect(evicted).toEqual([
      `${API.userAvatar}?uid=${UID.mingxuan}&_t=${t}&size=f152`,
      `${API.userAvatar}?uid=${UID.mingxuan}&size=f640&_t=${t}`,
    ]);
    expect(UserAPI.avatarLastModified).toBeGreaterThan(t);
    expect(UserAPI.getAvatarProvider({ uid: 7 }).uri).not.toBe(`${API.userAvatar}?uid=7&_t=${t}&size=f152`);
  });
});

// Stands last because the tests above share one login.
describe('logout', () => {
  it('completes before the reply; LogoutEvent follows once', async () => {
    // The reply is held back by 80, so the first look comes before it and finds no event although
    // logout() has already completed. The further wait of 150 goes past the reply, and exactly one
    // event must then have arrived.
    sb.faults.slow('/portal/passport/logout', 80);
    const events = recordEvents(LogoutEvent);
    await UserAPI.logout();
    await settle();
    expect(events.list).toHaveLength(0);
    await settle(150);
    events.stop();
    expect(events.list).toHaveLength(1);
  });
});
