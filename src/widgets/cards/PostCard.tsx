import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { PostAPI } from '@/api/PostAPI';
import { UserAPI } from '@/api/UserAPI';
import { Constants } from '@/constants/Constants';
import { Screen, Screens } from '@/constants/Screens';
import { existingRootTopic, postOfKeptMap, rootPostText } from '@/controller/PostController';
import { isJsonMap, Post } from '@/model/Beans';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { clipboard } from '@/platform/clipboard';
import { RouteHelper } from '@/routeHelper';
import { POST_DELETED, usePostShadow } from '@/state/postShadow';
import { likePost } from '@/state/queries/postMutations';
import { ToastUtils } from '@/utils/ToastUtils';
import { debugLog } from '@/utils/debugLog';
import { showConfirmationDialog, showDeleteDialog } from '@/widgets/dialogs/ConfirmationDialog';
import { ImageGrid } from '@/widgets/image/ImageGrid';
import { RichText } from '@/widgets/richtext';
import { useRouteClose } from '@/widgets/RouteScope';
import { DeveloperTag } from '@/widgets/DeveloperTag';
import { Icon, type GlyphName } from '@/widgets/Icon';
import { DrawnIcon, type DrawnIconName } from '@/widgets/icons/DrawnIcon';
import { InfoLine } from '@/widgets/InfoLine';
import { UserAvatar } from '@/widgets/UserAvatar';
import { blockUser } from '@/widgets/userActions';
import { shortPostTime } from './shortTime';

const GREY = '#9E9E9E';
export const SHIELDED_TEXT = '此微博已经被屏蔽';

export interface PostCardProps {
  post: Post;
  isDetail?: boolean;
  /** Post type of the list that holds the card ("square", "user" ...). */
  fromPage?: string | null;
  index?: number | null;
  parentContext?: unknown;
}

export function pushToDetail(post: Post, index?: number | null, fromPage?: string | null): void {
  void RouteHelper.pushNamed('pelmora://post-detail', { post, index, fromPage });
}

/** "该条微博已被屏蔽" or "…删除", in the greys of the theme. */
export function PostBanned({ kind }: { kind: 'shield' | 'delete' }) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  return (
    <View
      testID={`post-banned-${kind}`}
      style={[
        styles.banned,
        { backgroundColor: dark ? '#757575' : '#BDBDBD', paddingVertical: Screens.suSetHeight(20) },
      ]}
    >
      <Text
        allowFontScaling={false}
        style={{ fontSize: Screens.suSetSp(22), color: dark ? '#D6D6D6' : '#FAFAFA' }}
      >
        {'该条微博已被' + (kind === 'shield' ? '屏蔽' : '删除')}
      </Text>
    </View>
  );
}

/** The like action on the post as it shows: all its cards change at once; a refusal undoes it and says so. */
export function onLikeButtonTap(post: Post): boolean | null {
  return likePost(post, (_e, wasLiked) =>
    ToastUtils.showErrorShortToast(wasLiked ? '取消点赞失败' : '点赞失败'),
  );
}

function ActionCell({
  label,
  icon,
  filled,
  color,
  onPress,
  testID,
  selected,
}: {
  label: string;
  icon: DrawnIconName;
  filled?: boolean;
  color: string;
  onPress?: () => void;
  testID: string;
  selected?: boolean;
}) {
  const content = (
    <View style={styles.actionContent}>
      <DrawnIcon name={icon} filled={filled} size={Screens.suSetHeight(18)} color={color} />
      <Text
        testID={`${testID}-label`}
        allowFontScaling={false}
        style={[
          styles.actionLabel,
          { marginLeft: Screens.suSetWidth(4), fontSize: Screens.suSetSp(18), color },
        ]}
      >
        {label}
      </Text>
    </View>
  );
  return onPress ? (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={styles.actionCell}
    >
      {content}
    </Pressable>
  ) : (
    <View testID={testID} pointerEvents="none" style={styles.actionCell}>
      {content}
    </View>
  );
}

function PostActionsSheet({ post }: { post: Post }) {
  const theme = useAppTheme();
  const close = useRouteClose();
  const row = (icon: GlyphName, text: string, onPress: () => void, testID: string) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, { paddingVertical: Screens.suSetHeight(16) }]}
    >
      <Icon
        name={icon}
        size={Screens.suSetWidth(36)}
        color={argb(theme.iconColor)}
        style={{ marginHorizontal: Screens.suSetWidth(10) }}
      />
      <Text
        allowFontScaling={false}
        style={[
          styles.fill,
          {
            fontSize: Screens.suSetSp(22),
            color: argb(theme.bodyColor),
            marginHorizontal: Screens.suSetWidth(10),
          },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
  return (
    <View
      testID="post-actions-sheet"
      style={{
        backgroundColor: argb(theme.cardColor),
        paddingHorizontal: Screens.suSetWidth(16),
        paddingVertical: Screens.suSetHeight(6),
      }}
    >
      {row(
        'eyeOff',
        '屏蔽此人',
        () =>
          void showConfirmationDialog({
            title: '屏蔽此人',
            content: '确定屏蔽此人吗？',
            onConfirm: () => void blockUser({ uid: post.uid, name: post.nickname }),
          }),
        'block-row',
      )}
      {row(
        'warning',
        '举报动态',
        () =>
          void showConfirmationDialog({
            title: '举报动态',
            content: '确定举报该条动态吗？',
            onConfirm: () => void reportAndClose(post, close),
          }),
        'report-row',
      )}
      <View style={{ height: Screen.bottomSafeHeight }} />
    </View>
  );
}

/** Hands the report to the message connection and says whether that worked; closes the sheet. */
export function reportAndClose(post: Post, closeSheet: () => void): Promise<boolean> {
  return handOverReport(() => PostAPI.reportPost(post), closeSheet);
}

/** Runs a report's hand-over, says "举报成功" or that it failed, and closes the sheet. */
export async function handOverReport(send: () => Promise<void>, closeSheet: () => void): Promise<boolean> {
  let ok = true;
  try {
    await send();
  } catch (e) {
    ok = false;
    debugLog('Report post failed', e instanceof Error ? e.message : String(e));
  }
  if (ok) ToastUtils.showShortToast('举报成功');
  else ToastUtils.showErrorShortToast('举报失败，请检查网络连接');
  closeSheet();
  return ok;
}

function RootPost({
  rootTopic,
  postId,
  isDetail,
  fromPage,
  index,
}: {
  rootTopic: unknown;
  /** The card's post: the root's pictures open with its id. */
  postId: number;
  isDetail: boolean;
  fromPage?: string | null;
  index?: number | null;
}) {
  const theme = useAppTheme();
  const width = Screens.columnWidth(useWindowDimensions().width);
  const topic = existingRootTopic(rootTopic);
  const root = useMemo(() => {
    if (!topic) return null;
    try {
      return postOfKeptMap(topic);
    } catch (e) {
      debugLog('Root post unreadable', e instanceof Error ? e.message : String(e));
      return null;
    }
  }, [topic]);
  if (!isJsonMap(rootTopic) || rootTopic.exists !== 1 || !topic) {
    return (
      <View style={{ marginTop: Screens.suSetWidth(10) }}>
        <PostBanned kind="delete" />
      </View>
    );
  }
  if (topic.article === SHIELDED_TEXT || topic.content === SHIELDED_TEXT || root?.content === SHIELDED_TEXT) {
    return (
      <View style={{ marginTop: Screens.suSetHeight(10) }}>
        <PostBanned kind="shield" />
      </View>
    );
  }
  const images = Array.isArray(topic.image) ? topic.image : null;
  const share = images === null || images.length === 4 ? 1.0 : 0.75;
  const inner = width - Screens.suSetWidth(22) * 2;
  return (
    <Pressable
      testID="root-post"
      onPress={() => root && pushToDetail(root, index, fromPage)}
      style={{
        marginTop: Screens.suSetHeight(8),
        width,
        paddingHorizontal: Screens.suSetWidth(22),
        paddingVertical: Screens.suSetHeight(10),
        backgroundColor: argb(theme.canvasColor),
      }}
    >
      <RichText
        key={postId}
        content={rootPostText(topic)}
        maxLines={isDetail ? undefined : 8}
        moreBackground={argb(theme.canvasColor)}
        onPress={() => root && pushToDetail(root, index, fromPage)}
        style={{ fontSize: Screens.suSetSp(21), color: argb(theme.bodyColor) }}
      />
      {images ? (
        <View style={styles.rootImages}>
          <ImageGrid key={postId} images={images} postId={postId} width={inner * share} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * One square post: author, info line, text, the forwarded post, pictures, and in list mode the
 * forward, comment and like row. A tap opens the detail page.
 */
export function PostCard(props: PostCardProps) {
  const post = usePostShadow(props.post);
  if (post === POST_DELETED) return null;
  return <PostCardBody {...props} post={post} />;
}

function PostCardBody({ post, isDetail = false, fromPage = null, index = null }: PostCardProps) {
  const theme = useAppTheme();
  const width = Screens.columnWidth(useWindowDimensions().width);
  const isShield = post.content === SHIELDED_TEXT;

  const open = () => pushToDetail(post, index, fromPage);
  if (isShield) {
    return (
      <Pressable testID={`post-card-${post.id}`} onLongPress={isDetail ? undefined : open}>
        <PostBanned kind="shield" />
      </Pressable>
    );
  }

  const mine = post.uid === UserAPI.currentUser.uid;
  const pics = post.pics;
  const share = pics === null || pics.length === 4 ? 1.0 : 0.75;
  const imagesWidth = (width - Screens.suSetWidth(16) * 2) * share;
  const liked = post.isLike;
  const accent = argb(theme.accentColor);
  const textStyle = { fontSize: Screens.suSetSp(21), color: argb(theme.bodyColor) };

  return (
    <Pressable
      testID={`post-card-${post.id}`}
      disabled={isDetail}
      onPress={open}
      style={{ backgroundColor: argb(theme.cardColor), marginVertical: Screens.suSetHeight(4) }}
    >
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
              numberOfLines={1}
              style={{ fontSize: Screens.suSetSp(22), color: argb(theme.titleColor) }}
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
          <Pressable
            testID="post-delete-button"
            accessibilityRole="button"
            accessibilityLabel="删除动态"
            hitSlop={8}
            onPress={() => void showDeleteDialog({ whatToDelete: '动态', post, fromPage, index })}
          >
            <Icon family="MaterialIcons" glyph="delete-outline" size={Screens.suSetWidth(30)} color={GREY} />
          </Pressable>
        ) : (
          <Pressable
            testID="post-menu-button"
            accessibilityRole="button"
            accessibilityLabel="更多"
            hitSlop={8}
            onPress={() => void RouteHelper.showModalBottomSheet(() => <PostActionsSheet post={post} />)}
          >
            <Icon name="more" size={Screens.suSetWidth(30)} color={GREY} />
          </Pressable>
        )}
      </View>
      <View style={{ marginVertical: Screens.suSetHeight(4) }}>
        <View style={{ paddingHorizontal: Screens.suSetWidth(22) }}>
          <RichText
            key={post.id}
            testID="post-content"
            content={post.content}
            maxLines={isDetail ? undefined : 8}
            onPress={isDetail ? undefined : open}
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
        <View style={[styles.row, { height: Screens.suSetHeight(44) }]}>
          <ActionCell
            testID="forward-button"
            icon="forward"
            color={GREY}
            label={post.forwards === 0 ? '转发' : String(post.forwards)}
            onPress={() => void RouteHelper.pushNamed('pelmora://add-forward', { post })}
          />
          <ActionCell
            testID="comment-button"
            icon="comment"
            color={GREY}
            label={post.comments === 0 ? '评论' : String(post.comments)}
          />
          <ActionCell
            testID="like-button"
            selected={liked}
            icon="thumbUp"
            filled={liked}
            color={liked ? accent : GREY}
            label={post.praises === 0 ? '赞' : String(post.praises)}
            onPress={() => void onLikeButtonTap(post)}
          />
        </View>
      )}
    </Pressable>
  );
}

function copyContent(post: Post): void {
  clipboard
    .get()
    .setString(post.content ?? '')
    .then(() => ToastUtils.showShortToast('已复制到剪贴板'))
    .catch(() => ToastUtils.showErrorShortToast('复制失败'));
}

const styles = StyleSheet.create({
  banned: { alignItems: 'center' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  head: { flex: 1, justifyContent: 'center' },
  actionContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  actionLabel: { fontWeight: '400' },
  actionCell: { flex: 1, justifyContent: 'center' },
  rootImages: { paddingTop: 8, alignItems: 'center' },
  alignStart: { alignItems: 'flex-start' },
  alignCentre: { alignItems: 'center' },
});
