import type { Post } from '@/model/Beans';
import { RouteHelper } from '@/routeHelper';

/** The text the post service puts in place of a shielded post. */
export const SHIELDED_TEXT = '此微博已经被屏蔽';

export function pushToDetail(post: Post, index?: number | null, fromPage?: string | null): void {
  void RouteHelper.pushNamed('pelmora://post-detail', { post, index, fromPage });
}
