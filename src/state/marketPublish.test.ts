/*
 * Publishes market posts through `PublishSend` against a running sandbox service and checks the
 * outcome, the callbacks and what the sandbox stored. One sandbox serves the whole file and keeps
 * its records between tests, so cases compare with a count taken beforehand or look at the newest
 * entry. Faults, picture editor and session are set anew before each test, and a case that needs
 * other behaviour replaces them before it calls `run`.
 */
import { createHash, randomBytes } from 'node:crypto';
import { startSandbox, UID, type RunningSandbox } from '../../sandbox/testing';
import { marketStore } from '../../sandbox/services/group';
import { UserAPI } from '@/api/UserAPI';
import { pointAtSandbox } from '@/constants/AppConfig';
import { UserInfo } from '@/model/Beans';
import { imageEditor, recorderImageEditor } from '@/platform/imageEditor';
import { setDebugSink } from '@/utils/debugLog';
import { md5Hex } from '@/utils/md5';
import { serviceMsg } from '@/utils/request';
import { marketTarget, PublishSend } from './publishSend';

let sb: RunningSandbox;
const bytes = new Uint8Array(randomBytes(3000));
beforeAll(async () => {
  sb = await startSandbox();
  // The ports come from the started sandbox, so this has to follow the start.
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  setDebugSink(() => {});
});
afterAll(() => sb.close());
beforeEach(() => {
  // Some cases set faults with `times: Infinity`, which would otherwise fail the uploads of later
  // tests.
  sb.faults.clear();
  imageEditor.set(recorderImageEditor(bytes));
  UserAPI.currentUser = new UserInfo({ sid: sb.state.createSession(UID.mingxuan), uid: UID.mingxuan });
});

const pics = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ uri: `file:///m${i}.jpg`, fileName: `m${i}.jpg` }));

/**
 * Collects what the send reports: progress texts, the indexes of failed pictures and the service's
 * msg for each, null where it gave none. Nothing is sent until `run` is called.
 */
function send(text: string, n: number) {
  const texts: string[] = [];
  const failed: number[] = [];
  const msgs: (string | null)[] = [];
  const s = new PublishSend(
    text,
    pics(n),
    {
      progress: (t) => texts.push(t),
      imageFailed: (i, e) => {
        failed.push(i);
        msgs.push(serviceMsg(e));
      },
    },
    marketTarget,
  );
  return { texts, failed, msgs, run: () => s.run() };
}

describe('market publishing against the sandbox', () => {
  it('uploads every picture with the MD5 and size of its bytes, then posts their file ids in order', async () => {
    const s = send('出书 #二手#', 2);
    const out = await s.run();
    expect(out.kind).toBe('published');
    // The -1 only satisfies the type checker; the expectation above has already failed if nothing
    // was published.
    const post = marketStore(sb.state).items.get(out.kind === 'published' ? out.tid : -1)!;
    expect(post.content).toBe('出书 #二手#');
    expect(post.fids).toHaveLength(2);
    expect(marketStore(sb.state).files.get(post.fids[0])!.bytes!.equals(Buffer.from(bytes))).toBe(true);
    const body = marketStore(sb.state).published.at(-1)!;
    // Compares the request body as well, so the order of the ids is checked as sent and not just
    // as stored.
    expect((body.file as Record<string, unknown>[]).map((f) => f.fid)).toEqual(post.fids);
    expect(s.texts).toEqual(['正在上传图片(2/2)', '正在发布动态...', '正在发布动态...']);
  });

  it('stops at a failed upload, marks its picture and publishes nothing', async () => {
    const before = marketStore(sb.state).published.length;
    // `skip: 1` lets the first upload through, so the refusal falls on the second picture, index
    // 1.
    sb.faults.status('/file/files', 500, { skip: 1, body: { code: 500, msg: '存储已满' } });
    const s = send('x', 3);
    const out = await s.run();
    expect(out.kind).toBe('uploadFailed');
    expect(s.failed).toEqual([1]);
    expect(s.msgs).toEqual(['存储已满']);
    expect(marketStore(sb.state).published.length).toBe(before);
  });

  it.each<[string, () => void, string]>([
    ['sent', () => undefined, 'published'],
    ['refused', () => sb.faults.status('/file/files', 500, { times: Infinity }), 'uploadFailed'],
    ['cut', () => sb.faults.cut('/file/files', { times: Infinity }), 'uploadFailed'],
  ])('each picture’s upload copy goes once its upload has ended: %s', async (_label, arrange, kind) => {
    arrange();
    const editor = recorderImageEditor(bytes);
    const made: FormData[] = [];
    const released: { form: FormData; uploadsSeen: number }[] = [];
    // Bound because the original is called on its own below, after the property on the editor has
    // been replaced.
    const append = editor.appendBytes.bind(editor);
    editor.appendBytes = async (form, ...rest) => {
      // Noted before the append, so a form counts even if filling it fails.
      made.push(form);
      await append(form, ...rest);
    };
    // Records how many uploads the sandbox had received at the moment of release; a form released
    // before any upload arrived would show no more than `before`.
    editor.releaseForm = (form) =>
      released.push({ form, uploadsSeen: sb.state.requestsTo('/file/files').length });
    imageEditor.set(editor);
    const before = sb.state.requestsTo('/file/files').length;
    expect((await send('x', 2).run()).kind).toBe(kind);
    // An upload still under way when the send gave up ends a little later.
    for (let i = 0; i < 50 && released.length < 2; i++) await new Promise((r) => setTimeout(r, 20));
    expect(made).toHaveLength(2);
    // The uploads may end in either order, so only membership is compared; with the length check
    // below, each form is released exactly once.
    expect(released.map((r) => r.form)).toEqual(expect.arrayContaining(made));
    expect(released).toHaveLength(2);
    for (const r of released) expect(r.uploadsSeen).toBeGreaterThan(before);
  });

  it('counts a publish reply without "tid" as failed', async () => {
    // Status 200 and code 0 do not read as a refusal, so the absent id alone must make this fail.
    // With no pictures, the send goes straight to the post.
    sb.faults.status('/group/mg/api/aid/posts_post', 200, { body: { code: 0 } });
    expect((await send('x', 0).run()).kind).toBe('postFailed');
  });

  it('sends exactly the bytes it hashed when the file changes between the reads', async () => {
    // The picked file holds 1,000 bytes when it is hashed and 2,500 by the time it would be read again.
    const first = new Uint8Array(randomBytes(1000));
    const later = new Uint8Array(randomBytes(2500));
    const editor = recorderImageEditor(later);
    let reads = 0;
    // Only the first read gives the 1,000 bytes. A second read for the upload would send 2,500
    // bytes under the MD5 of the first.
    editor.readBytes = async () => (reads++ === 0 ? first : later);
    imageEditor.set(editor);
    const out = await send('换了的图', 1).run();
    expect(out.kind).toBe('published');
    const post = marketStore(sb.state).items.get(out.kind === 'published' ? out.tid : -1)!;
    const stored = marketStore(sb.state).files.get(post.fids[0])!.bytes!;
    expect(stored.equals(Buffer.from(first))).toBe(true);
    // Latin-1 maps each byte to one character, so a body with binary picture data can be searched
    // as text.
    const upload = sb.state.requestsTo('/file/files').at(-1)!.body.toString('latin1');
    expect(upload).toContain(md5Hex(first));
    expect(reads).toBe(1);
  });

  it('digests like Node’s MD5 on random bytes', () => {
    // MD5 works in blocks of 64 bytes and its padding takes at least 9, so 55 bytes still fit one
    // block while 56 need a second. The other lengths cover empty input, a full block and many
    // blocks.
    for (const n of [0, 1, 55, 56, 64, 1000, 4097]) {
      const b = new Uint8Array(randomBytes(n));
      expect(md5Hex(b)).toBe(createHash('md5').update(b).digest('hex'));
    }
  });
});
