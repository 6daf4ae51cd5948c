/*
 * Sends comments and forwards through PostSendAPI to a running sandbox and compares what its store
 * holds afterwards. One sandbox serves the whole file, so posts, comments and images pile up from
 * test to test; the checks therefore look at the newest entry or at a count taken beforehand.
 * Armed faults make the upload or the send fail, to show that a refusal reaches the caller. The
 * last group needs no server: it checks mention markup and the file name derived from an address.
 */
import { startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { postStore } from '../../sandbox/services/post';
import { pointAtSandbox } from '@/constants/AppConfig';
import { Comment, UserInfo } from '@/model/Beans';
import { MentionText } from '@/model/SpecialText';
import { mentionMarkup, replyPrefix } from '@/utils/mentionMarkup';
import { UserAPI } from './UserAPI';
import { PostSendAPI, baseName } from './PostSendAPI';

let sb: RunningSandbox;
let postId: number;

beforeAll(async () => {
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  // Takes a topic that is no forward itself. Without one, find gives undefined and reading tid
  // fails the setup.
  postId = postStore(sb.state)
    .liveTopics()
    .find((t) => t.rootTid === null)!.tid;
});
afterAll(() => sb.close());

// A fault armed by the previous test would otherwise hit the next one's requests.
beforeEach(() => {
  sb.faults.clear();
  UserAPI.currentUser = new UserInfo({ sid: sb.state.createSession(UID.mingxuan), uid: UID.mingxuan });
});

const store = () => postStore(sb.state);
/**
 * Relies on the store listing the newest entry first; each call reads the store again.
 */
const newestComment = () => store().liveComments()[0];
const newestTopic = () => store().liveTopics()[0];
/**
 * A plain comment by default; over is spread last, so its fields win.
 */
const send = (text: string, over: Partial<Parameters<typeof PostSendAPI.sendComment>[0]> = {}) =>
  PostSendAPI.sendComment({ postId, text, replyTo: null, imageUri: null, alsoForward: () => false, ...over });

describe('comment and forward sends against the sandbox', () => {
  it('sends a comment, a reply with its prefix, and a picture as " |id| "', async () => {
    await send('你好[呲牙]');
    expect(newestComment()).toMatchObject({ tid: postId, content: '你好[呲牙]', toRid: null });

    // Kept before the next send, after which newestComment() gives the reply instead.
    const answered = newestComment();
    // The prefix is built from this object's uid and name, not looked up from the stored comment,
    // so made-up values show up in the text.
    const replyTo = new Comment({ id: answered.rid, fromUserUid: 7, fromUserName: '小明' });
    await send('', { replyTo, imageUri: 'file:///photos/cat.png' });
    const image = [...store().images.values()].pop()!;
    // With an empty text two blanks meet: one ends the reply prefix, the other starts the image
    // markup.
    expect(newestComment()).toMatchObject({
      toRid: answered.rid,
      content: `回复:<M 7>@小明</M>  |${image.id}| `,
    });
    const upload = sb.state.requestsTo('/wb/upload_api/image').at(-1)!;
    expect(upload.method).toBe('POST');
  });

  it('reads the forward-too flag after the upload', async () => {
    let ticked = false;
    const before = store().liveTopics().length;
    // The delay keeps the upload pending while the flag changes below.
    sb.faults.slow('/wb/upload_api/image', 50);
    const sending = send('也转发', { imageUri: 'file:///a.jpg', alsoForward: () => ticked });
    // The send has run only to its first wait, so the flag is still false there; a flag read at
    // the start would produce no forward.
    ticked = true;
    await sending;
    expect(store().liveTopics().length).toBe(before + 1);
  });

  it('forwards an empty text as "转发", with a picture after it', async () => {
    await PostSendAPI.sendForward({ postId, text: '', imageUri: null, alsoComment: () => false });
    expect(newestTopic()).toMatchObject({ content: '转发', rootTid: postId });
    await PostSendAPI.sendForward({ postId, text: '', imageUri: 'file:///b.jpg', alsoComment: () => true });
    const image = [...store().images.values()].pop()!;
    expect(newestTopic().content).toBe(`转发 |${image.id}| `);
    expect(newestComment().content).toBe(`转发 |${image.id}| `);
  });

  it('sends a text holding a lone surrogate (an emoji cut by the length limit)', async () => {
    // The emoji takes two UTF-16 units; dropping the last leaves a high surrogate alone, on which
    // encodeURI and encodeURIComponent throw.
    await send('cut 😀'.slice(0, -1));
    expect(newestComment().content).toBe('cut \uFFFD');
  });

  // The faults are armed inside the test, because sb is still unset when this table is built.
  it.each([
    ['a 500', () => sb.faults.status('/wb/reply_api/reply/tid/*', 500)],
    ['a 200 with an error body', () => sb.faults.errorBody('/wb/reply_api/reply/tid/*')],
    ['a cut reply', () => sb.faults.cut('/wb/reply_api/reply/tid/*')],
  ])('fails on %s of the comment', async (_name, arm) => {
    arm();
    await expect(send('x')).rejects.toThrow();
  });

  it.each([
    ['a 500', () => sb.faults.status('/wb/upload_api/image', 500)],
    ['a refusal in a 200', () => sb.faults.errorBody('/wb/upload_api/image')],
    [
      'an id that is not decimal text',
      () => sb.faults.status('/wb/upload_api/image', 200, { body: { image_id: '12abc' } }),
    ],
  ])('fails on %s of the upload and sends no comment', async (_name, arm) => {
    arm();
    // The upload is awaited before the comment is posted, so its error must leave this count
    // unchanged. A lenient parse would take "12abc" as 12 and go on.
    const count = store().liveComments().length;
    await expect(send('x', { imageUri: 'file:///c.jpg' })).rejects.toThrow();
    expect(store().liveComments()).toHaveLength(count);
  });

  it('fails on a refused forward', async () => {
    sb.faults.errorBody('/wb/topic_api/repost');
    await expect(
      PostSendAPI.sendForward({ postId, text: 'x', imageUri: null, alsoComment: () => false }),
    ).rejects.toThrow('服务暂不可用');
  });
});

describe('mention markup', () => {
  // The second name tries to close the mention and open one for uid 99; with its angle brackets
  // dropped it stays plain text and uid 12 holds. Without a name the uid is shown.
  it.each([
    ['plain name', 12, '小明', '@小明'],
    ['name with markup characters', 12, 'a</M><M 99>@b', '@a/MM 99@b'],
    ['no name', 5, null, '@5'],
  ])('%s reads back as one mention of the right uid', (_n, uid, name, shown) => {
    const markup = mentionMarkup(uid, name);
    expect(MentionText.read(markup)).toEqual({ shown, markup, uid });
    const prefix = replyPrefix(uid, name);
    expect(prefix.startsWith('回复:' + markup)).toBe(true);
  });

  it('names the upload by the last part of its address', () => {
    expect(baseName('file:///data/x/IMG_1.jpg')).toBe('IMG_1.jpg');
    // The last part, "1f2e-aa", has no extension, so the fixed name is used.
    expect(baseName('blob:http://host/1f2e-aa')).toBe('image.jpg');
  });
});
