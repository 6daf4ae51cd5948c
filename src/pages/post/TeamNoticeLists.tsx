/*
 * Shows a user's market notices and sends a tap on one to the detail page. Each page component
 * fixes a kind, the list draws the query's rows for that kind as cards, and a tapped card is
 * turned into route arguments. The kinds are told apart with instanceof, so target, time and
 * quoted text are worked out per class. Rows and their ids come from the query state, and the
 * theme supplies the card colours.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import {
  TeamMentionItem,
  TeamPraiseItem,
  TeamReplyItem,
  teamTimeText,
  type TeamPost,
} from '@/model/TeamBeans';
import type { JsonMap } from '@/model/Beans';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { useTeamNotices, type TeamNotice, type TeamNoticeKind } from '@/state/queries/market';
import { PagedListView } from '@/widgets/cards/PagedListView';
import { TeamAuthorRow } from '@/widgets/cards/TeamAuthorRow';
import { Icon } from '@/widgets/Icon';
import { RichText } from '@/widgets/richtext';

const BLUE = '#2196F3';

/** Where a notice opens the detail page: the item, its kind, or a floor by id. */
export function noticeTarget(item: TeamNotice): {
  /**
   * The detail page shows a record handed over here without fetching it; with null it fetches the
   * floor named by postId.
   */
  post: TeamPost | null;
  type: 'post' | 'comment';
  postId: number | null;
} {
  if (item instanceof TeamMentionItem) {
    // A mention in a comment opens the floor the comment is on.
    if (item.comment) return { post: null, type: 'comment', postId: item.comment.originId };
    // Here the mention is in the item's own post; a type other than 'post' opens that record as a
    // floor with its comments.
    return { post: item.post, type: item.type === 'post' ? 'post' : 'comment', postId: null };
  }
  if (item instanceof TeamReplyItem) {
    // A comment on the user's floor opens that floor; a floor on the user's post, the new floor.
    if (item.post) return { post: item.post, type: 'comment', postId: null };
    // The floor is named by id alone, so the detail page has to fetch it: originId 512 gives post
    // null and postId 512.
    if (item.comment) return { post: null, type: 'comment', postId: item.comment.originId };
    return { post: item.toPost, type: 'comment', postId: null };
  }
  // Praise is what remains after the two checks above, and it opens the praised post.
  return { post: item.post, type: 'post', postId: null };
}

function openNotice(item: TeamNotice): void {
  const t = noticeTarget(item);
  void RouteHelper.pushNamed('pelmora://team-post-detail', {
    post: t.post ? t.post.toArg() : null,
    type: t.type,
    postId: t.postId,
  });
}

/**
 * A praise carries its own time; the other kinds take the post's time, then the comment's. Null
 * leaves the card's time empty.
 */
function timeOf(item: TeamNotice): Date | null {
  if (item instanceof TeamPraiseItem) return item.time;
  return item.post?.postTime ?? item.comment?.postTime ?? null;
}

function NoticeCard({ item }: { item: TeamNotice }) {
  const theme = useAppTheme();
  const at = timeOf(item);
  // The cast checks nothing at run time, so name is tested with typeof before it is drawn; a value
  // that is not a string leaves that text empty.
  const scope = item.scope as JsonMap | null;
  const textStyle = { fontSize: Screens.suSetSp(18), color: argb(theme.bodyColor) };
  // Null means no quote box, as for a mention. Missing content becomes '' and not null, so a
  // praised post without text still gets its box.
  let root: React.ReactNode = null;
  if (item instanceof TeamReplyItem) {
    root = (item.type === 'post' ? '回复我的帖子：' : '评论我的回帖：') + (item.toPost.content ?? '');
  } else if (item instanceof TeamPraiseItem) root = item.post.content ?? '';
  return (
    // The card is the one tap area: its texts have none of their own, only their special spans.
    <Pressable
      testID="team-notice-card"
      onPress={() => openNotice(item)}
      style={[styles.card, { backgroundColor: argb(theme.cardColor) }]}
    >
      <TeamAuthorRow
        uid={item.fromUserId}
        name={item.fromUsername ?? String(item.fromUserId)}
        bold
        height={80}
        nameSize={19}
        time={
          <Text allowFontScaling={false} style={{ fontSize: Screens.suSetSp(15), color: BLUE }}>
            {typeof scope?.name === 'string' ? scope.name : ''}
          </Text>
        }
        trailing={
          <Text
            allowFontScaling={false}
            style={{ fontSize: Screens.suSetSp(16), color: argb(theme.captionColor) }}
          >
            {at ? teamTimeText(at) : ''}
          </Text>
        }
      />
      {item instanceof TeamPraiseItem ? (
        <View style={styles.praise}>
          <Text allowFontScaling={false} style={textStyle}>
            赞了我的帖子{' '}
          </Text>
          <Icon
            family="MaterialIcons"
            glyph="thumb-up"
            size={Screens.suSetWidth(18)}
            color={argb(theme.accentColor)}
          />
        </View>
      ) : (
        <RichText
          content={item.post?.content ?? item.comment?.content ?? ''}
          maxLines={8}
          style={textStyle}
        />
      )}
      {root !== null ? (
        <View style={[styles.root, { backgroundColor: argb(theme.canvasColor) }]}>
          <RichText content={String(root)} maxLines={1} style={textStyle} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** One of the market's notice lists: mentions, replies or praises, 20 a page. */
export function TeamNoticeList({ kind }: { kind: TeamNoticeKind }) {
  const theme = useAppTheme();
  // ids and items run in parallel: a row's key is the id at the row's own index. indexOf compares
  // by reference, so the rows handed to keyOf must be the very objects in state.items.
  const state = useTeamNotices(kind);
  return (
    <View testID={`team-notices-${kind}`} style={[styles.fill, { backgroundColor: argb(theme.canvasColor) }]}>
      <PagedListView<TeamNotice>
        testID={`team-notices-list-${kind}`}
        state={state}
        needRefreshIndicator={false}
        empty={{ text: '暂无内容', size: 24 }}
        keyOf={(n) => String(state.ids[state.items.indexOf(n)])}
        renderItem={(n) => <NoticeCard item={n} />}
      />
    </View>
  );
}

export const TeamMentionListPage = () => <TeamNoticeList kind="mention" />;
export const TeamReplyListPage = () => <TeamNoticeList kind="reply" />;
export const TeamPraiseListPage = () => <TeamNoticeList kind="praise" />;

/**
 * Built once at load, so theme colours are added inline where the styles are used.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    borderRadius: 10,
    marginHorizontal: 12,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
  praise: { flexDirection: 'row', alignItems: 'center' },
  root: { borderRadius: 8, marginTop: 8, padding: 8 },
});
