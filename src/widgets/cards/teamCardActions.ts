import { isJsonMap } from '@/model/Beans';
import { tryParseInt } from '@/model/numbers';
import { teamTimeText, type TeamPost } from '@/model/TeamBeans';
import { RouteHelper } from '@/routeHelper';
import { Session } from '@/session/Session';
import { showConfirmationDialog } from '@/widgets/dialogs/ConfirmationDialog';

export function isMine(uid: number | null): boolean {
  return uid !== null && uid === Session.currentUser.uid;
}

/** Asks, then runs the deletion (its outcome is told by the deletion itself). */
export function confirmTeamDelete(
  remove: () => Promise<void>,
  title = '删除动态',
  content = '是否删除该条动态？',
): void {
  void showConfirmationDialog({ title, content, onConfirm: () => void remove().catch(() => {}) });
}

/** Asks "删除此楼", then deletes a floor or a comment. */
export function confirmReplyDelete(remove: () => Promise<void>): void {
  confirmTeamDelete(remove, '删除此楼', '是否删除该楼内容？');
}

export function openTeamPost(post: TeamPost, type: 'post' | 'comment'): void {
  void RouteHelper.pushNamed('pelmora://team-post-detail', { post: post.toArg(), type });
}

/** "第N楼 · " and such stand before; the time of the newest reply when the post has one. */
export function previewTimeText(post: TeamPost, now: Date = new Date()): string {
  const first = post.postInfo?.[0];
  const ms = isJsonMap(first) ? tryParseInt(first.post_time) : null;
  if (post.postInfo && post.postInfo.length > 0 && ms !== null)
    return '回复于' + teamTimeText(new Date(ms), now);
  return teamTimeText(post.postTime, now);
}
