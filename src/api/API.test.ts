/*
 * Checks the addresses that API builds, with no request sent. Host cases move the settings to
 * another base and back, builder cases change the shared signed-in user, and the last two tables
 * run the address patterns on sample texts. Both the hosts and the user are global state, so each
 * change has to be undone for the cases that follow.
 */
import { AppConfig, pointAtSandbox } from '@/constants/AppConfig';
import { UserInfo } from '@/model/Beans';
import { API } from './API';
import { UserAPI } from './UserAPI';

describe('API', () => {
  // The builders read the signed-in user at call time, so a sid left by one case would show up in
  // the next expected address.
  afterEach(() => {
    UserAPI.currentUser = new UserInfo();
  });

  it('hosts are read at each use, so the app can be re-pointed', () => {
    pointAtSandbox('http://10.0.0.9:9000');
    try {
      expect(API.postList).toBe('http://10.0.0.9:9000/wb/topic_api/square');
      expect(API.userFollowAdd).toBe('http://10.0.0.9:9000/portal/friend/followadd/');
      expect(API.webAppIcons).toBe('http://10.0.0.9:9000/portal/app/menuicon?size=f128&unitid=55&');
      expect(API.firstDayOfTerm).toBe('http://10.0.0.9:9000/update/pelmora/first-day-of-term');
    } finally {
      pointAtSandbox('http://127.0.0.1:8080');
    }
    // The expected text is built from the current setting, which checks the join of host and path
    // rather than a fixed host.
    expect(API.login).toBe(AppConfig.accountHost + '/v2/passport/api/user/login1');
  });

  it('builders write the values unchanged; nobody signed in gives "null"', () => {
    const wp = API.wpHost;
    expect(API.backPackItemType).toBe(`${wp}/itemc/itemtypelist?sid=null&cuid=null&updatetime=0`);
    UserAPI.currentUser = new UserInfo({ sid: 'a b', uid: 3 });
    expect(API.backPackMyItemList()).toBe(`${wp}/itemc/myitemlist?sid=a b&cuid=3&count=20&start=0`);
    expect(API.backPackReceiveList({ count: 5, start: 'x' })).toBe(
      `${wp}/itemc/recvlist?sid=a b&cuid=3&count=5&start=x`,
    );
    expect(API.teamFile({ fid: 9 })).toBe(`${API.fileHost}/show/file/fid/9/sid/a b`);
    expect(API.teamFile({ fid: 9, sid: 'z' })).toBe(`${API.fileHost}/show/file/fid/9/sid/z`);
  });

  it.each([
    ['see https://a.b/c?d=1. next', 'https://a.b/c?d=1'],
    ['(http://x.y/z),', 'http://x.y/z'],
    ['go http://x.y/p!', 'http://x.y/p'],
    ['ftp://x.y/z', null],
    ['https://x.y/a;b:', 'https://x.y/a;b'],
  ])('urlReg finds %j', (text, found) => {
    expect(API.urlReg.exec(text)?.[0] ?? null).toBe(found);
  });

  it.each([
    ['pelmora://user', true],
    ['pelmora://user///', true],
    ['pelmora://user?uid=1', true],
    ['x pelmora://user', false],
    ['pelmora://use', false],
  ])('schemeUserPage on %j is %s', (text, ok) => {
    expect(API.schemeUserPage.test(text)).toBe(ok);
  });
});
