import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { isJsonMap, type JsonMap } from '@/model/Beans';
import { tryParseInt } from '@/model/numbers';
import { teamTimeText, type TeamPost } from '@/model/TeamBeans';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { likeTeamPost } from '@/state/queries/market';
import { TeamPostProvider, useTeamPost } from '@/state/teamPostShadow';
import { Icon } from '@/widgets/Icon';
import { LikeButton } from '@/widgets/LikeButton';
import { RichText } from '@/widgets/richtext';
import { confirmTeamDelete, isMine, showTeamActions, TeamAuthorRow } from './TeamPostParts';
import { TeamPictures } from './TeamPictures';

const BLUE = '#2196F3';

export function openTeamPost(post: TeamPost, type: 'post' | 'comment'): void {
  void RouteHelper.pushNamed('pelmora://team-post-detail', { post: post.toArg(), type });
}

/** "第N楼 · " and such stand before; the time of the newest reply when the post has one. */
export function previewTimeText(post: TeamPost, now: Date = new Date()): string {
  const first = post.postInfo?.[0];
  const ms = isJsonMap(first) ? tryParseInt(first.post_time) : null;
  if (post.postInfo && post.postInfo.length > 0 && ms !== null)
    return '回复于' + teamTimeText(new Date(ms), now);
  return teamTimeText(post.postTime, now);
}

/** "楼主" on the accent colour. */
export function OwnerBadge() {
  const theme = useAppTheme();
  return (
    <Text
      allowFontScaling={false}
      style={[styles.badge, { fontSize: Screens.suSetSp(17), backgroundColor: argb(theme.accentColor) }]}
    >
      {' 楼主 '}
    </Text>
  );
}

function ReplyPreview({ post }: { post: TeamPost }) {
  const theme = useAppTheme();
  const rows = post.postInfo ?? [];
  const body = { fontSize: Screens.suSetSp(19), color: argb(theme.bodyColor) };
  return (
    <View
      testID="team-reply-preview"
      style={[
        styles.preview,
        { backgroundColor: argb(withAlpha(theme.canvasColor, 128)), borderRadius: Screens.suSetWidth(10) },
      ]}
    >
      {rows.map((e: JsonMap, i) => {
        const user = isJsonMap(e.user_info) ? e.user_info : {};
        const uid = tryParseInt(user.uid);
        const name = typeof user.nickname === 'string' ? user.nickname : String(user.uid ?? '');
        return (
          <RichText
            key={i}
            testID={`team-reply-preview-${i}`}
            content={typeof e.content === 'string' ? e.content : ''}
            maxLines={3}
            moreLead=" ......"
            moreColor={argb(theme.bodyColor)}
            style={body}
            prefix={
              <>
                <Text
                  style={{ color: BLUE }}
                  onPress={() => uid !== null && void RouteHelper.pushNamed('pelmora://user', { uid })}
                >
                  {'@' + name}
                </Text>
                {uid !== null && uid === post.uid ? <OwnerBadge /> : null}
                <Text style={{ color: BLUE }}>{': '}</Text>
              </>
            }
          />
        );
      })}
      {(post.repliesCount ?? 0) > 2 ? (
        <View style={styles.more}>
          <Icon name="more" size={Screens.suSetWidth(20)} color={argb(theme.captionColor)} />
          <Text
            allowFontScaling={false}
            style={{ fontSize: Screens.suSetSp(17), color: argb(theme.captionColor) }}
          >
            查看更多回复
          </Text>
          <Icon name="more" size={Screens.suSetWidth(20)} color={argb(theme.captionColor)} />
        </View>
      ) : null}
    </View>
  );
}

/** One market post in the market list: author, time line, text, pictures, latest replies, replies and likes. */
export function TeamPostPreviewCard({ record }: { record: TeamPost }) {
  const post = useTeamPost(record);
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const holder = new TeamPostProvider(record);
  const open = () => openTeamPost(record, 'post');
  const body = argb(theme.bodyColor);
  const replies = post.repliesCount ?? 0;
  return (
    <Pressable
      testID={`marketPost-${String(post.tid)}`}
      onPress={open}
      style={[styles.card, { backgroundColor: argb(theme.cardColor), borderRadius: Screens.suSetWidth(10) }]}
    >
      <TeamAuthorRow
        uid={post.uid}
        name={post.nickname ?? String(post.uid)}
        time={
          <Text
            testID="team-time"
            allowFontScaling={false}
            style={{ fontSize: Screens.suSetSp(18), color: argb(theme.captionColor) }}
          >
            {previewTimeText(post)}
          </Text>
        }
        onDelete={
          isMine(post.uid) && post.tid !== null
            ? () => confirmTeamDelete({ kind: 'post', tid: post.tid! })
            : undefined
        }
        onMenu={() => showTeamActions(post)}
      />
      <RichText
        content={post.content ?? ''}
        maxLines={8}
        onPress={open}
        moreBackground={argb(theme.cardColor)}
        style={{ fontSize: Screens.suSetSp(21), color: body }}
      />
      {post.pics && post.pics.length > 0 ? (
        <View style={styles.pictures}>
          <TeamPictures pics={post.pics} postId={post.tid} width={width * 0.7} />
        </View>
      ) : null}
      {post.postInfo && post.postInfo.length > 0 ? <ReplyPreview post={post} /> : null}
      <View style={[styles.actions, { height: Screens.suSetHeight(44) }]}>
        <View style={styles.half} pointerEvents="none">
          <Icon
            family="MaterialIcons"
            glyph="chat-bubble-outline"
            size={Screens.suSetWidth(24)}
            color={body}
          />
          <Text
            testID="team-replies"
            allowFontScaling={false}
            style={[styles.count, { fontSize: Screens.suSetSp(18), color: body }]}
          >
            {replies === 0 ? '评论' : String(replies)}
          </Text>
        </View>
        <View style={styles.half}>
          <LikeButton
            testID="team-like"
            liked={post.isLike}
            count={post.praisesCount ?? 0}
            size={Screens.suSetWidth(30)}
            labelSize={Screens.suSetSp(18)}
            onTap={() => likeTeamPost(holder)}
          />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6, paddingHorizontal: 12, paddingTop: 4 },
  pictures: { paddingTop: 8 },
  preview: { marginTop: 8, paddingHorizontal: 10, paddingVertical: 8, gap: 4 },
  badge: { color: '#FFFFFF', fontWeight: 'bold' },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  count: { marginLeft: 6 },
});
