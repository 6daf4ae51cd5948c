/*
 * Checks which text commentQuote picks and how it names the quoted author.
 */
import { Comment } from '@/model/Beans';
import { commentQuote } from './CommentController';

describe('comment quote', () => {
  // An empty or null reply text falls through to the post's text; when both are empty or null, the
  // result is null.
  it.each([
    [
      { toReplyExist: true, toReplyUid: 3, toReplyUserName: '丙', toReplyContent: '原评论' },
      '<M 3>@丙</M> 的评论: 原评论',
    ],
    [
      {
        toReplyExist: false,
        toReplyContent: '',
        toTopicUid: 4,
        toTopicUserName: '丁',
        toTopicContent: '帖子',
      },
      '<M 4>@丁</M>: 帖子',
    ],
    [{ toReplyExist: false, toReplyContent: '', toTopicContent: '' }, null],
    [{ toReplyExist: false, toReplyContent: null, toTopicContent: null }, null],
  ])('%j', (fields, expected) => {
    expect(commentQuote(new Comment(fields))).toBe(expected);
  });
});
