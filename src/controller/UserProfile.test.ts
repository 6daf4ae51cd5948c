/*
 * Feeds hand-made reply bodies to the readers and hand-made pages to the paging helpers, so no
 * request is sent. The page shape that readRelationPage returns is the one nextRelationPage and
 * relationUsers take.
 */
import { UserTag } from '@/model/Beans';
import {
  nextRelationPage,
  readCounts,
  readLevel,
  readRelationPage,
  readTags,
  relationUsers,
  shortName,
} from './UserProfile';

const item = (uid: unknown, nickname = 'n') => ({ user: { uid, nickname }, idols: '1', fans: '2' });

describe('user page readers', () => {
  it('read the level, tags and counts; a reply without the keys fails', () => {
    expect(readLevel({ score: { levelinfo: { level: '7' } } })).toBe(7);
    expect(() => readLevel({ score: { levelinfo: { level: '7x' } } })).toThrow();
    expect(() => readLevel({})).toThrow();
    const tags = readTags({ data: [{ id: 3, tagname: '篮球' }] }, (m) => UserTag.fromJson(m));
    expect(tags.map((t) => t.name)).toEqual(['篮球']);
    expect(() => readTags({}, (m) => UserTag.fromJson(m))).toThrow();
    // Counts come out as text whichever way they arrive: the number 2 becomes '2'.
    expect(readCounts({ is_following: 1, fans: '3', idols: 2 })).toEqual({
      isFollowing: true,
      fans: '3',
      idols: '2',
    });
    expect(readCounts({ is_following: 0, fans: '0', idols: '0' }).isFollowing).toBe(false);
    expect(() => readCounts({ is_following: 1 })).toThrow();
  });

  // Length is counted in code points, not UTF-16 units: four emoji are 8 units but 4 characters,
  // so three whole ones stay and no surrogate pair is cut.
  it.each([
    ['abcd', 'abc...'],
    ['abc', 'abc'],
    ['张明轩', '张明轩'],
    ['毕业生校友01', '毕业生...'],
    ['😀😀😀😀', '😀😀😀...'],
  ])('a card shows %s as %s', (name, shown) => expect(shortName(name)).toBe(shown));
});

describe('fans and follows pages', () => {
  it('read the list of the type with its total; a bad item is skipped alone', () => {
    // 'x' fails the integer parse and 'junk' is no object, so both drop out, while total stays the
    // 3 that the reply stated.
    const page = readRelationPage({ total: '3', fans: [item('5'), item('x'), 'junk', item(6)] }, 2);
    expect(page).toEqual({
      total: 3,
      users: [
        { uid: 5, nickname: 'n', idols: '1', fans: '2' },
        { uid: 6, nickname: 'n', idols: '1', fans: '2' },
      ],
    });
    // Type 1 looks for "idols", so a body holding only "fans" fails with the missing key in the
    // message.
    expect(() => readRelationPage({ total: '3', fans: [] }, 1)).toThrow('"idols"');
    expect(() => readRelationPage({ idols: [] }, 1)).toThrow();
  });

  it('page on while fewer than the total came; a user repeated on a later page shows once', () => {
    const p1 = {
      total: 3,
      users: [
        { uid: 1, nickname: 'a', idols: '0', fans: '0' },
        { uid: 2, nickname: 'b', idols: '0', fans: '0' },
      ],
    };
    const p2 = {
      total: 3,
      users: [
        { uid: 2, nickname: 'b', idols: '0', fans: '0' },
        { uid: 3, nickname: 'c', idols: '0', fans: '0' },
      ],
    };
    expect(nextRelationPage([p1], 1)).toBe(2);
    // Repeats count as sent: 2 + 2 = 4 entries reach the total of 3, although only three different
    // users came.
    expect(nextRelationPage([p1, p2], 2)).toBeUndefined();
    expect(relationUsers([p1, p2]).map((u) => u.uid)).toEqual([1, 2, 3]);
    // An empty page ends the list even when the total says more.
    expect(nextRelationPage([p1, { total: 9, users: [] }], 2)).toBeUndefined();
    expect(nextRelationPage([{ total: 20, users: p1.users }], 1)).toBe(2);
  });
});
