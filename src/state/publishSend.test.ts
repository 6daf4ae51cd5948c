/*
 * Runs whole sends of `PublishSend` against a local sandbox server, then checks the outcome, the
 * callbacks it made, the requests that arrived and the topic that was stored. Pictures go up first
 * and their ids go into the post request, so a failed upload must leave no post behind. One
 * sandbox serves all tests and its request log keeps growing, so tests compare counts taken before
 * and after. Faults, the image editor and the session are set anew before each test.
 */
import { startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { postStore } from '../../sandbox/services/post';
import { publishBody, uploadName } from '@/api/PublishAPI';
import { UserAPI } from '@/api/UserAPI';
import { pointAtSandbox } from '@/constants/AppConfig';
import { UserInfo } from '@/model/Beans';
import { imageEditor, recorderImageEditor } from '@/platform/imageEditor';
import { setDebugSink } from '@/utils/debugLog';
import { serviceMsg } from '@/utils/request';
import { openingText, progressText, PublishSend, type SendImage } from './publishSend';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  setDebugSink(() => {});
});
afterAll(() => sb.close());
beforeEach(() => {
  sb.faults.clear();
  // Some tests install an editor with their own `appendFile`; this puts a fresh recorder back for
  // the next one.
  imageEditor.set(recorderImageEditor());
  UserAPI.currentUser = new UserInfo({ sid: sb.state.createSession(UID.mingxuan), uid: UID.mingxuan });
});

/**
 * A function, because `sb` is assigned only in `beforeAll`, after this line has run.
 */
const store = () => postStore(sb.state);
const images = (n: number): SendImage[] =>
  Array.from({ length: n }, (_, i) => ({ uri: `file:///p${i}.png`, fileName: `p${i}.png` }));
const publishes = () => sb.state.requestsTo('/wb/topic_api/topic').filter((r) => r.method === 'POST');
const uploads = () => sb.state.requestsTo('/wb/upload_api/image').filter((r) => r.method === 'POST');

function send(text: string, pics: SendImage[]) {
  const texts: string[] = [];
  const failed: number[] = [];
  const msgs: (string | null)[] = [];
  // The callbacks fill the arrays while the send runs, so a test can read them at any moment. `s`
  // is handed out as well, for abandoning a send under way.
  const s = new PublishSend(text, pics, {
    progress: (t) => texts.push(t),
    imageFailed: (i, e) => {
      failed.push(i);
      msgs.push(serviceMsg(e));
    },
  });
  return { s, texts, failed, msgs, run: () => s.run() };
}

describe('publishing against the sandbox', () => {
  it('posts a text alone with "category" and "content" only, encoded as a full address', async () => {
    const before = publishes().length;
    const text = '话 [呲牙] <M 1>@a</M> #话题#';
    const out = await send(text, []).run();
    expect(out.kind).toBe('published');
    // The count taken before the send is the index of the first request after it.
    const req = publishes()[before];
    const body = JSON.parse(req.body.toString('utf8'));
    // Comparing the key array pins the order too, and shows that `extra_id` is absent without
    // pictures.
    expect(Object.keys(body)).toEqual(['category', 'content']);
    // Spaces, brackets and Chinese characters are escaped while "@", "/" and "#" stay, as
    // `encodeURI` does; `encodeURIComponent` would escape those three too. The store below holds
    // the plain text again.
    expect(body.content).toBe(
      '%E8%AF%9D%20%5B%E5%91%B2%E7%89%99%5D%20%3CM%201%3E@a%3C/M%3E%20#%E8%AF%9D%E9%A2%98#',
    );
    // The -1 only satisfies the type; the outcome was already checked.
    const topic = store().topic(out.kind === 'published' ? out.tid : -1)!;
    expect(topic).toMatchObject({ uid: UID.mingxuan, content: text });
  });

  it.each([1, 9])('uploads %i pictures at once and posts their ids in grid order', async (n) => {
    const firstUpload = uploads().length;
    const run = send('图', images(n));
    const out = await run.run();
    expect(out.kind).toBe('published');
    const topic = store().topic(out.kind === 'published' ? out.tid : -1)!;
    // The store still holds pictures of earlier tests, so only the last n are this send's.
    const ids = [...store().images.values()].slice(-n).map((i) => i.id);
    expect(topic.images).toEqual(ids);
    expect(uploads().length - firstUpload).toBe(n);
    // The dialog counts up to (n/n) and never past it, then says it posts.
    const expected = Array.from({ length: n - 1 }, (_, k) => `正在上传图片(${k + 2}/${n})`);
    // With n = 9 the texts run from (2/9) to (9/9) and then the posting text comes twice, ten in
    // all. With n = 1 only the two posting texts remain.
    expect(run.texts).toEqual([...expected, '正在发布动态...', '正在发布动态...']);
    const body = JSON.parse(publishes().at(-1)!.body.toString('utf8'));
    expect(body.extra_id).toBe(ids.join(', '));
  });

  it('keeps grid order when an earlier picture finishes last', async () => {
    // Each picture's bytes name it, so the stored pictures tell which is which.
    const editor = recorderImageEditor();
    // Writes the picture's address as its content, which lets the stored bytes be matched to grid
    // positions below.
    editor.appendFile = async (form, field, uri, name) => {
      form.append(field, new Blob([uri], { type: 'image/jpeg' }), name);
    };
    imageEditor.set(editor);
    sb.faults.slow('/wb/upload_api/image', 200);
    const run = send('慢', images(3));
    const out = await run.run();
    expect(out.kind).toBe('published');
    const topic = store().topic(out.kind === 'published' ? out.tid : -1)!;
    const uris = topic.images.map((id) => store().images.get(id)!.bytes!.toString('utf8'));
    expect(uris).toEqual(images(3).map((i) => i.uri));
    // Progress counts finished uploads and not grid positions, so it climbs evenly whichever
    // picture is done first.
    expect(run.texts.slice(0, 2)).toEqual(['正在上传图片(2/3)', '正在上传图片(3/3)']);
  });

  it('stops at a failed upload in the middle, marks only that picture and posts nothing; a retry sends all anew', async () => {
    const posted = publishes().length;
    // `skip: 1` lets one upload through and fails the next, which is why index 1 is the one
    // marked.
    sb.faults.errorBody('/wb/upload_api/image', { code: 500, msg: '图片太大' }, { skip: 1 });
    const first = send('重试', images(3));
    const out = await first.run();
    expect(out.kind).toBe('uploadFailed');
    expect(first.failed).toEqual([1]);
    expect(first.msgs).toEqual(['图片太大']);
    expect(publishes().length).toBe(posted);

    const before = uploads().length;
    const again = send('重试', images(3));
    expect((await again.run()).kind).toBe('published');
    // Three new uploads, although the first picture had already gone up in the failed send: a new
    // send reuses no ids.
    expect(uploads().length - before).toBe(3);
    expect(again.texts[0]).toBe('正在上传图片(2/3)');
  });

  it.each([
    ['a 500', () => sb.faults.status('/wb/upload_api/image', 500)],
    ['a cut reply', () => sb.faults.cut('/wb/upload_api/image')],
    ['a reply without "image_id"', () => sb.faults.errorBody('/wb/upload_api/image', { ok: 1 })],
  ])('fails the send on %s of an upload', async (_name, arm) => {
    // Armed inside the test, since `beforeEach` clears all faults. The table holds functions
    // because `sb` does not exist yet when it is built.
    arm();
    const run = send('坏', images(2));
    expect((await run.run()).kind).toBe('uploadFailed');
    // One failure is reported for the two pictures; which of them it is stays open here.
    expect(run.failed).toHaveLength(1);
  });

  it('fails the send when a picture cannot be read, without uploading the rest', async () => {
    const editor = recorderImageEditor();
    editor.appendFile = async () => {
      throw new Error('gone');
    };
    imageEditor.set(editor);
    const before = uploads().length;
    const run = send('读不到', images(2));
    expect((await run.run()).kind).toBe('uploadFailed');
    // The second picture would be unreadable too, but the send ends at the first, so only index 0
    // is marked.
    expect(run.failed).toEqual([0]);
    expect(uploads().length).toBe(before);
  });

  it.each([
    ['a reply without "tid"', () => sb.faults.errorBody('/wb/topic_api/topic', { msg: 'ok' })],
    ['an error body', () => sb.faults.errorBody('/wb/topic_api/topic')],
    ['a 500', () => sb.faults.status('/wb/topic_api/topic', 500)],
  ])('reports %s of the post request as a failed post', async (_name, arm) => {
    arm();
    // The picture uploads normally here and only the post request fails, so the outcome differs
    // from "uploadFailed".
    expect((await send('不发', images(1)).run()).kind).toBe('postFailed');
  });

  it('lets an abandoned send change nothing when its replies come late', async () => {
    sb.faults.slow('/wb/upload_api/image', 100, { times: 2 });
    const run = send('弃', images(2));
    const going = run.run();
    // Called in the same turn as `run()`, before any upload can have been answered.
    run.s.abandon();
    expect((await going).kind).toBe('uploadFailed');
    // Waits well past the 100 ms delay of the uploads, so a late reply would have had time to
    // reach the callbacks.
    await new Promise((r) => setTimeout(r, 250));
    expect(run.texts).toEqual([]);
    expect(run.failed).toEqual([]);
  });
});

describe('publish texts and body', () => {
  it('counts progress from (1/N) and never beyond N', () => {
    expect(openingText(0)).toBe('正在发布动态...');
    expect(openingText(3)).toBe('正在上传图片 (1/3)');
    // The text names the picture now going up, which is the finished count plus one: 1 of 3 done
    // gives (2/3). At 3 of 3 it turns to the posting text, so (4/3) cannot appear.
    expect([1, 2, 3].map((d) => progressText(d, 3))).toEqual([
      '正在上传图片(2/3)',
      '正在上传图片(3/3)',
      '正在发布动态...',
    ]);
  });

  it('joins the ids with ", " and names uploads after the picture', () => {
    expect(publishBody('a', [17, 18, 19]).extra_id).toBe('17, 18, 19');
    // The space becomes an underscore and the extension becomes ".jpg" whatever it was. Without a
    // name the position counts from one, so index 2 gives "image_3.jpg".
    expect(uploadName('IMG 1.PNG', 0)).toBe('IMG_1.jpg');
    expect(uploadName(null, 2)).toBe('image_3.jpg');
  });
});
