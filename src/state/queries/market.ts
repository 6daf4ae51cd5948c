/**
 * The market on the query cache: the market list (time-stamp pages), the floors of a post and the
 * comments of a floor (numbered pages) and the market notices.
 */
import type { QueryClient } from '@tanstack/react-query';
import { TeamCommentAPI, TeamPostAPI, TeamPraiseAPI } from '@/api/TeamAPI';
import type { ListPage, PageParam, PageSource } from '@/controller/PagedList';
import { listEntries } from '@/controller/PagedList';
import {
  pageNumberOf,
  readNoticePage,
  readMarketPage,
  readNumberedPage,
  readTeamCommentEntry,
  readTeamPostEntry,
} from '@/controller/TeamLists';
import {
  TeamMentionItem,
  TeamPraiseItem,
  TeamReplyItem,
  type TeamPost,
  type TeamPostComment,
} from '@/model/TeamBeans';
import { useSessionQueryClient } from '@/state/queryClient';
import { usePagedList, type ListData, type PagedListState } from './pagedList';

/**
 * First segment of every key built in this module. React Query matches filters by key prefix, so a
 * filter on this segment alone reaches the market list, the replies and the notices together.
 */
const TEAM_LISTS = ['team'] as const;
export const MARKET_LIST_KEY = [...TEAM_LISTS, 'market'] as const;

/**
 * A post and a floor may carry the same number, so the middle segment keeps their rows apart: (7,
 * false) gives ['team', 'floors', 7], (7, true) gives ['team', 'comments', 7]. The deletion bridge
 * in marketMutations.ts builds its keys here too, so both sides must keep this one shape.
 */
export function teamRepliesKey(id: number, isComment: boolean) {
  return [...TEAM_LISTS, isComment ? 'comments' : 'floors', id] as const;
}

/**
 * Returning `never` lets one function stand in for all three members of `base`, whatever their
 * signatures. It throws, so a pager that bypassed `readPage` would fail loudly instead of showing
 * an empty list.
 */
function unused(): never {
  throw new Error('Market lists read their pages themselves');
}

const base = { fetch: unused, readReply: unused, readEntry: unused };

export const marketSource: PageSource<TeamPost> = {
  ...base,
  label: 'Market list',
  async readPage(param: PageParam): Promise<ListPage<TeamPost>> {
    // A first page sends null as its time stamp; a further page sends the cursor, turned into a
    // string.
    const data = await TeamPostAPI.getPostList({
      isMore: param.isMore,
      lastTimeStamp: param.isMore ? String(param.cursor) : null,
    });
    return readMarketPage(data, param);
  },
};

type TeamReply = TeamPost | TeamPostComment;

/** Floors or comments; with `client`, a reload that counts none leaves the rows cached there. */
export function repliesSourceFor(
  id: number,
  isComment: boolean,
  client?: QueryClient,
): PageSource<TeamReply> {
  // A function rather than a value: the cache is read after the reply has arrived, so the rows
  // handed to the reader are those cached at that moment, not those present when the source was
  // built.
  const shown = client
    ? () => listEntries(client.getQueryData<ListData<TeamReply>>([...teamRepliesKey(id, isComment)]))
    : undefined;
  return {
    ...base,
    label: isComment ? 'Floor comments' : 'Floors',
    async readPage(param) {
      const data = await TeamCommentAPI.getCommentInPostList({ id, isComment, page: pageNumberOf(param) });
      // The two readers return different item types; the cast gives them one signature so that a
      // single call below serves both.
      const read = (isComment ? readTeamCommentEntry : readTeamPostEntry) as (e: unknown) => {
        id: number;
        item: TeamReply;
      };
      const label = isComment ? 'Comments' : 'Floors';
      return readNumberedPage(label, data, 'data', param, read, shown?.());
    },
  };
}

export function useMarketList(): PagedListState<TeamPost> {
  return usePagedList<TeamPost>([...MARKET_LIST_KEY], marketSource);
}

/** The floors of a post or the comments of a floor; not asked while `enabled` is false. */
export function useTeamReplies(
  id: number | null,
  isComment: boolean,
  enabled: boolean,
): PagedListState<TeamReply> {
  // Hooks must run on every render, so a null id can't return early. It becomes -1 in the key and
  // the source, and `enabled` stays false so that nothing is requested for it.
  const client = useSessionQueryClient();
  return usePagedList<TeamReply>(
    [...teamRepliesKey(id ?? -1, isComment)],
    repliesSourceFor(id ?? -1, isComment, client),
    { enabled: enabled && id !== null },
  );
}

export type TeamNoticeKind = 'mention' | 'reply' | 'praise';
export type TeamNotice = TeamMentionItem | TeamReplyItem | TeamPraiseItem;

/**
 * Pairs each request with the parser for its entries. The `fromJson` functions are handed on
 * without their class, so they must not rely on `this`.
 */
const NOTICES = {
  mention: {
    fetch: (page: number) => TeamPostAPI.getMentionedList({ page }),
    read: TeamMentionItem.fromJson,
  },
  reply: { fetch: (page: number) => TeamCommentAPI.getReplyList({ page }), read: TeamReplyItem.fromJson },
  praise: { fetch: (page: number) => TeamPraiseAPI.getPraiseList({ page }), read: TeamPraiseItem.fromJson },
} as const;

function teamNoticeSource(kind: TeamNoticeKind): PageSource<TeamNotice> {
  const n = NOTICES[kind];
  return {
    ...base,
    label: `Market ${kind} notices`,
    async readPage(param) {
      return readNoticePage<TeamNotice>(kind, await n.fetch(pageNumberOf(param)), param, n.read);
    },
  };
}

export function useTeamNotices(kind: TeamNoticeKind): PagedListState<TeamNotice> {
  return usePagedList<TeamNotice>([...TEAM_LISTS, 'notices', kind], teamNoticeSource(kind));
}
