import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { replyHintOf, teamReplyRequest, type TeamPageType } from '@/controller/TeamReply';
import { TeamPost, TeamPostComment } from '@/model/TeamBeans';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { POST_DELETED, TeamPostProvider, useTeamPost } from '@/state/postShadow';
import { useTeamReplies } from '@/state/queries/market';
import { sendTeamReply } from '@/state/queries/marketMutations';
import { useTeamPostDetail } from '@/state/queries/teamPostDetail';
import { debugLog } from '@/utils/debugLog';
import { mentionMarkup } from '@/utils/mentionMarkup';
import { PagedListView } from '@/widgets/cards/PagedListView';
import { TeamCommentPreviewCard } from '@/widgets/cards/TeamCommentPreviewCard';
import { TeamPostCard } from '@/widgets/cards/TeamPostCard';
import { TeamPostCommentPreviewCard } from '@/widgets/cards/TeamPostCommentPreviewCard';
import { showMentionPeopleDialog } from '@/widgets/dialogs/MentionPeopleDialog';
import { EmotionPadState, type TextInsertTarget } from '@/widgets/EmotionPad';
import { AppBarTitle } from '@/widgets/AppBarTitle';
import { FixedAppBar } from '@/widgets/FixedAppBar';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import type { RichTextFieldHandle } from '@/widgets/richtext';
import { useEmotionPadSwitch } from '@/widgets/useEmotionPadSwitch';
import { usePageTimers } from '@/widgets/usePageTimers';
import { TeamReplyBar, type ReplyBarState } from './TeamReplyBar';

const MENTION_DELAY_MS = 250;
/** How far beyond the window (px) the floors are drawn. */
const FLOOR_DRAW_DISTANCE = 250;

/** The item at the top: the one handed in, or the floor fetched by id (post type 7). */
function useTopItem(handed: TeamPost | null, postId: number | null): TeamPost | null {
  const fetched = useTeamPostDetail(handed ? null : postId, 7);
  return handed ?? fetched.data ?? null;
}

/** The reply bar's state: target, text, pads and sending. */
function useReplyBar(
  type: TeamPageType,
  holder: TeamPostProvider | null,
  reload: () => void,
): ReplyBarState & {
  setReplyToTop(): void;
  setReplyToPost(floor: TeamPost): void;
  setReplyToComment(c: TeamPostComment): void;
} {
  const field = useRef<RichTextFieldHandle>(null);
  const [text, setText] = useState('');
  const [replyHint, setReplyHint] = useState<string | null>(null);
  const [replyToPost, setReplyToPostState] = useState<TeamPost | null>(null);
  const [replyToComment, setReplyToCommentState] = useState<TeamPostComment | null>(null);
  const [sending, setSending] = useState(false);
  const [showExtendedPad, setShowExtendedPad] = useState(false);
  const pad = useEmotionPadSwitch(EmotionPadState.emoticonPadDefaultHeight);
  const { mounted, later } = usePageTimers();
  const controller = useMemo<TextInsertTarget>(() => ({ insertText: (t) => field.current?.insert(t) }), []);

  const send = () => {
    if (!holder || sending) return;
    const req = teamReplyRequest(type, holder.post, text, { replyHint, replyToPost, replyToComment });
    setSending(true);
    // The count, the toast and the message live in the mutation: they follow a closed page too.
    sendTeamReply(holder, req)
      .then(() => {
        if (!mounted.current) return;
        field.current?.blur();
        setText('');
        setReplyHint(null);
        reload();
      })
      .catch(() => {})
      .finally(() => mounted.current && setSending(false));
  };

  const focus = () => field.current?.focus();
  return {
    field,
    text,
    setText,
    replyHint,
    sending,
    canSend: text.length > 0,
    showExtendedPad,
    pad,
    controller,
    send,
    triggerEmoticonPad: () => {
      if (pad.padOpen) focus();
      if (!pad.padOpen) setShowExtendedPad(false);
      pad.updatePadStatus(!pad.padOpen);
    },
    triggerExtendedPad: () => {
      if (!showExtendedPad) {
        field.current?.blur();
        Keyboard.dismiss();
        pad.updatePadStatus(false);
      }
      setShowExtendedPad(!showExtendedPad);
    },
    mentionPeople: () => {
      void showMentionPeopleDialog().then((user) => {
        if (!mounted.current) return;
        focus();
        if (!user) return;
        debugLog('Mentioned User', String(user.id));
        later(MENTION_DELAY_MS, () => {
          focus();
          controller.insertText(mentionMarkup(user.id, user.nickname));
        });
      });
    },
    addTopic: () => {
      focus();
      later(100, () => field.current?.insert('#话题#', 3, true));
    },
    onFocus: () => setShowExtendedPad(false),
    setReplyToTop: () => {
      setReplyToPostState(null);
      setReplyToCommentState(null);
      setReplyHint(null);
      focus();
    },
    setReplyToPost: (floor) => {
      setReplyToPostState(floor);
      setReplyHint(replyHintOf(floor.nickname));
      focus();
    },
    setReplyToComment: (c) => {
      setReplyToCommentState(c);
      setReplyHint(replyHintOf(c.userInfo.nickname));
      focus();
    },
  };
}

/**
 * One market item with what hangs under it: a post with its floors, or a floor with its comments;
 * the reply bar at the bottom answers the item, a floor or a comment.
 */
export function TeamPostDetailPage({
  post,
  type,
  postId,
}: {
  post: TeamPost | null;
  type: TeamPageType;
  postId: number | null;
}) {
  const theme = useAppTheme();
  const record = useTopItem(post, postId);
  const holder = useMemo(() => (record ? new TeamPostProvider(record) : null), [record]);
  const shownTop = useTeamPost(record ?? EMPTY);
  const top = shownTop === POST_DELETED ? (record ?? EMPTY) : shownTop;
  const isComment = type === 'comment';
  const noReplies = record !== null && top.repliesCount === 0;
  const list = useTeamReplies(record?.tid ?? null, isComment, record !== null && !noReplies);
  const { refreshData } = list;
  const reload = useCallback(() => void refreshData(), [refreshData]);
  const bar = useReplyBar(type, holder, reload);
  // Rows read only the top item's id and author: they are not drawn again when its counts change
  // (its copy asked for again on open, a like) or when the reply bar's state does (each keystroke).
  const topTid = top.tid;
  const topUid = top.uid;
  const rowTop = useMemo(() => top, [topTid, topUid]); // eslint-disable-line react-hooks/exhaustive-deps
  const barNow = useRef(bar);
  useEffect(() => {
    barNow.current = bar;
  });
  const renderItem = useCallback(
    (item: TeamPost | TeamPostComment) =>
      item instanceof TeamPostComment ? (
        <TeamPostCommentPreviewCard
          comment={item}
          topPost={rowTop}
          onReply={(c) => barNow.current.setReplyToComment(c)}
        />
      ) : (
        <TeamCommentPreviewCard
          record={item}
          topPost={rowTop}
          onReply={(f) => barNow.current.setReplyToPost(f)}
        />
      ),
    [rowTop],
  );

  // The card reads its own copy and shadow: the page's other changes leave it as drawn.
  const canvas = argb(theme.canvasColor);
  const header = useMemo(
    () =>
      record ? (
        <View>
          <TeamPostCard
            post={record}
            postType={isComment ? 7 : 2}
            onReply={() => barNow.current.setReplyToTop()}
          />
          <View style={{ height: Screens.suSetHeight(10), backgroundColor: canvas }} />
        </View>
      ) : null,
    [record, isComment, canvas],
  );
  const waiting = (
    <View testID="team-detail-loading" style={[styles.center, { height: Screens.suSetHeight(300) }]}>
      <PlatformProgressIndicator />
    </View>
  );

  let body: React.ReactElement;
  // A failed or impossible fetch leaves the spinner; there is nothing to show under it.
  if (!record) body = waiting;
  else if (noReplies && list.items.length === 0)
    body = (
      <View>
        {header}
        <Text
          testID="team-detail-end"
          allowFontScaling={false}
          style={[styles.end, { fontSize: Screens.suSetSp(18), color: argb(theme.captionColor) }]}
        >
          👀 没有更多了
        </Text>
      </View>
    );
  else
    body = (
      <PagedListView<TeamPost | TeamPostComment>
        testID="team-detail-list"
        state={list}
        header={header}
        needRefreshIndicator={false}
        empty="lastRow"
        // A few floors fill the window under the item: draw little beyond it, so the page's first
        // frame is not held back by floors out of view. Rows scrolled in are drawn in their frame.
        drawDistance={FLOOR_DRAW_DISTANCE}
        keyOf={keyOfRow}
        renderItem={renderItem}
      />
    );

  return (
    <View testID="team-post-detail-page" style={[styles.page, { backgroundColor: argb(theme.canvasColor) }]}>
      <FixedAppBar title={<AppBarTitle text="集市动态" />} />
      <View style={styles.page} onTouchStart={() => Keyboard.isVisible() && Keyboard.dismiss()}>
        {body}
      </View>
      <TeamReplyBar s={bar} />
    </View>
  );
}

const keyOfRow = (item: TeamPost | TeamPostComment) =>
  item instanceof TeamPostComment ? `c${item.rid}` : `f${String(item.tid)}`;

const EMPTY = TeamPost.fromJson({ post_time: '0', user_info: {} })!;

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  end: { textAlign: 'center', paddingVertical: 16 },
});
