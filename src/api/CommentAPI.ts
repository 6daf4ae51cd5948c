import {
  Comment,
  type JsonMap,
  Post,
  isJsonMap,
  parsedInt,
  readText,
  requireMap,
  timeText,
} from '@/model/Beans';
import { readReply, request, type Reply } from '@/utils/request';
import { API } from './API';
import { readPage, SESSION } from './replies';
import { encodeFullAddress } from './PostAPI';

/** Avatar of a comment's author; the time stamp makes every build fresh. */
function avatarOf(uid: unknown): string {
  return `${API.userAvatar}?uid=${String(uid)}&size=f152&_t=${Date.now()}`;
}

function postTimeText(item: JsonMap): string {
  const t = item.post_time;
  if (typeof t !== 'number' || !Number.isFinite(t)) throw new TypeError('Expected a number for "post_time"');
  return timeText(t);
}

/** A nested map that may be absent; anything else but a map fails. */
function optionalMap(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new TypeError(`Expected an object for "${key}"`);
  return v;
}

function readCommon(item: JsonMap): Comment {
  const user = requireMap(item, 'user');
  const toReply = requireMap(item, 'to_reply');
  const toReplyExist = toReply.exists === 1;
  const reply = optionalMap(toReply, 'reply');
  const c = new Comment({
    id: parsedInt(item, 'rid'),
    fromUserUid: parsedInt(user, 'uid'),
    fromUserName: readText(user, 'nickname'),
    fromUserAvatar: avatarOf(user.uid),
    content: readText(item, 'content'),
    commentTime: postTimeText(item),
    from: readText(item, 'from_string'),
    toReplyExist,
    toReplyUid: 0,
    toReplyUserName: '',
    toReplyContent: '',
    toTopicExist: false,
    toTopicUid: 0,
    toTopicUserName: '',
    toTopicContent: '',
  });
  if (toReplyExist) {
    const r = reply ?? {};
    const ru = requireMap(r, 'user');
    c.toReplyUid = parsedInt(ru, 'uid');
    c.toReplyUserName = readText(ru, 'nickname') ?? '';
    c.toReplyContent = readText(r, 'content') ?? '';
  }
  return c;
}

/** The post service's comments: notice lists, a post's comments, writing and deleting. */
export class CommentAPI {
  static commentListUrl(commentType: string, isMore: boolean, lastValue: number): string {
    let url: string;
    if (commentType === 'reply') url = API.commentListByReply;
    else if (commentType === 'mention') url = API.commentListByMention;
    else throw new TypeError(`No list address for comment type "${commentType}"`);
    return isMore ? `${url}/id_max/${lastValue}` : url;
  }

  /** One page of the comment notices: the reply's JSON object ("replylist", "total", "count"). */
  static async getCommentList(
    commentType: string,
    isMore: boolean,
    lastValue: number,
    // Accepted for symmetry with the post lists; not used.
    _opts: { additionAttrs?: Record<string, unknown> | null } = {},
  ): Promise<JsonMap> {
    return readPage(CommentAPI.commentListUrl(commentType, isMore, lastValue), 'Comment list', 'replylist');
  }

  /** One page of a post's comments: the reply's JSON object. */
  static getCommentInPostList(
    postId: number,
    { isMore, lastValue }: { isMore?: boolean; lastValue?: number } = {},
  ): Promise<JsonMap> {
    let url = API.postCommentsList + postId;
    if (isMore) url += `/id_max/${lastValue}`;
    return readPage(url, 'Comment list', 'replylist');
  }

  static postComment(
    content: string,
    postId: number,
    forwardAtTheMeanTime: boolean,
    { replyToId }: { replyToId?: number | null } = {},
  ): Promise<Reply> {
    const data: Record<string, unknown> = {
      content: encodeFullAddress(content),
      reflag: 0,
      relay: forwardAtTheMeanTime ? 1 : 0,
    };
    let url = API.postRequestComment + postId;
    if (replyToId !== undefined && replyToId !== null) {
      url = `${API.postRequestCommentTo}${postId}/rid/${replyToId}`;
      data.without_mention = 1;
    }
    return request({ method: 'POST', url, ...SESSION, body: data });
  }

  /** Deletes a comment; a refusal (any reply but the service's acknowledgement) throws. */
  static async deleteComment(postId: number, commentId: number): Promise<void> {
    const url = `${API.postRequestComment}${postId}/rid/${commentId}`;
    const res = await request({ method: 'DELETE', url, ...SESSION });
    readReply(res.data, 'Delete comment');
  }

  /** A comment of a notice list (the item's "reply" map, with "to_topic"). */
  static createComment(item: JsonMap): Comment {
    const c = readCommon(item);
    const toTopic = requireMap(item, 'to_topic');
    const topic = optionalMap(toTopic, 'topic');
    c.toTopicExist = toTopic.exists === 1;
    // The post first: it blanks the topic map, so an empty "article" falls back to "content".
    c.post = topic ? Post.fromJson(topic) : null;
    if (c.toTopicExist && topic) {
      const tu = requireMap(topic, 'user');
      c.toTopicUid = parsedInt(tu, 'uid');
      c.toTopicUserName = readText(tu, 'nickname') ?? '';
      c.toTopicContent = readText(topic, 'article') ?? readText(topic, 'content') ?? '';
    }
    return c;
  }

  /** A comment of a post's own list; the caller put the shown post under "post". */
  static createCommentInPost(item: JsonMap): Comment {
    const c = readCommon(item);
    c.post = item.post instanceof Post ? item.post : null;
    return c;
  }
}
