/*
 * Draws a square post as a card and wires its taps to navigation, deletion, reporting and liking.
 * The exported component first swaps the given post for its shadowed copy and draws nothing when
 * that copy is marked deleted; an inner component draws what is left, either a shield notice or
 * the full card. Detail mode uses the same layout but drops the tap on the card and the action
 * row, lifts the line limit and lets a long press copy the text. The list position and page type
 * are not drawn; they travel on to the detail page, the delete dialog and the forwarded post.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Constants } from '@/constants/Constants';
import { Screens } from '@/constants/Screens';
import type { Post } from '@/model/Beans';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { clipboard } from '@/platform/clipboard';
import { RouteHelper } from '@/routeHelper';
import { Session } from '@/session/Session';
import { POST_DELETED, usePostShadow } from '@/state/postShadow';
import { reportPost } from '@/state/queries/postMutations';
import { useLike } from '@/state/useLike';
import { ToastUtils } from '@/utils/ToastUtils';
import { showDeleteDialog } from '@/widgets/dialogs/ConfirmationDialog';
import { ImageGrid } from '@/widgets/image/ImageGrid';
import { RichText } from '@/widgets/richtext';
import { DeveloperTag } from '@/widgets/DeveloperTag';
import { InfoLine } from '@/widgets/InfoLine';
import { UserAvatar } from '@/widgets/UserAvatar';
import { CardIconButton } from './CardIconButton';
import { PostActionCell } from './PostActionCell';
import { showPostActions } from './PostActionsSheet';
import { PostBanned } from './PostBanned';
import { pushToDetail, SHIELDED_TEXT } from './pushToDetail';
import { RootPost } from './RootPost';
import { shortPostTime } from './shortTime';

/**
 * Shared by the header icons and by the action cells in their unselected state, so a like button
 * at rest matches its neighbours.
 */
const GREY = '#9E9E9E';

/** Design sizes of the card's header icons. */
const DELETE_ICON = 24;
/**
 * Larger than the delete icon; both are design sizes and go through suSetWidth before they reach
 * the button.
 */
const MENU_ICON = 30;

interface PostCardProps {
  /**
   * The post as the list holds it; drawing uses the shadowed copy instead.
   */
  post: Post;
  isDetail?: boolean;
  /** Post type of the list that holds the card ("square", "user" ...). */
  fromPage?: string | null;
  /**
   * Position of the post in its list, or null when the card stands outside one.
   */
  index?: number | null;
  parentContext?: unknown;
}

/**
 * One square post: author, info line, text, the forwarded post, pictures, and in list mode the
 * forward, comment and like row. A tap opens the detail page.
 */
export function PostCard(props: PostCardProps) {
  // The one hook of this component. The hooks that drawing needs live in the body, so the early
  // return below cannot change how many hooks run from one render to the next.
  const post = usePostShadow(props.post);
  if (post === POST_DELETED) return null;
  // The shadowed post comes after the spread on purpose: it overrides the post inside props. With
  // the order reversed the body would draw the unshadowed one.
  return <PostCardBody {...props} post={post} />;
}

/**
 * Expects a post already checked against the deleted marker. The null defaults let the calls below
 * pass fromPage and index on without testing for undefined.
 */
function PostCardBody({ post, isDetail = false, fromPage = null, index = null }: PostCardProps) {
  const theme = useAppTheme();
  // Follows the window, so the picture width below is worked out again when the window is resized
  // or turned.
  const width = Screens.columnWidth(useWindowDimensions().width);
  const like = useLike();
  // One scaled height for the action row and its three cells, which keeps them equal.
  const rowHeight = Screens.suSetHeight(44);
  // An exact match on the whole text: a post that merely contains the shield text among other
  // words is drawn as a normal card.
  const isShield = post.content === SHIELDED_TEXT;

  // Shared by the normal card's tap and the shielded card's long press.
  const open = () => pushToDetail(post, index, fromPage);
  // A shielded post shows the notice alone, without author, pictures or buttons. In a list it
  // opens on a long press rather than a tap, and on the detail page it reacts to neither. The
  // return must stay below the hooks above, since content can change between renders.
  if (isShield) {
    return (
      <Pressable testID={`post-card-${post.id}`} onLongPress={isDetail ? undefined : open}>
        <PostBanned kind="shield" />
      </Pressable>
    );
  }

  // Picks one of two header buttons: delete for the user's own post, the menu with reporting for
  // somebody else's.
  const mine = post.uid === Session.currentUser.uid;
  const pics = post.pics;
  // Four pictures take the full width, any other number three quarters of it. Null is tested first
  // because the next test reads the length; its share has no effect, as no grid is drawn then.
  const share = pics === null || pics.length === 4 ? 1.0 : 0.75;
  // The side padding comes off before the share is applied, and it must match the 16 used around
  // the grid below. With a column of 400 and a padding of 16, four pictures get 368 and three get
  // 276.
  const imagesWidth = (width - Screens.suSetWidth(16) * 2) * share;
  // Drives the like cell's selected state, its filled icon and its accent colour together. The
  // number beside it comes from praises, and a count of zero is replaced by the word "赞".
  const liked = post.isLike;
  const accent = argb(theme.accentColor);
  const textStyle = { fontSize: Screens.suSetSp(21), color: argb(theme.bodyColor) };

  // The margin is above and below each card, so it adds to any separator a list puts between
  // cards.
  const cardStyle = { backgroundColor: argb(theme.cardColor), marginVertical: Screens.suSetHeight(4) };
  // On the detail page the card opens nothing: a plain box, not a disabled one over its buttons.
  const Card = isDetail ? View : Pressable;
  return (
    <Card testID={`post-card-${post.id}`} {...(isDetail ? {} : { onPress: open })} style={cardStyle}>
      <View
        style={[
          styles.row,
          { paddingHorizontal: Screens.suSetWidth(22), paddingVertical: Screens.suSetHeight(10) },
        ]}
      >
        <UserAvatar uid={post.uid} />
        <View style={[styles.head, { paddingHorizontal: Screens.suSetWidth(22) }]}>
          <View style={styles.row}>
            <Text
              testID="post-nickname"
              allowFontScaling={false}
              style={[styles.name, { fontSize: Screens.suSetSp(22), color: argb(theme.titleColor) }]}
            >
              {post.nickname}
            </Text>
            {Constants.developerList.includes(post.uid) ? (
              <View style={{ marginLeft: Screens.suSetWidth(14) }}>
                <DeveloperTag
                  height={26}
                  padding={{
                    paddingHorizontal: Screens.suSetWidth(8),
                    paddingVertical: Screens.suSetHeight(4),
                  }}
                />
              </View>
            ) : null}
          </View>
          <View style={{ height: Screens.suSetHeight(4) }} />
          <InfoLine
            testID="post-info"
            items={[
              { icon: 'time', text: shortPostTime(post.postTime) },
              { icon: 'phone', text: post.from ?? '' },
              { icon: 'views', text: String(post.glances) },
            ]}
          />
        </View>
        {mine ? (
          <CardIconButton
            testID="post-delete-button"
            label="删除动态"
            icon={{ family: 'MaterialIcons', glyph: 'delete-outline' }}
            size={Screens.suSetWidth(DELETE_ICON)}
            color={GREY}
            onPress={() => void showDeleteDialog({ whatToDelete: '动态', post, fromPage, index })}
          />
        ) : (
          <CardIconButton
            testID="post-menu-button"
            label="更多"
            icon={{ family: 'MaterialIcons', glyph: 'expand-more' }}
            size={Screens.suSetWidth(MENU_ICON)}
            color={GREY}
            onPress={() =>
              showPostActions({
                uid: post.uid,
                name: post.nickname,
                // Reports the shadowed post of the latest render, the same object the like and
                // forward buttons hand on.
                report: () => reportPost(post),
                look: 'post',
              })
            }
          />
        )}
      </View>
      <View style={{ marginVertical: Screens.suSetHeight(4) }}>
        <View style={{ paddingHorizontal: Screens.suSetWidth(22) }}>
          <RichText
            key={post.id}
            testID="post-content"
            content={post.content}
            maxLines={isDetail ? undefined : 8}
            onLongPress={isDetail ? () => copyContent(post) : undefined}
            style={textStyle}
          />
        </View>
        {post.rootTopic !== null && post.rootTopic !== undefined ? (
          <RootPost
            rootTopic={post.rootTopic}
            postId={post.id}
            isDetail={isDetail}
            fromPage={fromPage}
            index={index}
          />
        ) : null}
      </View>
      {pics && pics.length > 0 ? (
        <View
          style={[
            pics.length === 1 ? styles.alignStart : styles.alignCentre,
            { paddingHorizontal: Screens.suSetWidth(16), paddingVertical: Screens.suSetHeight(4) },
          ]}
        >
          <ImageGrid key={post.id} images={pics} postId={post.id} width={imagesWidth} />
        </View>
      ) : null}
      {isDetail ? (
        <View style={{ height: Screens.suSetWidth(16) }} />
      ) : (
        <View style={[styles.row, { height: rowHeight }]}>
          <PostActionCell
            rowHeight={rowHeight}
            testID="forward-button"
            icon="forward"
            color={GREY}
            label={post.forwards === 0 ? '转发' : String(post.forwards)}
            onPress={() => void RouteHelper.pushNamed('pelmora://add-forward', { post })}
          />
          <PostActionCell
            rowHeight={rowHeight}
            testID="comment-button"
            icon="comment"
            color={GREY}
            label={post.comments === 0 ? '评论' : String(post.comments)}
          />
          <PostActionCell
            rowHeight={rowHeight}
            testID="like-button"
            selected={liked}
            icon="thumbUp"
            filled={liked}
            color={liked ? accent : GREY}
            label={post.praises === 0 ? '赞' : String(post.praises)}
            onPress={() => void like({ kind: 'square', post })}
          />
        </View>
      )}
    </Card>
  );
}

/**
 * Reached by a long press on the text in detail mode only. Missing content is copied as an empty
 * string. The success toast waits until the clipboard has answered, and a rejected write shows the
 * error toast instead of leaving an unhandled rejection.
 */
function copyContent(post: Post): void {
  clipboard
    .get()
    .setString(post.content ?? '')
    .then(() => ToastUtils.showShortToast('已复制到剪贴板'))
    .catch(() => ToastUtils.showErrorShortToast('复制失败'));
}

/**
 * The name may shrink inside its row, which leaves room for the developer tag next to a long
 * nickname. The head takes the width left between the avatar and the button.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  head: { flex: 1, justifyContent: 'center' },
  name: { flexShrink: 1 },
  alignStart: { alignItems: 'flex-start' },
  alignCentre: { alignItems: 'center' },
});
