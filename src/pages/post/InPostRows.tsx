/*
 * Draws the rows listed under a post: comments, forwards and praises. The three share one layout
 * of avatar and column; comments and forwards fill the column through Name and Body, while a
 * praise shows just a nickname. Only the comment row reacts to taps of its own, opening the
 * comment's actions or the reply sheet. The rows hold no state and take their colours from the
 * theme on each render.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Constants } from '@/constants/Constants';
import { Screens } from '@/constants/Screens';
import type { Comment, Post, Praise } from '@/model/Beans';
import { WidgetType } from '@/model/SpecialText';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { shortCommentTime } from '@/widgets/cards/shortTime';
import { DeveloperTag } from '@/widgets/DeveloperTag';
import { RichText } from '@/widgets/richtext';
import { UserAvatar } from '@/widgets/UserAvatar';
import { CardIconButton } from '@/widgets/cards/CardIconButton';
import { showCommentActions } from '@/widgets/cards/CommentActionsDialog';

/**
 * Draws the author line, with a tag behind the name when the uid is in Constants.developerList.
 * The size is a design size that suSetSp scales, so callers pass the plain number.
 */
function Name({
  name,
  uid,
  size,
  color,
}: {
  name: string | null;
  uid: number | null;
  size: number;
  color: string;
}) {
  // The name may shrink, so a long one wraps within the line and leaves room for the tag. A null
  // uid is ruled out before the lookup, since the list is searched by number.
  return (
    <View style={styles.nameLine}>
      <Text
        testID="in-post-name"
        allowFontScaling={false}
        style={{ fontSize: Screens.suSetSp(size), color, flexShrink: 1 }}
      >
        {name}
      </Text>
      {uid !== null && Constants.developerList.includes(uid) ? (
        <View style={{ marginLeft: Screens.suSetWidth(8) }}>
          <DeveloperTag height={26} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Returns a fragment, so text and time become direct children of the caller's column. The comment
 * flag selects the widget type the rich text is parsed with.
 */
function Body({ content, time, comment }: { content: string | null; time: string | null; comment: boolean }) {
  const theme = useAppTheme();
  // Null content leaves out the text alone; the time is drawn in either case.
  return (
    <>
      {content !== null ? (
        <RichText
          content={content}
          parse={{ widgetType: comment ? WidgetType.comment : WidgetType.post }}
          style={{ fontSize: Screens.suSetSp(19), color: argb(theme.bodyColor) }}
        />
      ) : null}
      <Text
        testID="in-post-time"
        allowFontScaling={false}
        style={{ fontSize: Screens.suSetSp(16), color: argb(theme.captionColor) }}
      >
        {shortCommentTime(time)}
      </Text>
    </>
  );
}

/** A comment of the post: a tap opens its actions, the reply button the comment sheet. */
export function CommentInPostRow({ comment, post }: { comment: Comment; post: Post }) {
  const theme = useAppTheme();
  // The reply button lies inside the row's own tap area. The innermost responder takes a touch, so
  // pressing the button opens the sheet with post and comment and does not also open the actions.
  return (
    <Pressable
      testID={`in-post-comment-${comment.id}`}
      onPress={() => void showCommentActions(comment, post, true)}
      style={[styles.row, { backgroundColor: argb(theme.cardColor) }]}
    >
      <UserAvatar uid={comment.fromUserUid} />
      <View style={styles.column}>
        <Name
          name={comment.fromUserName}
          uid={comment.fromUserUid}
          size={21}
          color={argb(theme.titleColor)}
        />
        <Body content={comment.content} time={comment.commentTime} comment />
      </View>
      <CardIconButton
        testID={`in-post-reply-${comment.id}`}
        label="回复评论"
        icon={{ family: 'MaterialIcons', glyph: 'reply' }}
        size={Screens.suSetWidth(30)}
        color="#9E9E9E"
        onPress={() => void RouteHelper.pushNamed('pelmora://add-comment', { post, comment })}
      />
    </Pressable>
  );
}

/** A post that forwards this one: its author, its own text and its time. */
export function ForwardInPostRow({ forward }: { forward: Post }) {
  // A plain View is used, so the row itself has no tap action. The name is set at 20, one step
  // below the 21 of a comment.
  const theme = useAppTheme();
  return (
    <View
      testID={`in-post-forward-${forward.id}`}
      style={[styles.row, { backgroundColor: argb(theme.cardColor) }]}
    >
      <UserAvatar uid={forward.uid} />
      <View style={styles.column}>
        <Name name={forward.nickname} uid={forward.uid} size={20} color={argb(theme.titleColor)} />
        <Body content={forward.content} time={forward.postTime} comment={false} />
      </View>
    </View>
  );
}

/** A user who praised the post. */
export function PraiseInPostRow({ praise }: { praise: Praise }) {
  const theme = useAppTheme();
  // With a single line of text there is nothing to align at the top, so the column is centred
  // against the avatar.
  return (
    <View
      testID={`in-post-praise-${praise.id}`}
      style={[styles.row, { backgroundColor: argb(theme.cardColor) }]}
    >
      <UserAvatar uid={praise.uid} />
      <View style={[styles.column, styles.centred]}>
        <Text
          allowFontScaling={false}
          style={{ fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) }}
        >
          {praise.nickname}
        </Text>
      </View>
    </View>
  );
}

/**
 * The column takes the width left by the avatar, which pushes the reply button to the right edge.
 * Rows align at the top so that the avatar stays beside the name when the text is long; centred
 * overrides that for one child.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, paddingVertical: 10 },
  column: { flex: 1, paddingHorizontal: 12 },
  centred: { alignSelf: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
});
