import { CommentAPI } from '@/api/CommentAPI';
import { PraiseAPI } from '@/api/PraiseAPI';
import { UserAPI } from '@/api/UserAPI';
import { type Comment, isJsonMap, Post, type Praise } from '@/model/Beans';
import { MentionText, WidgetType } from '@/model/SpecialText';
import { richTextOf } from '@/model/richtext';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';
import { authorKey, readPageReply } from './PagedList';

/** One page of an in-post list as read from the service. */
export interface InPostPage<T> {
  rows: T[];
  /** Paging ids of the rows, in step with them. */
  ids: number[];
  total: number;
  count: number;
  /** Entries the service sent, kept or not. */
  received: number;
  /** The id of the last entry sent, kept or not: the next page starts below it. */
  lastRawId: number | null;
}

type EntryRead<T> = { id: number; row: T } | null;

function blocked(user: unknown): boolean {
  const a = authorKey(user);
  return a !== null && UserAPI.isBlocked(a.uid, a.name);
}

/** Reads one page; a reply of the wrong shape fails, a malformed entry alone is skipped. */
function readPage<T>(
  label: string,
  data: unknown,
  listKey: string,
  rawId: (entry: unknown) => number | null,
  read: (entry: unknown) => EntryRead<T>,
): InPostPage<T> {
  const reply = readPageReply(data, listKey);
  const page: InPostPage<T> = {
    rows: [],
    ids: [],
    total: reply.total,
    count: reply.count,
    received: reply.entries.length,
    lastRawId: null,
  };
  for (const entry of reply.entries) {
    try {
      const id = rawId(entry);
      if (id !== null) page.lastRawId = id;
      const r = read(entry);
      if (r === null) continue;
      page.rows.push(r.row);
      page.ids.push(r.id);
    } catch (e) {
      debugLog(`${label} skipped a malformed entry`, errorText(e));
    }
  }
  return page;
}

function idOf(map: unknown, key: string): number | null {
  if (!isJsonMap(map)) return null;
  const v = map[key];
  const n = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

const innerMap = (entry: unknown, key: string) =>
  isJsonMap(entry) && isJsonMap(entry[key]) ? entry[key] : null;

/** The comments of a post: "replylist" items, each comment under "reply"; blocked authors dropped. */
export function readCommentsInPost(data: unknown, post: Post): InPostPage<Comment> {
  return readPage(
    'Comments in post',
    data,
    'replylist',
    (entry) => idOf(innerMap(entry, 'reply'), 'rid') ?? idOf(entry, 'id'),
    (entry) => {
      const reply = innerMap(entry, 'reply');
      if (!reply) throw new TypeError('Entry "reply" is not an object');
      if (blocked(reply.user)) return null;
      const c = CommentAPI.createCommentInPost({ ...reply, post });
      richTextOf(c.content, { widgetType: WidgetType.comment });
      return { id: c.id ?? 0, row: c };
    },
  );
}

/** The forwards of a post: "topics" items, each forwarding post under "topic"; blocked authors dropped. */
export function readForwardsInPost(data: unknown): InPostPage<Post> {
  return readPage(
    'Forwards in post',
    data,
    'topics',
    (entry) => idOf(innerMap(entry, 'topic'), 'tid') ?? idOf(entry, 'id'),
    (entry) => {
      const topic = innerMap(entry, 'topic');
      if (!topic) throw new TypeError('Entry "topic" is not an object');
      if (blocked(topic.user)) return null;
      const p = Post.fromJson(topic);
      richTextOf(p.content);
      return { id: p.id, row: p };
    },
  );
}

/** The praisers of a post: "praisors" items; every praiser shows, blocked or not. */
export function readPraisesInPost(data: unknown): InPostPage<Praise> {
  return readPage(
    'Praises in post',
    data,
    'praisors',
    (entry) => idOf(entry, 'id'),
    (entry) => {
      if (!isJsonMap(entry)) throw new TypeError('Entry is not an object');
      const p = PraiseAPI.createPraiseInPost(entry);
      return { id: p.id ?? 0, row: p };
    },
  );
}

export type InPostKind = 'comments' | 'forwards' | 'praises';

/**
 * The cursor of the page after the last one, or undefined at the end. Comments and forwards end
 * when the rows held before the page plus its "count" reach "total", praises when the rows held
 * plus the page's entries do. A page that brings no entry, or no entry older than the cursor it
 * was asked with, ends the list too, so no page is asked for twice.
 */
export function nextInPostCursor<T>(
  kind: InPostKind,
  pages: readonly InPostPage<T>[],
  cursors: readonly (number | null)[],
): number | undefined {
  const last = pages[pages.length - 1];
  if (!last) return undefined;
  let heldBefore = 0;
  for (let i = 0; i < pages.length - 1; i++) heldBefore += pages[i].rows.length;
  const added = kind === 'praises' ? last.received : last.count;
  if (!(heldBefore + added < last.total)) return undefined;
  if (last.received === 0 || last.lastRawId === null) return undefined;
  const askedWith = cursors[cursors.length - 1];
  if (askedWith !== null && askedWith !== undefined && !(last.lastRawId < askedWith)) return undefined;
  return last.lastRawId;
}

/** A comment's text without tags, for the clipboard: a mention keeps "@" and the name. */
export function replaceMentionTag(text: string): string {
  return MentionText.removeUidFromContent(text);
}
