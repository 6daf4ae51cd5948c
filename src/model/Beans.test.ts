/*
 * Checks how raw service maps become records: fallback keys, defaults, blanked texts, rejected
 * input, equality and text forms. Two small builders, one for accounts and one for topics, return
 * a fresh valid map with the given keys replaced, so a case states just what differs. Fresh maps
 * matter because parsing an account or a post changes the map it is given. The remaining records
 * are built straight from field objects, without a parser.
 */
import { Comment, ImageBean, Post, Praise, User, UserInfo, timeText } from './Beans';

/**
 * An override of undefined still creates the key, and the readers treat it like an absent one;
 * that is how the cases below drop a key. The base has no "isTeacher", so its "type" 2 decides.
 */
const info = (over: Record<string, unknown> = {}) => ({
  sid: 'S',
  uid: 7,
  username: 'n',
  signature: '',
  blowfish: 'B',
  type: 2,
  gender: '1',
  workid: 'w7',
  unitid: 55,
  ...over,
});

describe('UserInfo.fromJson', () => {
  it.each([
    ['no "username": the uid as name', { username: undefined }, { name: '7' }],
    ['no "isTeacher", "type" 1', { type: 1 }, { isTeacher: true }],
    ['no "isTeacher", "type" 2', {}, { isTeacher: false }],
    ['"isTeacher" wins over "type"', { isTeacher: true, type: 2 }, { isTeacher: true }],
    ['no work id: the uid as text', { workid: undefined }, { workId: '7' }],
    ['"workId" before "workid"', { workId: 'A' }, { workId: 'A' }],
    ['"unitId" before "unitid"', { unitId: 9 }, { unitId: 9 }],
    ['"unitid" when "unitId" is absent', {}, { unitId: 55 }],
    ['gender as text is parsed', { gender: '2' }, { gender: 2 }],
    ['empty signature becomes null', {}, { signature: null }],
  ])('%s', (_n, over, expected) => {
    // toMatchObject compares just the fields a row lists, so the other fields may hold anything.
    expect(UserInfo.fromJson(info(over))).toMatchObject(expected);
  });

  it('ticket is the sid, isFollowing always false, and the caller’s map is blanked in place', () => {
    const map = info({ isFollowing: true });
    const u = UserInfo.fromJson(map);
    expect(u.ticket).toBe('S');
    expect(u.isFollowing).toBe(false);
    // The base signature is '', which the parser overwrites with null in this same object.
    expect(map.signature).toBeNull();
  });

  it.each([
    ['gender missing', { gender: undefined }],
    ['gender not numeric', { gender: '1x' }],
    ['type "null"', { type: 'null' }],
    ['uid as text', { uid: '7' }],
    ['sid as a number', { sid: 12 }],
  ])('fails on %s without returning a partial record', (_n, over) => {
    // In each row a reader throws before the constructor runs, so no record exists to return. The
    // uid must already be a number: '7' fails although gender '1' is parsed from text.
    expect(() => UserInfo.fromJson(info(over))).toThrow();
  });

  it('the text forms never show the session values', () => {
    const u = UserInfo.fromJson(info({ sid: 'SECRET-SID', blowfish: 'SECRET-BF' }));
    // Replaced after parsing, to show that a value written through the setter stays hidden too.
    u.ticket = 'SECRET-TICKET';
    // One match covers four routes: toString, direct JSON, nested JSON and the record's own keys.
    const text = [String(u), JSON.stringify(u), JSON.stringify({ u }), Object.keys(u).join()].join('\n');
    expect(text).not.toMatch(/SECRET/);
    expect(String(u)).toMatch(/^UserInfo \{\n {2}"uid": 7,\n {2}"name": "n",/);
    // Comparing arrays fixes the order of the keys as well as the set.
    expect(Object.keys(JSON.parse(JSON.stringify(u)))).toEqual([
      'uid',
      'name',
      'signature',
      'isTeacher',
      'isVK',
      'unitId',
      'workId',
      'gender',
      'isFollowing',
    ]);
  });

  it('is equal by uid only', () => {
    const a = UserInfo.fromJson(info());
    const b = UserInfo.fromJson(info({ username: 'other' }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(UserInfo.fromJson(info({ uid: 8 })))).toBe(false);
  });
});

describe('User.fromJson', () => {
  it('parses the uid, falls back through the names, defaults the counts', () => {
    const u = User.fromJson({ uid: '7', username: 'un' });
    expect(u).toMatchObject({
      id: 7,
      nickname: 'un',
      gender: 0,
      topics: 0,
      fans: 0,
      idols: 0,
      latestTid: null,
    });
    expect(User.fromJson({ uid: 7 }).nickname).toBe('7');
    expect(User.fromJson({ uid: 7, is_following: 1 }).isFollowing).toBe(true);
    // The flag is compared with the number 1, so the text '1' counts as not following.
    expect(User.fromJson({ uid: 7, is_following: '1' }).isFollowing).toBe(false);
    expect(String(u)).toMatch(/^User \{\n {2}"id": 7,/);
    expect(() => User.fromJson({ uid: '' })).toThrow();
  });
});

describe('Post.fromJson', () => {
  // Counts and ids are text here, and the parser turns them into numbers. The empty nickname and
  // category exercise the blanking of the inner and the outer map.
  const topic = (over: Record<string, unknown> = {}) => ({
    tid: '10',
    uid: '7',
    user: { uid: '7', nickname: '' },
    post_time: '1700000000',
    from_string: 'web',
    glances: '3',
    category: '',
    article: 'hello',
    image: [{ image_original: 'o', image_thumb: 't' }],
    forwards: '1',
    replys: '2',
    praises: '4',
    praised: '1',
    root_topic: null,
    ...over,
  });

  it('reads a topic, blanks both maps in place and keeps the local time to the minute', () => {
    // The device's own zone, formatted independently.
    const local = new Intl.DateTimeFormat('sv-SE', {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hour12: false,
    }).format(new Date(1700000000 * 1000));
    {
      const map = topic();
      const p = Post.fromJson(map);
      expect(p).toMatchObject({
        id: 10,
        uid: 7,
        nickname: '7',
        postTime: local,
        glances: 3,
        category: null,
        content: 'hello',
        forwards: 1,
        comments: 2,
        praises: 4,
        isLike: true,
      });
      // The time stamp moves with the clock, so just its shape is matched.
      expect(p.avatar).toMatch(/\/face\?uid=7&size=f152&_t=\d+$/);
      expect(map.category).toBeNull();
      expect(map.user.nickname).toBeNull();
      expect(timeText(1700000000)).toBe(local);
      // Ten characters of date, a space and five of time make 16.
      expect(timeText(1700000000)).toHaveLength(16);
    }
  });

  it.each([
    ['"praises" as a number', { praises: 4 }],
    ['"image" not a list', { image: 'x' }],
    ['"tid" empty', { tid: '' }],
    ['no "user"', { user: undefined }],
    ['"glances" not numeric', { glances: '3a' }],
  ])('fails on %s', (_n, over) => {
    // The first row fails although 4 is a valid count, because "praises" has to arrive as text.
    expect(() => Post.fromJson(topic(over))).toThrow();
  });

  it('equal by id whatever the text', () => {
    const a = Post.fromJson(topic());
    const b = Post.fromJson(topic({ article: 'other' }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(String(a)).toMatch(/^Post \{\n {2}"id": 10,/);
  });
});

describe('other records', () => {
  it('Praise is equal only to itself; ImageBean keeps both address names', () => {
    expect(new Praise({ id: 1 }).equals(new Praise({ id: 1 }))).toBe(false);
    const img = new ImageBean({ id: 1, imageUrl: 'full', postId: 3 });
    // The second name of the full address reads the same value, and a thumbnail that was not given
    // reads as null under both names.
    expect([img.imageOriginal, img.imageThumb, img.imageThumbUrl]).toEqual(['full', null, null]);
  });

  it('Comment text form lists the fields in order, the post in its own text form', () => {
    const c = new Comment({ id: 5, fromUserUid: 7, content: 'x' });
    expect(String(c)).toMatch(/^Comment\{id: 5, fromUserUid: 7, floor: null, fromUserName: null, /);
    expect(String(c)).toMatch(/, post: null\}$/);
    expect(c.equals(new Comment({ id: 5 }))).toBe(true);
  });
});
