/** Comment notice lists ("reply" or "mention"), their page source and the quote under a comment. */
import { CommentAPI } from '@/api/CommentAPI';
import { UserAPI } from '@/api/UserAPI';
import { Comment, isJsonMap } from '@/model/Beans';
import { richTextOf } from '@/model/richtext';
import { authorKey, entryId, readPageReply, type EntryReading, type PageSource } from './PagedList';

/** Which comment notices a comment list shows: "reply" or "mention". */
export class CommentController {
  readonly commentType: string;
  readonly lastValue: (id: number) => number;
  readonly additionAttrs: Record<string, unknown> | null;

  constructor({
    commentType,
    lastValue = (id: number) => id,
    additionAttrs = null,
  }: {
    commentType: string;
    lastValue?: (id: number) => number;
    additionAttrs?: Record<string, unknown> | null;
  }) {
    this.commentType = commentType;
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

/** One entry of a comment notice list: "id" and the comment under "reply"; null drops it. */
function readCommentEntry(entry: unknown): EntryReading<Comment> {
  if (!isJsonMap(entry)) throw new TypeError('Entry is not an object');
  const reply = entry.reply;
  if (!isJsonMap(reply)) throw new TypeError('Entry "reply" is not an object');
  const author = authorKey(reply.user);
  if (author && UserAPI.isBlocked(author.uid, author.name)) return null;
  const id = entryId(entry);
  const comment = CommentAPI.createComment(reply);
  richTextOf(comment.content);
  richTextOf(commentQuote(comment));
  return { id, item: comment };
}

/** The pages of the comment notices a controller names. */
export function commentListSource(c: CommentController): PageSource<Comment> {
  return {
    label: 'Comment list',
    lastValue: c.lastValue,
    fetch: (isMore, cursor) =>
      CommentAPI.getCommentList(c.commentType, isMore, cursor, { additionAttrs: c.additionAttrs }),
    readReply: (data) => readPageReply(data, 'replylist'),
    readEntry: readCommentEntry,
  };
}
