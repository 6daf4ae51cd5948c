import { AppConfig } from '@/constants/AppConfig';
import type { JsonMap, Post } from '@/model/Beans';
import { MessageUtils } from '@/utils/MessageUtils';
import { M_WY_MSG } from '@/utils/message/requests';
import { readReply, request, type Reply } from '@/utils/request';
import { debugLog } from '@/utils/debugLog';
import { API } from './API';
import { readPage, SESSION } from './replies';

/** Lone surrogates cannot be written as UTF-8; they go as U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Query-component form: letters, digits and - . _ ~ stay, a blank becomes "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** Full-address form: letters, digits and ! # $ & ' ( ) * + , - . / : ; = ? @ _ ~ stay. */
export function encodeFullAddress(text: string): string {
  return encodeURI(wellFormed(text));
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function localDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The post service's square posts: lists, views, deletion, forwards and reports. */
export class PostAPI {
  /** Address of one page of a post list; a further page adds "/id_max/" and the cursor. */
  static postListUrl(
    postType: string,
    isFollowed: boolean,
    isMore: boolean,
    lastValue: number,
    additionAttrs?: Record<string, unknown> | null,
  ): string {
    let url: string;
    switch (postType) {
      case 'square':
        url = isFollowed ? API.postFollowedList : API.postList;
        break;
      case 'user': {
        if (!additionAttrs) throw new TypeError('A user list needs "uid"');
        url = API.postListByUid + String(additionAttrs.uid);
        break;
      }
      case 'search': {
        const words = additionAttrs?.words;
        if (typeof words !== 'string') throw new TypeError('A search needs its words as text');
        url = API.postListByWords + encodeQueryComponent(words);
        break;
      }
      case 'mention':
        url = API.postListByMention;
        break;
      default:
        throw new TypeError(`No list address for post type "${postType}"`);
    }
    return isMore ? `${url}/id_max/${lastValue}` : url;
  }

  /** One page of a post list: the reply's JSON object ("topics" or "data", "total", "count"). */
  static async getPostList(
    postType: string,
    isFollowed: boolean,
    isMore: boolean,
    lastValue: number,
    { additionAttrs }: { additionAttrs?: Record<string, unknown> | null } = {},
  ): Promise<JsonMap> {
    const url = PostAPI.postListUrl(postType, isFollowed, isMore, lastValue, additionAttrs);
    return readPage(url, 'Post list', isMore ? 'topics' : ['topics', 'data']);
  }

  /** One page of a post's forwards: the reply's JSON object. */
  static getForwardListInPost(
    postId: number,
    { isMore, lastValue }: { isMore?: boolean; lastValue?: number } = {},
  ): Promise<JsonMap> {
    let url = API.postForwardsList + postId;
    if (isMore) url += `/id_max/${lastValue}`;
    return readPage(url, 'Forward list', 'topics');
  }

  /** Counts one view; errors end in two debug lines, never at the caller. */
  static async glancePost(postId: number): Promise<Reply | undefined> {
    try {
      return await request({ method: 'POST', url: API.postGlance, ...SESSION, body: { tids: [postId] } });
    } catch (e) {
      debugLog('Glance post error', String(e));
      debugLog('Glance post response', responseText(e));
      return undefined;
    }
  }

  /** Deletes a post; a refusal (any reply but the service's acknowledgement) throws. */
  static async deletePost(postId: number): Promise<void> {
    const res = await request({ method: 'DELETE', url: `${API.postContent}/tid/${postId}`, ...SESSION });
    readReply(res.data, 'Delete post');
  }

  static postForward(content: string, postId: number, replyAtTheMeanTime: boolean): Promise<Reply> {
    return request({
      method: 'POST',
      url: API.postRequestForward,
      ...SESSION,
      body: {
        content: encodeFullAddress(content),
        root_tid: postId,
        reply_flag: replyAtTheMeanTime ? 3 : 0,
      },
    });
  }

  /** The seven lines of a report. */
  static reportText(post: Post, now: Date = new Date()): string {
    return [
      '————微博内容举报————',
      '举报时间：' + localDateTime(now),
      '举报对象：' + String(post.nickname),
      '微博ＩＤ：' + post.id,
      '发布时间：' + post.postTime,
      '举报理由：违反微博广场公约',
      '———From Pelmora———',
    ].join('\n');
  }

  /**
   * Sends the report as a text message to the report account. Fails when the message could not
   * be handed to the connection (no socket open), so the caller can say so.
   */
  static async reportPost(post: Post): Promise<void> {
    if (!MessageUtils.isConnected) throw new Error('Message connection is not open');
    const body = new M_WY_MSG({
      type: 'MSG_A2A',
      uid: AppConfig.reportUid,
      message: PostAPI.reportText(post),
    });
    MessageUtils.addPackage('WY_MSG', body);
  }
}

/** The error's reply as text ("null" without one), for debug lines. */
export function responseText(e: unknown): string {
  const r = (e as { response?: { status?: number; data?: unknown } } | null)?.response;
  if (!r) return 'null';
  let body: string;
  try {
    body = typeof r.data === 'string' ? r.data : JSON.stringify(r.data);
  } catch {
    body = String(r.data);
  }
  return `${r.status ?? ''} ${body ?? ''}`.trim();
}
