/* eslint-disable @typescript-eslint/no-explicit-any -- loose JSON fixtures */
import { startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { marketStore } from '../../sandbox/services/group';
import { pointAtSandbox } from '@/constants/AppConfig';
import { FIRST_PAGE, type PageParam } from '@/controller/PagedList';
import {
  readMarketPage,
  readNumberedPage,
  readTeamCommentEntry,
  readTeamPostEntry,
} from '@/controller/TeamLists';
import { UserInfo } from '@/model/Beans';
import { TeamMentionItem, TeamPost, TeamPraiseItem, TeamReplyItem } from '@/model/TeamBeans';
import { MessageUtils } from '@/utils/MessageUtils';
import { setDebugSink } from '@/utils/debugLog';
import { API } from './API';
import {
  failureText,
  TeamCommentAPI,
  TeamPostAPI,
  TeamPraiseAPI,
  teamFileEntry,
  teamPublishBody,
  teamReportText,
} from './TeamAPI';
import { UserAPI } from './UserAPI';

let sb: RunningSandbox;
let sid: string;

beforeAll(async () => {
  sb = await startSandbox();
  // The addresses must point at the sandbox before the first request. No login is made here: the
  // session is created straight in the sandbox state, and the current user is filled in by hand
  // with its sid.
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  sid = sb.state.createSession(UID.mingxuan);
  UserAPI.currentUser = new UserInfo({ sid, uid: UID.mingxuan, name: '张明轩' });
});
afterAll(() => sb.close());
afterEach(() => sb.faults.clear());

/**
 * The newest recorded request whose path starts with the prefix. It must be read right after the
 * call under test, since a further request to the same prefix would take its place.
 */
const last = (prefix: string) => sb.state.requestsTo(prefix).at(-1)!;

describe('addresses', () => {
  it.each([
    [[false, undefined], '/posts_list/region_type/8/post_type/2/region_id/430/size/30'],
    [[true, undefined], '/posts_list/region_type/8/post_type/2/region_id/430/size/30'],
    [[false, '123'], '/posts_list/region_type/8/post_type/2/region_id/430/size/30'],
    [[true, '123'], '/posts_list/region_type/8/post_type/2/region_id/430/max_ts/123/size/30'],
  ] as const)('market list %j', ([more, ts], path) => {
    // The "/max_ts/" part needs both the flag and a stamp. Only the fourth case has both, so the
    // other three ask for the first page, even the one that passes '123' without the flag.
    expect(TeamPostAPI.postListUrl(more, ts)).toBe(API.groupHost + '/mg/api/aid' + path);
  });

  it('floors and comments', () => {
    expect(TeamCommentAPI.commentListUrl(9)).toBe(
      API.groupHost +
        '/mg/api/aid/posts_list/region_type/128/post_type/7/region_id/9/page/1/replys/2/size/30',
    );
    // Comments differ from floors in three places: region type 256 for 128, post type 8 for 7, and
    // pages of 50 for 30. Page 3 shows that the number is written without padding.
    expect(TeamCommentAPI.commentListUrl(9, true, 3)).toBe(
      API.groupHost +
        '/mg/api/aid/posts_list/region_type/256/post_type/8/region_id/9/page/3/replys/2/size/50',
    );
  });
});

describe('publish body and report text', () => {
  it.each([
    [
      { content: 'hi' },
      '{"article":"hi","file":[],"latitude":0,"longitude":0,"post_type":2,"region_id":430,"region_type":8,"template":0}',
    ],
    [
      { content: 'c', postType: 8, regionId: 5, regionType: 256, files: [teamFileEntry(1)] },
      '{"content":"c","latitude":0,"longitude":0,"post_type":8,"region_id":5,"region_type":256,"template":0}',
    ],
    [
      { content: 'f', postType: 7, regionId: 5, regionType: 128, files: [teamFileEntry(7)] },
      '{"article":"f","file":[{"create_time":0,"desc":"","ext":"","fid":7,"grid":0,"group":"","height":0,' +
        '"length":0,"name":"","size":0,"source":"","type":"","width":0}],"latitude":0,"longitude":0,' +
        '"post_type":7,"region_id":5,"region_type":128,"template":0}',
    ],
  ])('%j', (args, expected) => {
    // Comparing the text rather than the object also checks the key order, because JSON.stringify
    // follows the order in which the keys were set. The second case passes a file with post type 8
    // and expects it to be dropped: a comment has "content" and neither "article" nor "file".
    expect(JSON.stringify(teamPublishBody(args))).toBe(expected);
  });

  // The nickname holds a line break followed by the label of the report's reason line. Written as
  // it is, it would add a false line to the report, so the break has to become a blank.
  const post = TeamPost.fromJson({
    tid: '1234',
    post_time: String(new Date(2020, 2, 1, 8, 5, 9).getTime()),
    user_info: { uid: '5', nickname: '甲\n举报理由：伪造' },
  })!;

  it('writes the seven lines, a name on one line', () => {
    // The two times have different lengths: the report time is cut to 19 characters, which ends at
    // the seconds, while the post time keeps its milliseconds, ".000" here. Month index 2 in the
    // post date is March, hence "03".
    expect(teamReportText(post, new Date(2026, 0, 2, 3, 4, 5))).toBe(
      '————集市内容举报————\n举报时间：2026-01-02 03:04:05\n举报对象：甲 举报理由：伪造\n动态ＩＤ：1234\n' +
        '发布时间：2020-03-01 08:05:09.000\n举报理由：违反微博广场公约\n———From Pelmora———',
    );
  });

  it('fails without a message connection and sends no request', async () => {
    // The connection is checked before the message is built, so a failed report must leave the
    // number of recorded requests as it was.
    const n = sb.state.requests.length;
    expect(MessageUtils.isConnected).toBe(false);
    await expect(TeamPostAPI.reportPost(post)).rejects.toThrow();
    expect(sb.state.requests.length).toBe(n);
  });
});

async function marketPage(param: PageParam) {
  // Turns the list's page parameter into the API's arguments. On the first page the stamp is null
  // and the address has no "/max_ts/"; on later pages the cursor is the stamp that the page before
  // gave.
  return readMarketPage(
    await TeamPostAPI.getPostList({
      isMore: param.isMore,
      lastTimeStamp: param.isMore ? String(param.cursor) : null,
    }),
    param,
  );
}

describe('against the sandbox', () => {
  it('pages the market by time stamp to its end, every post once', async () => {
    const seen = new Set<number>();
    let param: PageParam | null = FIRST_PAGE;
    let pages = 0;
    while (param) {
      const page = await marketPage(param);
      for (const id of page.ids) {
        // A repeated id would mean that two pages overlap at their boundary stamp. Together with
        // the size check after the loop, this shows that nothing is read twice and nothing is left
        // out.
        expect(seen.has(id)).toBe(false);
        seen.add(id);
      }
      param = page.next;
      pages++;
    }
    expect(seen.size).toBe(marketStore(sb.state).posts().length);
    expect(pages).toBeGreaterThan(5);
    expect(last('/group').path).toMatch(/\/max_ts\/\d+\/size\/30$/);
  });

  it('skips a malformed post alone and ends on a stamp that is not older', async () => {
    // The first entry has the post time 'x' and is dropped without failing the page, so only id 2
    // remains. "min_ts" is 50, the same as the cursor just used: asking again with it would fetch
    // the same page, so the list has to end here.
    const p = readMarketPage(
      {
        min_ts: '50',
        data: [
          { tid: '1', post_time: 'x', user_info: {} },
          { tid: '2', post_time: '1', user_info: { uid: '3' } },
        ],
      },
      { isMore: true, cursor: 50, received: 0 },
    );
    expect(p.ids).toEqual([2]);
    expect(p.next).toBeNull();
    expect(readMarketPage({ data: [] }, FIRST_PAGE).next).toBeNull();
  });

  it('pages floors and comments by number until "count" is 0', async () => {
    const top = marketStore(sb.state).posts()[0];
    // Reads one list to its end and returns the ids in order. The first page asks for number 1, a
    // later one for the number after its cursor, and the loop stops when the reader gives no next
    // page. The entry reader has to match the kind, since floors and comments are parsed
    // differently.
    const read = async (isComment: boolean, id: number) => {
      const ids: number[] = [];
      let param: PageParam | null = FIRST_PAGE;
      while (param) {
        const page = isComment
          ? 1 + (param.isMore ? param.cursor : 0)
          : 1 + (param.isMore ? param.cursor : 0);
        const data = await TeamCommentAPI.getCommentInPostList({ id, isComment, page });
        const p: any = readNumberedPage(
          'Floors',
          data,
          'data',
          param,
          (isComment ? readTeamCommentEntry : readTeamPostEntry) as (e: unknown) => {
            id: number;
            item: unknown;
          },
        );
        ids.push(...p.ids);
        param = p.next;
      }
      return ids;
    };
    const floors = await read(false, top.tid);
    expect(floors.length).toBe(marketStore(sb.state).floorsOf(top.tid).length);
    // More than 60 floors at 30 a page take at least three requests, so the paging is really used.
    // The same holds below for more than 100 comments at 50 a page.
    expect(floors.length).toBeGreaterThan(60);
    const comments = await read(true, floors[0]);
    expect(comments.length).toBe(marketStore(sb.state).commentsOf(floors[0]).length);
    expect(comments.length).toBeGreaterThan(100);
  });

  it('fetches a floor with its own type', async () => {
    const floor = marketStore(sb.state).floorsOf(marketStore(sb.state).posts()[0].tid)[0];
    const f = TeamPost.fromJson(await TeamPostAPI.getPostDetail({ id: floor.tid, postType: 7 }))!;
    expect(f.tid).toBe(floor.tid);
    // Without a post type the request falls back to 2, a post, and the service has no post under a
    // floor's id. The caller must therefore pass 7 for a floor.
    await expect(TeamPostAPI.getPostDetail({ id: floor.tid })).rejects.toThrow();
  });

  it('publishes a post, a floor and a comment, and deletes each kind', async () => {
    // Builds a chain in which each new id becomes the region of the next item: the post's id for
    // the floor, the floor's id for the comment. The order is fixed, because an id is known only
    // from the publish reply.
    const body = await TeamPostAPI.publishPost({ content: '出台灯' });
    const tid = TeamPostAPI.publishedId(body);
    const floorTid = TeamPostAPI.publishedId(
      await TeamPostAPI.publishPost({ content: '楼', postType: 7, regionId: tid, regionType: 128 }),
    );
    const rid = TeamPostAPI.publishedId(
      await TeamPostAPI.publishPost({ content: '评', postType: 8, regionId: floorTid, regionType: 256 }),
    );
    expect(last('/group/mg/api/aid/posts_post').headers.sid).toBe(sid);
    const s = marketStore(sb.state);
    expect(s.floorsOf(tid).map((f) => f.tid)).toEqual([floorTid]);
    expect(s.commentsOf(floorTid).map((c) => c.rid)).toEqual([rid]);
    // Deletes from the innermost item outwards, so the item above is still undeleted when its own
    // content is removed.
    await TeamPostAPI.deletePost({ postId: rid, postType: 8 });
    await TeamPostAPI.deletePost({ postId: floorTid, postType: 7 });
    await TeamPostAPI.deletePost({ postId: tid, postType: 2 });
    expect(last('/group').body.length).toBe(0);
    expect(s.items.get(tid)!.deleted && s.items.get(floorTid)!.deleted && s.comments.get(rid)!.deleted).toBe(
      true,
    );
  });

  it('lets the author of the post or floor above delete what others wrote under it, no one else', async () => {
    const s = marketStore(sb.state);
    const post = s.posts().find((p) => p.uid === UID.mingxuan)!;
    // The signed-in user did not write this floor but did write the post above it, which is enough
    // to delete it. The next floor has the same writer but stands under someone else's post, so
    // deleting it must be refused.
    const floor = s.addItem({
      postType: 7,
      regionId: post.tid,
      uid: UID.siqi,
      time: 1,
      content: '楼',
      fids: [],
    });
    const other = s.addItem({
      postType: 7,
      regionId: s.posts().find((p) => p.uid !== UID.mingxuan)!.tid,
      uid: UID.siqi,
      time: 1,
      content: '楼',
      fids: [],
    });
    // Stands under the other user's post on purpose: the right to delete the comment below can
    // then come only from writing this floor, not from owning the post.
    const myFloor = s.addItem({
      postType: 7,
      regionId: other.regionId,
      uid: UID.mingxuan,
      time: 1,
      content: '楼',
      fids: [],
    });
    const c = s.addComment({ floorTid: myFloor.tid, uid: UID.yutong, time: 2, content: '评' });
    await TeamPostAPI.deletePost({ postId: floor.tid, postType: 7 });
    await TeamPostAPI.deletePost({ postId: c.rid, postType: 8 });
    await expect(TeamPostAPI.deletePost({ postId: other.tid, postType: 7 })).rejects.toThrow('无权删除');
    expect([floor.deleted, c.deleted, other.deleted]).toEqual([true, true, false]);
  });

  it('counts a 200 with an error body as a failure', async () => {
    sb.faults.errorBody('/group/mg/api/aid/posts_post');
    await expect(TeamPostAPI.publishPost({ content: 'x' })).rejects.toThrow();
    sb.faults.errorBody('/group/mg/api/aid/posts_delete*');
    await expect(TeamPostAPI.deletePost({ postId: 1, postType: 2 })).rejects.toThrow();
    await expect(TeamPostAPI.deletePost({ postId: 1, postType: 2 })).rejects.toThrow(); // not mine / gone
    // A code of 0 is not enough here. Without a decimal "tid" there is no id to hand on, so the
    // reply counts as a refusal.
    expect(() => TeamPostAPI.publishedId({ code: 0 })).toThrow();
  });

  it('praises with the post-service headers and unpraises by DELETE without a body', async () => {
    const p = marketStore(sb.state).posts()[3];
    await TeamPraiseAPI.requestPraise(p.tid, true);
    const r = last('/group/mg/api/aid/uia_api_posts');
    // Praise goes out with the "uap-sid" header, whereas the publish request above carries "sid".
    // The two header sets are not interchangeable, and no "apikey" may be sent along with this
    // one.
    expect(r.headers['uap-sid']).toBe(sid);
    expect(r.headers.apikey).toBeUndefined();
    expect(JSON.parse(r.body.toString())).toEqual({ atype: 'p', post_type: 2, post_id: p.tid });
    expect(p.praisers).toContain(UID.mingxuan);
    await TeamPraiseAPI.requestPraise(p.tid, false);
    // Withdrawing puts into the path the three values that praising sends in its body: kind "p",
    // post type 2 and the post id.
    expect(last('/group').path).toBe(
      `/group/mg/api/aid/uia_api_posts_del/atype/p/post_type/2/post_id/${p.tid}`,
    );
    expect(p.praisers).not.toContain(UID.mingxuan);
  });

  it.each([
    ['code 0', true, { code: 0 }],
    ['an empty body', false, ''],
    ['a text', false, 'ok'],
    ['an error code', false, { code: 1, msg: '操作失败' }],
  ])('a praise answered with 200 and %s is done: %s', async (_what, done, body) => {
    sb.faults.status('/group/mg/api/aid/uia_api_posts', 200, { body });
    const praise = TeamPraiseAPI.requestPraise(marketStore(sb.state).posts()[4].tid, true);
    // The status is 200 in all four cases, so the body alone decides. Only the object with code 0
    // completes the call; an empty body and the bare text "ok" are no acknowledgement and must
    // throw.
    await (done ? expect(praise).resolves.toBeUndefined() : expect(praise).rejects.toThrow());
  });

  it('logs a failure by kind, status and message, never the address or the sid', async () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so the previous one is kept and put back in the
    // finally block, even when the expectation inside fails.
    const prev = setDebugSink((l) => lines.push(l));
    try {
      sb.faults.status('/group/mg/api/aid/uia_api_posts', 500);
      await expect(TeamPraiseAPI.requestPraise(1, true)).rejects.toThrow();
    } finally {
      setDebugSink(prev);
    }
    expect(lines.join('\n')).toContain('500');
    expect(lines.join('\n')).not.toContain(sid);
    expect(lines.join('\n')).not.toContain('http');
    // The text 'x' is left out on purpose. The message of an ordinary error may contain an
    // address, so only its name is logged, unless there is a status or a message from the service
    // to add.
    expect(failureText(new Error('x'))).toBe('Error');
  });

  it('reads the three notice lists; a reply notice with a floor and a comment', async () => {
    const mentions = ((await TeamPostAPI.getMentionedList()).list as unknown[]).map(TeamMentionItem.fromJson);
    // Sorted before comparing, so the check does not depend on the order in which the service
    // lists the notices.
    expect(mentions.map((m) => m.type).sort()).toEqual(['post', 'thread']);
    expect(last('/group').path).toBe('/group/mg/api/aid/notify_at/page/1/size/20');
    const replies = ((await TeamCommentAPI.getReplyList()).list as unknown[]).map(TeamReplyItem.fromJson);
    expect(replies.some((r) => r.post !== null && r.comment !== null && r.type === 'thread')).toBe(true);
    const praises = ((await TeamPraiseAPI.getPraiseList()).list as unknown[]).map(TeamPraiseItem.fromJson);
    expect(praises.length).toBe(2);
    // This call answers the whole reply, so its body is under "data", while the three list calls
    // above already answer the body itself.
    expect((await TeamPostAPI.getNotifications()).data).toMatchObject({ reply: '2' });
  });
});
