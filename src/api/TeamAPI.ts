import { AppConfig } from '@/constants/AppConfig';
import { Constants } from '@/constants/Constants';
import type { JsonMap } from '@/model/Beans';
import { dateTimeText } from '@/model/dateText';
import type { TeamPost } from '@/model/TeamBeans';
import { MessageUtils } from '@/utils/MessageUtils';
import { M_WY_MSG } from '@/utils/message/requests';
import { BadReplyError, readReply, request, serviceMsg, type Reply, type ReplyShape } from '@/utils/request';
import { debugLog } from '@/utils/debugLog';
import { md5Hex } from '@/utils/md5';
import { imageEditor } from '@/platform/imageEditor';
import { Session } from '@/session/Session';
import { API } from './API';
import { SESSION } from './replies';

/** The session cookies and the group-post service's headers. */
const GROUP = { cookies: 'session', headers: 'group' } as const;

/** The three kinds of item of the group-post service: post type, region type. */
const TEAM_KIND = {
  post: { postType: 2, regionType: 8 },
  floor: { postType: 7, regionType: 128 },
  comment: { postType: 8, regionType: 256 },
} as const;

/** One file entry of a published post: the uploaded file's id, the other twelve keys blank. */
export function teamFileEntry(fid: number | string): JsonMap {
  return {
    create_time: 0,
    desc: '',
    ext: '',
    fid,
    grid: 0,
    group: '',
    height: 0,
    length: 0,
    name: '',
    size: 0,
    source: '',
    type: '',
    width: 0,
  };
}

export interface PublishArgs {
  content: string;
  files?: readonly JsonMap[];
  postType?: number;
  regionId?: number;
  regionType?: number;
}

/** The publish body, keys in the service's order: a comment carries "content", the others "article" and "file". */
export function teamPublishBody({
  content,
  files,
  postType = 2,
  regionId = Constants.marketTeamId,
  regionType = 8,
}: PublishArgs): JsonMap {
  const body: JsonMap = {};
  if (postType !== 8) body.article = content;
  if (postType === 8) body.content = content;
  if (postType !== 8) body.file = [...(files ?? [])];
  body.latitude = 0;
  body.longitude = 0;
  body.post_type = postType;
  body.region_id = regionId;
  body.region_type = regionType;
  body.template = 0;
  return body;
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

function secondText(d: Date): string {
  return dateTimeText(d).substring(0, 19);
}

/** A name on one line: line breaks and other control characters become blanks. */
function oneLine(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f\u0085\u2028\u2029]/g, ' ');
}

/** The seven lines of a market report. */
export function teamReportText(post: TeamPost, now: Date = new Date()): string {
  return (
    '————集市内容举报————\n' +
    '举报时间：' +
    secondText(now) +
    '\n' +
    '举报对象：' +
    oneLine(String(post.nickname)) +
    '\n' +
    '动态ＩＤ：' +
    String(post.tid) +
    '\n' +
    '发布时间：' +
    dateTimeText(post.postTime) +
    '\n' +
    '举报理由：违反微博广场公约\n' +
    '———From Pelmora———'
  );
}

/** A failure for a debug line: its kind, status and the service's "msg", never an address or header. */
export function failureText(e: unknown): string {
  const status = (e as { response?: { status?: unknown } } | null)?.response?.status;
  const name = e instanceof Error ? e.name : 'Error';
  const msg = serviceMsg(e);
  return [name, typeof status === 'number' ? String(status) : null, msg].filter(Boolean).join(' ');
}

/** An id sent as a number or as decimal text; null for anything else. */
function decimalId(v: unknown): number | null {
  const text = typeof v === 'number' ? String(v) : v;
  return typeof text === 'string' && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

async function getJson(url: string, what: string, shape?: ReplyShape): Promise<JsonMap> {
  return readReply((await request({ url, ...GROUP })).data, what, shape);
}

function pageUrl(kind: string, page: number, size: number): string {
  return `${API.groupHost}/mg/api/aid/${kind}/page/${pad(page, 1)}/size/${size}`;
}

/** Market posts: the list, one post, publishing, deleting, mention notices, counters and reports. */
export class TeamPostAPI {
  static postListUrl(isMore = false, lastTimeStamp?: string | null): string {
    const more =
      isMore && lastTimeStamp !== undefined && lastTimeStamp !== null ? `/max_ts/${lastTimeStamp}` : '';
    return (
      `${API.groupHost}/mg/api/aid/posts_list/region_type/8/post_type/2` +
      `/region_id/${Constants.marketTeamId}${more}/size/30`
    );
  }

  /** One page of the market: "min_ts" and "data". */
  static getPostList({
    isMore = false,
    lastTimeStamp,
  }: { isMore?: boolean; lastTimeStamp?: string | null } = {}) {
    return getJson(TeamPostAPI.postListUrl(isMore, lastTimeStamp), 'Market list', { list: 'data' });
  }

  static postDetailUrl(id: number | null | undefined, postType = 2): string {
    return `${API.groupHost}/mg/api/aid/posts_detail/post_type/${postType}/post_id/${String(id)}`;
  }

  /** One post or floor: the reply is the item itself; one without its "tid" is unreadable. */
  static async getPostDetail({ id, postType = 2 }: { id: number | null | undefined; postType?: number }) {
    const body = await getJson(TeamPostAPI.postDetailUrl(id, postType), 'Market post');
    if (decimalId(body.tid) === null) throw new BadReplyError('Market post reply has no "tid"');
    return body;
  }

  /**
   * Publishes a post, floor or comment. Any acknowledgement completes it, with or without a
   * "code"; its body is answered (the composer also requires its "tid").
   */
  static async publishPost(args: PublishArgs): Promise<JsonMap> {
    const res = await request({
      method: 'POST',
      url: API.teamPostPublish,
      ...GROUP,
      body: teamPublishBody(args),
    });
    return readReply(res.data, 'Publish');
  }

  /** The new item's id from a publish reply; a reply without one is a refusal. */
  static publishedId(body: JsonMap): number {
    const tid = decimalId(body.tid);
    if (tid === null) throw new BadReplyError('Publish reply has no "tid"');
    return tid;
  }

  static deleteUrl(postId: number, postType: number): string {
    return `${API.groupHost}/mg/api/aid/posts_delete/post_type/${postType}/post_id/${postId}`;
  }

  /** Deletes an item of the given post type; any acknowledgement completes it, with or without a "code". */
  static async deletePost({ postId, postType }: { postId: number; postType: number }): Promise<void> {
    const res = await request({ method: 'DELETE', url: TeamPostAPI.deleteUrl(postId, postType), ...GROUP });
    readReply(res.data, 'Delete');
  }

  static getMentionedList({ page = 1, size = 20 }: { page?: number; size?: number } = {}) {
    return getJson(pageUrl('notify_at', page, size), 'Mention list', { list: 'list' });
  }

  static getNotifications(): Promise<Reply> {
    return request({ url: API.teamNotification, ...GROUP });
  }

  /** Hands the report to the message connection; fails when no connection is open. */
  static async reportPost(post: TeamPost, now: Date = new Date()): Promise<void> {
    if (!MessageUtils.isConnected) throw new Error('Message connection is not open');
    const body = new M_WY_MSG({
      type: 'MSG_A2A',
      uid: AppConfig.reportUid,
      message: teamReportText(post, now),
    });
    MessageUtils.addPackage('WY_MSG', body);
  }
}

/** Reply notices and the floors and comments of an item. */
export class TeamCommentAPI {
  static getReplyList({ page = 1, size = 20 }: { page?: number; size?: number } = {}) {
    return getJson(pageUrl('notify_comment', page, size), 'Reply list', { list: 'list' });
  }

  static commentListUrl(id: number, isComment = false, page = 1): string {
    const k = isComment ? TEAM_KIND.comment : TEAM_KIND.floor;
    return (
      `${API.groupHost}/mg/api/aid/posts_list/region_type/${k.regionType}/post_type/${k.postType}` +
      `/region_id/${id}/page/${page}/replys/2/size/${isComment ? 50 : 30}`
    );
  }

  /** One page of a post's floors or of a floor's comments: "total", "count" and "data". */
  static getCommentInPostList({
    id,
    isComment = false,
    page = 1,
  }: {
    id: number;
    isComment?: boolean;
    page?: number;
  }) {
    return getJson(TeamCommentAPI.commentListUrl(id, isComment, page), 'Floor list', { list: 'data' });
  }
}

/** Praise notices, praising and unpraising (with the post service's headers). */
export class TeamPraiseAPI {
  static getPraiseList({ page = 1, size = 20 }: { page?: number; size?: number } = {}) {
    return getJson(pageUrl('notify_praise', page, size), 'Praise list', { list: 'list' });
  }

  /** Praises or withdraws; a failed request or a reply that is no acknowledgement throws. */
  static async requestPraise(id: number, isPraise: boolean): Promise<void> {
    try {
      const res = isPraise
        ? await request({
            method: 'POST',
            url: API.teamPostRequestPraise,
            ...SESSION,
            body: { atype: 'p', post_type: 2, post_id: id },
          })
        : await request({
            method: 'DELETE',
            url: `${API.teamPostRequestUnPraise}/atype/p/post_type/2/post_id/${id}`,
            ...SESSION,
          });
      readReply(res.data, 'Praise');
    } catch (e) {
      debugLog('Market praise failed', failureText(e));
      throw e;
    }
  }
}

/** The group file service: a market picture's upload, checked by its MD5 and size. */
export class TeamFileAPI {
  /** The upload form of one picture: the file and its "type", "sid", "id", "md5", "path", "name", "set_default", "size". */
  static async createForm(uri: string, fileName: string | null | undefined): Promise<FormData> {
    const editor = imageEditor.get();
    const bytes = await editor.readBytes(uri);
    const name = fileName || uri.split(/[?#]/)[0].split('/').pop() || 'image.jpg';
    const user = Session.currentUser;
    const form = new FormData();
    // The bytes that were hashed are the bytes sent: the file is read once.
    await editor.appendBytes(form, 'file', bytes, name);
    form.append('type', '3');
    form.append('sid', String(user.sid));
    form.append('id', '77');
    form.append('md5', md5Hex(bytes));
    form.append('path', '/' + String(user.uid));
    form.append('name', name);
    form.append('set_default', '0');
    form.append('size', String(bytes.length));
    return form;
  }

  /** Uploads one form; answers the file id. Another status than 200, or no decimal "fid", is a failure. */
  static async upload(form: FormData): Promise<number> {
    const res = await request({ method: 'POST', url: API.uploadFile, ...GROUP, body: form, upload: true });
    if (res.status !== 200) throw new BadReplyError(`Upload answered ${res.status}`);
    const fid = decimalId(readReply(res.data, 'Upload').fid);
    if (fid === null) throw new BadReplyError('Upload reply has no "fid"');
    return fid;
  }

  /** Publishes a market post with the uploaded files in order; answers its id. */
  static async publish(content: string, fids: readonly number[]): Promise<number> {
    return TeamPostAPI.publishedId(
      await TeamPostAPI.publishPost({ content, files: fids.map(teamFileEntry) }),
    );
  }
}
