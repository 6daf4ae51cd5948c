/*
 * Runs a table of page types and reply targets through teamReplyRequest and compares the whole
 * request, so a wrong region or a missing prefix fails its row. The ids 10, 20 and 21 all differ,
 * which lets regionId show which object the reply was sent to.
 */
import { TeamPost, TeamPostComment } from '@/model/TeamBeans';
import { replyHintOf, teamReplyRequest } from './TeamReply';

const top = { tid: 10 } as TeamPost;
const floor = { tid: 20, nickname: 'Wang' } as TeamPost;
/**
 * The rid differs from originId on purpose: the expected regionId 21 proves that the request takes
 * the comment's originId.
 */
const comment = { rid: 30, originId: 21 } as TeamPostComment;
const none = { replyHint: null, replyToPost: null, replyToComment: null };

describe('teamReplyRequest', () => {
  it.each([
    ['post, no target', 'post', none, { content: '你好', postType: 7, regionType: 128, regionId: 10 }],
    [
      'post, a floor',
      'post',
      { ...none, replyHint: '回复@Wang:', replyToPost: floor },
      { content: '你好', postType: 8, regionType: 256, regionId: 20 },
    ],
    // A floor left over from before, without a hint, goes to the post again.
    [
      'post, hint cleared',
      'post',
      { ...none, replyToPost: floor },
      { content: '你好', postType: 7, regionType: 128, regionId: 10 },
    ],
    ['floor, no target', 'comment', none, { content: '你好', postType: 8, regionType: 256, regionId: 10 }],
    [
      'floor, a comment',
      'comment',
      { ...none, replyHint: '回复@Wang:', replyToComment: comment },
      { content: '回复@Wang:你好', postType: 8, regionType: 256, regionId: 21 },
    ],
  ] as const)('%s', (_name, type, target, expected) => {
    expect(teamReplyRequest(type, top, '你好', target)).toEqual(expected);
  });

  it('keeps a name from writing a mention into the hint', () => {
    // Only the bracket characters go; the text between them stays in the hint.
    expect(replyHintOf('<M 5>@x</M>')).toBe('回复@M 5@x/M:');
  });
});
