/** Where a reply of the market's detail page goes, and what it says. */
import type { PublishArgs } from '@/api/TeamAPI';
import type { TeamPost, TeamPostComment } from '@/model/TeamBeans';

export type TeamPageType = 'post' | 'comment';

/** "回复@" + name + ":"; angle brackets leave the name, so it cannot write a mention of its own. */
export function replyHintOf(nickname: unknown): string {
  return '回复@' + String(nickname ?? '').replace(/[<>]/g, '') + ':';
}

/**
 * The publish request of a reply: on a post page a new floor, or a comment on the floor answered;
 * on a floor's page a comment on that floor, starting with the hint when it answers a comment.
 */
export function teamReplyRequest(
  type: TeamPageType,
  top: TeamPost,
  text: string,
  target: { replyHint: string | null; replyToPost: TeamPost | null; replyToComment: TeamPostComment | null },
): PublishArgs {
  if (type === 'post') {
    if (target.replyHint && target.replyToPost)
      return { content: text, postType: 8, regionType: 256, regionId: target.replyToPost.tid ?? -1 };
    return { content: text, postType: 7, regionType: 128, regionId: top.tid ?? -1 };
  }
  const regionId = target.replyToComment?.originId ?? top.tid ?? -1;
  return { content: (target.replyHint ?? '') + text, postType: 8, regionType: 256, regionId };
}
