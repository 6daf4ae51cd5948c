/*
 * Runs the web-app catalogue against a local sandbox server with a signed-in session, then checks
 * `WebApp` itself. Each test may replace the server's menu, arm faults or change the user's `isVK`
 * flag; these are shared, so `beforeEach` puts them back. The tests load through `initApps` or
 * `updateApps` and compare the published list and the number of notices.
 */
import { demoPassword, startSandbox, type RunningSandbox } from '../../sandbox/testing';
import { UserAPI } from '@/api/UserAPI';
import { pointAtSandbox } from '@/constants/AppConfig';
import { WebApp } from '@/model/WebApp';
import { DataUtils } from '@/utils/DataUtils';
import { freshSession } from '@/utils/__fixtures__/session';
import { WebAppsProvider } from './WebAppsProvider';

let sb: RunningSandbox;
/**
 * The sandbox's own menu, kept by reference so that it can be put back after tests that assign
 * another list.
 */
let seeded: unknown[];

beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  await freshSession();
  // Checked here so that a failed sign-in stops the suite at its cause and not in later requests.
  expect(await DataUtils.login('201841010123', demoPassword(sb))).toBe(true);
  seeded = sb.state.webApps;
});
afterAll(() => sb.close());
beforeEach(() => {
  sb.faults.clear();
  sb.state.webApps = seeded as typeof sb.state.webApps;
  UserAPI.currentUser.isVK = false;
});

/**
 * The parameters are `unknown` so that tests can pass wrong types. `extra` is spread last and so
 * overrides the defaults, such as `url`.
 */
const item = (appid: unknown, code: unknown, name: unknown, extra: Record<string, unknown> = {}) => ({
  appid,
  sequence: 1,
  code,
  name,
  url: 'http://x/app',
  menutype: 'A4',
  ...extra,
});

/**
 * `told` is returned as a function because the count changes later; a plain number would stay at
 * 0.
 */
function watched() {
  const p = new WebAppsProvider();
  let told = 0;
  p.subscribe(() => told++);
  return { p, told: () => told };
}

/**
 * Loads a given menu into a new provider and reduces each app to id, code and name, the parts that
 * filtering and deduplication depend on.
 */
async function catalogue(items: unknown[], isVK = false) {
  sb.state.webApps = items as typeof sb.state.webApps;
  UserAPI.currentUser.isVK = isVK;
  const { p } = watched();
  await p.updateApps();
  return p.apps.map((a) => [a.id, a.code, a.name]);
}

describe('WebAppsProvider', () => {
  it('loads the seeded menu with the session, filtered and each app once', async () => {
    const { p, told } = watched();
    await p.initApps();
    expect(p.fetching).toBe(false);
    // A whole load sends one notice, after the list and `fetching` are both set.
    expect(told()).toBe(1);
    const names = p.apps.map((a) => a.name);
    expect(names).toContain('课程表');
    expect(names.filter((n) => n === '成绩查询')).toHaveLength(1);
    expect(names).toEqual(expect.arrayContaining(['校园卡', '校园卡充值', '校园电视台', '学工服务']));
    expect(names).not.toEqual(expect.arrayContaining(['溯泠通']));
    expect(names).not.toContain('VK 学院服务');
    expect(names).not.toContain('旧版门户');
    expect(names).not.toContain('');
    // An empty address arrives as null, not as an empty string.
    expect(p.apps.find((a) => a.name === '校历')!.url).toBeNull();
    expect(p.apps.every((a) => a instanceof WebApp)).toBe(true);
  });

  it.each([
    [
      'the same id and code twice keep the first',
      [item(1, '1', 'a'), item(1, '1', 'b')],
      false,
      [[1, '1', 'a']],
    ],
    [
      'the same id under two codes is two apps',
      [item(1, '1', 'a'), item(1, '2', 'b')],
      false,
      [
        [1, '1', 'a'],
        [1, '2', 'b'],
      ],
    ],
    [
      'an empty or missing name is skipped',
      [item(1, '1', ''), item(2, '2', undefined), item(3, '3', 'c')],
      false,
      [[3, '3', 'c']],
    ],
    [
      'outside the college 6101 hides and 5001 shows',
      [item(1, '6101', 'v'), item(2, '5001', 's')],
      false,
      [[2, '5001', 's']],
    ],
    [
      'in the college 6101 shows and 5001 hides',
      [item(1, '6101', 'v'), item(2, '5001', 's')],
      true,
      [[1, '6101', 'v']],
    ],
    [
      '6501 always hides; 4001 only under its own name',
      [item(1, '6501', 'o'), item(2, '4001', '溯泠通'), item(3, '4001', 'tv')],
      false,
      [[3, '4001', 'tv']],
    ],
  ])('%s', async (_n, items, isVK, expected) => {
    // The filter runs before the duplicate check, and what remains keeps the menu's order.
    expect(await catalogue(items, isVK)).toEqual(expected);
  });

  it('tells its listeners once per successful update, also when nothing changed', async () => {
    const { p, told } = watched();
    await p.updateApps();
    await p.updateApps();
    // The provider doesn't compare the new list with the old one, so a second identical load
    // notifies again.
    expect(told()).toBe(2);
  });

  it.each([
    ['a failed request', () => sb.faults.status('/portal/app/unitmenu', 500)],
    ['a cut reply', () => sb.faults.cut('/portal/app/unitmenu')],
    ['a reply that is not a list', () => sb.faults.errorBody('/portal/app/unitmenu')],
    [
      'an entry that is not an object',
      () => sb.faults.errorBody('/portal/app/unitmenu', [item(1, '1', 'a'), 'x']),
    ],
    ['a wrongly typed field', () => (sb.state.webApps = [item('1', '1', 'a')] as never)],
  ])('%s rejects and leaves the catalogue and its listeners alone', async (_n, breakIt) => {
    const { p, told } = watched();
    await p.updateApps();
    // Keeps the array itself: the provider builds a new list aside and assigns it only once every
    // entry has passed, so after a failure the very same object must still be there. In the case
    // with a good entry followed by 'x', the good one isn't published either.
    const before = p.apps;
    breakIt();
    await expect(p.updateApps()).rejects.toBeTruthy();
    expect(p.apps).toBe(before);
    expect(told()).toBe(1);

    const fresh = new WebAppsProvider();
    breakIt();
    await expect(fresh.initApps()).rejects.toBeTruthy();
    // `fetching` turns false only on a successful publish, so a provider whose first load fails
    // still counts as loading.
    expect([fresh.apps.length, fresh.fetching]).toEqual([0, true]);
  });
});

describe('WebApp', () => {
  it('fills every "{SID}" and "{UID}" with the session at the time of the call', () => {
    // "{SID}" stands twice in the address to show that every occurrence is filled, not just the
    // first.
    const app = WebApp.fromJson(item(1, '1', 'a', { url: 'http://h/p?sid={SID}&t={SID}&uid={UID}' }));
    UserAPI.currentUser.sid = 'S1';
    const uid = UserAPI.currentUser.uid;
    expect(app.replacedUrl).toBe(`http://h/p?sid=S1&t=S1&uid=${uid}`);
    // The same app object gives the new session's address, so the text is filled in on each read
    // and not kept from the first.
    UserAPI.currentUser.sid = 'S2';
    expect(app.replacedUrl).toBe(`http://h/p?sid=S2&t=S2&uid=${uid}`);
  });

  it('turns empty texts into null, refuses wrong types and writes its keys in order', () => {
    const json: Record<string, unknown> = item(7, '7', 'n', { url: '', menutype: 'Z0' });
    const app = WebApp.fromJson(json);
    // `fromJson` writes the null back into the object it was given, so callers shouldn't count on
    // their input staying unchanged.
    expect(json.url).toBeNull();
    expect(Object.keys(app.toJson())).toEqual(['appid', 'sequence', 'code', 'name', 'url', 'menutype']);
    expect(WebApp.category.get(app.menutype!)).toBe('系统设置');
    // A Map keeps insertion order, so this pins the order in which the categories are listed.
    expect([...WebApp.category.keys()].slice(0, 3)).toEqual(['A4', 'A3', 'A8']);
    // The numeric code 1001 is refused, not converted to text.
    expect(() => WebApp.fromJson(item(1, 1001, 'n'))).toThrow(TypeError);
    // Equality goes by id and code: another name still matches, another code doesn't.
    expect(app.equals(WebApp.fromJson(item(7, '7', 'other')))).toBe(true);
    expect(app.equals(WebApp.fromJson(item(7, '8', 'n')))).toBe(false);
  });
});
