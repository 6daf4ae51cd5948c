import { isJsonMap } from '@/model/Beans';
import { TeamPost } from '@/model/TeamBeans';

/** The market item of a route's arguments: the record, or its plain form (`TeamPost.toArg`). */
export function teamPostOfArg(v: unknown): TeamPost | null {
  if (v instanceof TeamPost) return v;
  if (!isJsonMap(v) || typeof v.postTime !== 'number' || !isJsonMap(v.userInfo)) return null;
  return TeamPost.fromArg(v);
}
