import { CommentAPI } from '@/api/CommentAPI';
import { UserAPI } from '@/api/UserAPI';
import { Comment, isJsonMap } from '@/model/Beans';
import { richTextOf } from '@/model/richtext';
import { authorKey, entryId, PagedList, readPageReply, type EntryReading, type PageReply } from './PagedList';

/** Which comment notices a comment list shows: "reply" or "mention". */
export class CommentController {
  readonly commentType: string;
  readonly isMore: boolean;
  readonly lastValue: (id: number) => number;
  readonly additionAttrs: Record<string, unknown> | null;

  constructor({
    commentType,
    isMore = false,
    lastValue = (id: number) => id,
    additionAttrs = null,
  }: {
    commentType: string;
    isMore?: boolean;
    lastValue?: (id: number) => number;
    additionAttrs?: Record<string, unknown> | null;
  }) {
    this.commentType = commentType;
    this.isMore = isMore;
    this.lastValue = lastValue;
    this.additionAttrs = additionAttrs;
  }
}

/** The quoted text under a comment: the answered comment, else the post; null when there is none. */
export function commentQuote(comment: Comment): string | null {
  const quoted = comment.toReplyContent || comment.toTopicContent;
  if (!quoted) return null;
  if (comment.toReplyExist)
    return `<M ${comment.toReplyUid}>@${comment.toReplyUserName}</M> 的评论: ${quoted}`;
  return `<M ${comment.toTopicUid}>@${comment.toTopicUserName}</M>: ${quoted}`;
}

/** The state of a paged list of comment notices; a refresh empties it first. */
export class CommentListState extends PagedList<Comment> {
  protected label = 'Comment list';

  constructor(readonly controller: CommentController) {
    super({ emptyOnRefresh: true, lastValue: controller.lastValue });
  }

  get comments(): Comment[] {
    return this.items;
  }

  protected request(isMore: boolean, lastValue: number) {
    const c = this.controller;
    return CommentAPI.getCommentList(c.commentType, isMore, lastValue, { additionAttrs: c.additionAttrs });
  }

  protected readReply(data: unknown): PageReply {
    return readPageReply(data, 'replylist');
  }

  protected readEntry(entry: unknown): EntryReading<Comment> {
    if (!isJsonMap(entry)) throw new TypeError('Entry is not an object');
    const reply = entry.reply;
    if (!isJsonMap(reply)) throw new TypeError('Entry "reply" is not an object');
    const author = authorKey(reply.user);
    if (author && UserAPI.isBlocked(author.uid, author.name)) return null;
    return { id: entryId(entry), item: CommentAPI.createComment(reply) };
  }

  protected prepare(c: Comment): void {
    richTextOf(c.content);
    richTextOf(commentQuote(c));
  }
}
