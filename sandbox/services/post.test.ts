/* eslint-disable @typescript-eslint/no-explicit-any -- loose JSON fixtures */
import { startSandbox, UID, type RunningSandbox } from '../testing';
import { postStore } from './post';

/**
 * One sandbox serves all tests, so posts, praises and comments made by one test are still there
 * for the next.
 */
let sb: RunningSandbox;
let sid: string;

/**
 * The default sid is read at each call, after beforeAll has set it; another session's sid makes
 * the request come from that user. The keys are taken from the sandbox's own configuration, so
 * they match what it expects.
 */
function headers(s = sid): Record<string, string> {
  const k = sb.state.config.postKeys.android;
  return {
    cookie: `PHPSESSID=${s}; OAPSID=${s}`,
    CLOUDID: 'xqv',
    'CLOUD-ID': 'xqv',
    'UAP-SID': s,
    'WEIBO-API-KEY': k.key,
    'WEIBO-API-SECRET': k.secret,
  };
}

/**
 * Sends JSON only when a body is given and parses the answer only when its type says JSON;
 * otherwise "json" is undefined.
 */
async function call(method: string, path: string, body?: unknown, h = headers()) {
  const res = await fetch(sb.base + '/wb' + path, {
    method,
    headers: { ...h, ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const type = res.headers.get('content-type') ?? '';
  return { status: res.status, json: type.includes('json') ? await res.json() : undefined, res };
}

beforeAll(async () => {
  sb = await startSandbox();
  sid = sb.state.createSession(UID.mingxuan);
});
afterAll(() => sb.close());

describe('post service', () => {
  it('refuses requests without a live session or with wrong keys', async () => {
    // The wrong sid comes with correct keys, and the wrong key below with a live sid, so each
    // status is tied to one cause.
    expect((await call('GET', '/topic_api/square', undefined, { ...headers('nope') })).status).toBe(401);
    expect(
      (await call('GET', '/topic_api/square', undefined, { ...headers(), 'WEIBO-API-KEY': 'x' })).status,
    ).toBe(403);
  });

  it('pages the square with id_max and ends with an empty page', async () => {
    const first = await call('GET', '/topic_api/square');
    expect(first.status).toBe(200);
    const total = first.json.total;
    expect(total).toBeGreaterThan(300);
    const seen = new Set<number>();
    let last: number | undefined;
    let pages = 0;
    // Walks the square by passing the last id of a page as id_max until a page is empty. Each id
    // must be new and strictly below that bound, which shows that pages neither overlap nor repeat
    // their boundary entry.
    for (;;) {
      const r = await call('GET', '/topic_api/square' + (last === undefined ? '' : `/id_max/${last}`));
      if (r.json.count === 0) break;
      for (const e of r.json.topics) {
        expect(seen.has(e.id)).toBe(false);
        if (last !== undefined) expect(e.id).toBeLessThan(last);
        seen.add(e.id);
        // The shape the records read: texts for the counters, a user map, a list of images.
        expect(typeof e.topic.praises).toBe('string');
        expect(e.topic.user.uid).toBe(e.topic.uid);
        expect(Array.isArray(e.topic.image)).toBe(true);
      }
      // Ids fall within a page, so the last entry holds the smallest one seen so far.
      last = r.json.topics[r.json.topics.length - 1].id;
      pages++;
    }
    expect(seen.size).toBe(total);
    // The empty page breaks out before it is counted. A total of 305 would need ceil(305 / 20) =
    // 16 pages.
    expect(pages).toBe(Math.ceil(total / 20));
  });

  it('seeds varied posts: images, forwards of forwards, mentions, links, shielded texts', () => {
    // Reads the store directly, not over HTTP, so it checks the seeded data before the later tests
    // add to it.
    const s = postStore(sb.state);
    const live = s.liveTopics();
    expect(live.some((t) => t.images.length === 9)).toBe(true);
    expect(live.some((t) => t.rootTid !== null && t.content.includes('//<M '))).toBe(true);
    expect(live.some((t) => t.content === '此微博已经被屏蔽')).toBe(true);
    expect(live.some((t) => t.content.includes('{WB}'))).toBe(true);
    expect(s.liveComments().length).toBeGreaterThan(300);
  });

  it('publishes with uploaded images, serves them, and lets only the author delete', async () => {
    // Fetches a picture from the service itself to have real image bytes for the upload.
    const png = await (
      await fetch(sb.base + '/wb/upload_api/image/unit_id/55/id/3000/type/m?env=xqv')
    ).arrayBuffer();
    const form = new FormData();
    form.append('image', new Blob([png], { type: 'image/png' }), 'a.jpg');
    form.append('image_type', '0');
    // Uses fetch directly because the body is a form: fetch sets the multipart type and its
    // boundary itself, while the helper would send JSON.
    const up = await fetch(sb.base + '/wb/upload_api/image', {
      method: 'POST',
      headers: headers(),
      body: form,
    });
    const { image_id } = await up.json();
    expect(image_id).toMatch(/^\d+$/);

    const pub = await call('POST', '/topic_api/topic', {
      category: 'text',
      content: encodeURI('新帖 #测试# <M 100102>@李思琪</M>'),
      extra_id: `${image_id}`,
    });
    const tid = pub.json.tid;
    const mine = await call('GET', `/topic_api/user/uid/${UID.mingxuan}`);
    const entry = mine.json.topics[0];
    expect(entry.id).toBe(tid);
    expect(entry.topic.article).toBe('新帖 #测试# <M 100102>@李思琪</M>');
    expect(entry.topic.image[0].id).toBe(image_id);
    // The text mentions her uid, so her counter must be above zero; the exact count is not fixed.
    expect(sb.state.squareCountersOf(UID.siqi).t_at).toBeGreaterThan(0);

    const other = sb.state.createSession(UID.siqi);
    // The order matters: the other user's attempt must fail while the post still exists, then the
    // author deletes it, and only then does a lookup give 404.
    expect((await call('DELETE', `/topic_api/topic/tid/${tid}`, undefined, headers(other))).status).toBe(403);
    expect((await call('DELETE', `/topic_api/topic/tid/${tid}`)).status).toBe(200);
    expect((await call('GET', `/topic_api/topic/tid/${tid}`)).status).toBe(404);
  });

  it('praises once, withdraws, and reflects the state in "praised"', async () => {
    // Picks a topic this user has not praised yet, since the first praise below has to succeed.
    const tid = (await call('GET', '/topic_api/square')).json.topics.find(
      (e: any) => e.topic.praised === 0,
    ).id;
    expect((await call('POST', `/praise_api/praise/tid/${tid}`)).status).toBe(200);
    // A second praise is an error here and not a silent repeat.
    expect((await call('POST', `/praise_api/praise/tid/${tid}`)).status).toBe(400);
    const t = (await call('GET', `/topic_api/topic/tid/${tid}`)).json.topic;
    expect(t.praised).toBe(1);
    const praisors = (await call('GET', `/praise_api/praisors/tid/${tid}`)).json.praisors;
    expect(praisors.some((p: any) => p.user.uid === UID.mingxuan && typeof p.id === 'number')).toBe(true);
    expect((await call('DELETE', `/praise_api/praise/tid/${tid}`)).status).toBe(200);
    expect((await call('GET', `/topic_api/topic/tid/${tid}`)).json.topic.praised).toBe(0);
  });

  it('comments, replies, forwards and lists them where their readers look', async () => {
    const other = sb.state.createSession(UID.siqi);
    // The newest topic of the first user; the second user comments on it and later forwards it.
    const tid = (await call('GET', `/topic_api/user/uid/${UID.mingxuan}`)).json.topics[0].id;
    const c = await call(
      'POST',
      `/reply_api/reply/tid/${tid}`,
      { content: encodeURI('好 帖'), reflag: 0, relay: 0 },
      headers(other),
    );
    const rid = c.json.rid;
    // The topic's author answers that comment by its rid, so the new reply must point back to it
    // through to_reply.
    const r = await call(
      'POST',
      `/reply_api/comment/tid/${tid}/rid/${rid}`,
      { content: encodeURI('谢谢'), reflag: 0, relay: 0, without_mention: 1 },
      headers(),
    );
    expect(r.status).toBe(200);
    const list = (await call('GET', `/reply_api/replylist/tid/${tid}`)).json.replylist;
    // The answer was posted last and is expected first, so the list runs newest first. The space
    // in the quoted text shows that the content was decoded.
    expect(list[0].reply.to_reply.exists).toBe(1);
    expect(list[0].reply.to_reply.reply.content).toBe('好 帖');
    // Asked with the second user's headers, because the answer was addressed to that user.
    const replyme = (await call('GET', '/reply_api/replyme', undefined, headers(other))).json.replylist;
    expect(replyme[0].reply.to_topic.exists).toBe(1);

    const f = await call(
      'POST',
      '/topic_api/repost',
      { content: encodeURI('转发'), root_tid: tid, reply_flag: 3 },
      headers(other),
    );
    expect(f.status).toBe(200);
    const forwards = (await call('GET', `/topic_api/repolist/tid/${tid}`)).json.topics;
    // The root topic's tid is text inside the nested record, while the id used so far is a number.
    expect(forwards[0].topic.root_topic.topic.tid).toBe(String(tid));
    // The default headers belong to the topic's author, who may delete another user's comment
    // under it.
    expect((await call('DELETE', `/reply_api/reply/tid/${tid}/rid/${rid}`)).status).toBe(200);
  });

  it('searches words given in query-component form', async () => {
    const r = await call(
      'GET',
      '/search_api/topic/keyword/' + encodeURIComponent('食堂').replace(/%20/g, '+'),
    );
    expect(r.json.count).toBeGreaterThan(0);
    // A hit may be in the post's own text, in "content" or in the author's nickname, so the three
    // are joined before the check.
    for (const e of r.json.topics)
      expect(e.topic.article + e.topic.content + e.topic.user.nickname).toContain('食堂');
  });
});
