import { Comment, isJsonMap, Post, type CommentFields, type PostFields } from '@/model/Beans';

/** The post of a route's arguments: the record itself, or its plain form (`Post.toJSON`). */
export function postOfArg(v: unknown): Post | null {
  if (v instanceof Post) return v;
  if (!isJsonMap(v) || typeof v.id !== 'number' || typeof v.uid !== 'number') return null;
  const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0);
  const str = (x: unknown) => (typeof x === 'string' ? x : null);
  const fields: PostFields = {
    id: v.id,
    uid: v.uid,
    nickname: str(v.nickname),
    avatar: str(v.avatar) ?? '',
    postTime: str(v.postTime) ?? '',
    from: str(v.from),
    glances: num(v.glances),
    category: str(v.category),
    content: str(v.content),
    pics: Array.isArray(v.pics) ? v.pics : null,
    forwards: num(v.forwards),
    comments: num(v.comments),
    praises: num(v.praises),
    isLike: v.isLike === true,
    rootTopic: v.rootTopic ?? null,
  };
  return new Post(fields);
}

/** The comment of a route's arguments: the record itself, or a plain map of its fields. */
export function commentOfArg(v: unknown): Comment | null {
  if (v instanceof Comment) return v;
  if (!isJsonMap(v) || typeof v.id !== 'number') return null;
  const c = new Comment();
  const known = new Set(Object.keys(c).filter((k) => k !== 'post'));
  const fields: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) if (known.has(k)) fields[k] = x;
  return new Comment(fields as CommentFields);
}
