/*
 * Renders a market post in full and refreshes it while it is on screen. The post handed in goes to
 * useShownTeamPostDetail together with its post type, and the author row, text, pictures and
 * praisers are then drawn from the copy that comes back, not from the prop. Pictures and praisers
 * take up no space when there are none. Replying is left to the parent through onReply.
 */
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { tryParseInt } from '@/model/numbers';
import { teamTimeText, type TeamPost } from '@/model/TeamBeans';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { useShownTeamPostDetail } from '@/state/queries/teamPostDetail';
import { glyphOf } from '@/widgets/Icon';
import { RichText } from '@/widgets/richtext';
import { UserAvatar } from '@/widgets/UserAvatar';
import { CardIconButton } from './CardIconButton';
import { TeamAuthorRow } from './TeamAuthorRow';
import { TeamPictures } from './TeamPictures';

/** The names of the praisers: the first three, "等N人" past three praises, then "觉得很赞". */
export function praisersText(
  praisor: readonly Record<string, unknown>[],
  praisesCount: number | null,
): string {
  // A praiser without a nickname is named by uid, and one with neither becomes an empty string, so
  // the joined text never shows "undefined".
  const names = praisor.slice(0, 3).map((p) => String(p.nickname ?? p.uid ?? ''));
  // The number comes from praisesCount, not from the length of the list, which may hold fewer
  // people than praised. Three names with a count of 4 give "A、B、C等4人觉得很赞"; a count of 3 adds no
  // number, and null counts as 0.
  return names.join('、') + ((praisesCount ?? 0) > 3 ? `等${String(praisesCount)}人` : '') + '觉得很赞';
}

/**
 * The item at the top of the detail page, in full: author and time, the whole text, the pictures
 * and who praised it. It asks for the item once more, with the item's own post type, and shows
 * that copy through the item's shadow, as every card of it does; a failed request keeps the one
 * handed in.
 */
export function TeamPostCard({
  post,
  postType,
  onReply,
}: {
  post: TeamPost;
  postType: 2 | 7;
  onReply: () => void;
}) {
  const theme = useAppTheme();
  const width = Screens.columnWidth(useWindowDimensions().width);
  // Everything below must read from shown. Reading post instead would leave the card on the data
  // it was opened with.
  const shown = useShownTeamPostDetail(post, postType);
  // Up to nine of these appear as avatars while the text names at most three. A uid that does not
  // parse falls back to 0 for its avatar.
  const praisor = shown.praisor ?? [];
  const caption = { fontSize: Screens.suSetSp(18), color: argb(theme.captionColor) };
  return (
    <View testID="team-post-card" style={[styles.card, { backgroundColor: argb(theme.cardColor) }]}>
      <TeamAuthorRow
        uid={shown.uid}
        name={shown.nickname ?? String(shown.uid)}
        bold
        height={64}
        time={
          <Text allowFontScaling={false} style={caption}>
            {teamTimeText(shown.postTime)}
          </Text>
        }
        trailing={
          <CardIconButton
            testID="team-post-reply"
            label="回复"
            icon={glyphOf('reply')}
            size={Screens.suSetHeight(36)}
            box={Screens.suSetWidth(50)}
            color={argb(theme.iconColor)}
            onPress={onReply}
          />
        }
      />
      <RichText
        content={shown.content ?? ''}
        style={{ fontSize: Screens.suSetSp(21), color: argb(theme.bodyColor) }}
      />
      {shown.pics && shown.pics.length > 0 ? (
        <View style={styles.pictures}>
          <TeamPictures pics={shown.pics} postId={shown.tid} width={width - 48} />
        </View>
      ) : null}
      {praisor.length > 0 ? (
        <View
          testID="team-praisers"
          style={[
            styles.praisers,
            { backgroundColor: argb(theme.canvasColor), height: Screens.suSetHeight(90) },
          ]}
        >
          <View style={[styles.avatars, { height: Screens.suSetHeight(40), gap: Screens.suSetWidth(10) }]}>
            {praisor.slice(0, 9).map((p, i) => (
              <UserAvatar key={i} uid={tryParseInt(p.uid) ?? 0} size={40} />
            ))}
          </View>
          <Text
            allowFontScaling={false}
            style={{ fontSize: Screens.suSetSp(14), color: argb(theme.captionColor) }}
          >
            {praisersText(praisor, shown.praisesCount)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card takes 24 from each side, 12 of margin and 12 of padding. The "width - 48" handed to
 * TeamPictures is the sum of both sides, so a change to either value here has to be made there
 * too.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, marginHorizontal: 12, marginVertical: 8, padding: 12 },
  pictures: { paddingTop: 8 },
  praisers: {
    alignSelf: 'center',
    marginTop: 10,
    borderRadius: 10,
    paddingHorizontal: 12,
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  avatars: { flexDirection: 'row', alignItems: 'center' },
});
