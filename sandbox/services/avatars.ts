// Avatar pictures of the portal ("/face", generated unless the user uploaded one) and the
// avatar upload ("/face/upload", a multipart form checked against its own digest and size).
import { createHash } from 'node:crypto';
import { requireCookieSession } from '../http/auth';
import { parseMultipart, type Router } from '../http/router';
import { makePng } from '../lib/png';
import type { SandboxState } from '../state';
import { uidParam } from './users';

const MAX_UPLOAD = 5 * 1024 * 1024;
/**
 * Shared by the whole module and keyed by size and seed, the two inputs that decide a generated
 * picture.
 */
const cache = new Map<string, Buffer>();

/** Pixel size of a "size" query ("f152", "f640" …); 152 for anything else. */
export function avatarSize(size: string | null): number {
  // Accepts two to four digits after "f". "f8" fails the pattern and "f2000" passes it but exceeds
  // 1024, so both end at 152.
  const m = /^f(\d{2,4})$/.exec(size ?? '');
  const n = m ? Number(m[1]) : 152;
  return n >= 16 && n <= 1024 ? n : 152;
}

export function generatedPng(size: number, seed: number): Buffer {
  const key = `${size}:${seed}`;
  let png = cache.get(key);
  if (!png) {
    png = makePng(size, size, seed);
    // Dropping everything once more than 200 entries are held keeps the map at 201 pictures at
    // most.
    if (cache.size > 200) cache.clear();
    cache.set(key, png);
  }
  return png;
}

/**
 * Judges by the leading bytes, not by the type or name the client gave. The result is stored with
 * the avatar and later sent as its content type, so undefined has to stop the upload.
 */
function imageType(bytes: Buffer): string | undefined {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length > 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  return undefined;
}

export function registerAvatarService(router: Router, state: SandboxState): void {
  // Pictures load without cookies (image views send none), as on the campus portal.
  router.get('/portal', '/face', (req, reply) => {
    const uid = uidParam(req.query.get('uid'));
    if (uid === undefined) return void reply.error(400, '参数错误: uid');
    const user = state.user(uid);
    reply.header('Cache-Control', 'public, max-age=86400');
    // An uploaded picture goes out as stored, whatever size was asked for. An unknown uid still
    // gets a generated picture, with the uid itself as seed.
    if (user?.avatar) return void reply.bytes(user.avatar.bytes, user.avatar.type);
    reply.bytes(generatedPng(avatarSize(req.query.get('size')), user?.avatarSeed ?? uid), 'image/png');
  });

  // The checks run from cheap to costly: the digest is computed last, after session, form type,
  // size, format and fields have passed. A failed check replies and returns, leaving the old
  // avatar in place.
  router.post('/portal', '/face/upload', (req, reply) => {
    const ok = requireCookieSession(req, reply, state);
    if (!ok) return;
    if (!req.contentType.includes('multipart/form-data')) return void reply.error(400, '请以表单上传');
    const parts = parseMultipart(req);
    // Looks at parts without a filename only. A missing field yields undefined, which equals none
    // of the expected strings and so fails its check.
    const field = (name: string) =>
      parts.find((p) => p.name === name && p.filename === undefined)?.data.toString();
    const photo = parts.find((p) => p.name === 'photo' && p.filename !== undefined);
    if (!photo || photo.data.length === 0) return void reply.error(400, '缺少图片');
    if (photo.data.length > MAX_UPLOAD) return void reply.error(413, '图片过大');
    const type = imageType(photo.data);
    if (!type) return void reply.error(415, '不支持的图片格式');
    if (field('offset') !== '0' || field('wizard') !== '1') return void reply.error(400, '参数错误');
    if (field('filesize') !== String(photo.data.length)) return void reply.error(400, '文件大小不符');
    const md5 = createHash('md5').update(photo.data).digest('hex');
    if (field('md5') !== md5) return void reply.error(400, '文件校验失败');
    // Buffer.from copies the bytes, so the stored avatar does not share memory with the request
    // body.
    ok.user.avatar = { bytes: Buffer.from(photo.data), type, updated: Date.now() };
    reply.json({ code: 0, msg: '上传成功' });
  });
}
