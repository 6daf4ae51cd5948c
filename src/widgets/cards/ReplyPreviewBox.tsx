import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { isJsonMap, type JsonMap } from '@/model/Beans';
import { tryParseInt } from '@/model/numbers';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { Icon } from '@/widgets/Icon';
import { RichText } from '@/widgets/richtext';
import { OwnerBadge } from './OwnerBadge';

const BLUE = '#2196F3';

/** "@name", the owner badge when the author wrote the post, ": " — before a previewed reply. */
function ReplyAuthor({ user, ownerUid }: { user: unknown; ownerUid: number | null }) {
  const u = isJsonMap(user) ? user : {};
  const uid = tryParseInt(u.uid);
  const name = typeof u.nickname === 'string' ? u.nickname : String(u.uid ?? '');
  return (
    <>
      <Text
        style={{ color: BLUE }}
        onPress={() => uid !== null && void RouteHelper.pushNamed('pelmora://user', { uid })}
      >
        {'@' + name}
      </Text>
      {uid !== null && uid === ownerUid ? <OwnerBadge /> : null}
      <Text style={{ color: BLUE }}>{': '}</Text>
    </>
  );
}

/** A list of previewed replies in a faint box, with "查看更多回复" when it does not hold them all. */
export function ReplyPreviewBox({
  rows,
  userKey,
  ownerUid,
  more,
  lines,
  onPress,
  testID,
  moreSize = 17,
}: {
  rows: readonly JsonMap[];
  userKey: string;
  ownerUid: number | null;
  more: boolean;
  lines?: number;
  onPress?: () => void;
  testID: string;
  /** The design size of "查看更多回复". */
  moreSize?: number;
}) {
  const theme = useAppTheme();
  const caption = argb(theme.captionColor);
  return (
    <Pressable
      testID={testID}
      disabled={!onPress}
      onPress={onPress}
      style={[
        styles.preview,
        { backgroundColor: argb(withAlpha(theme.canvasColor, 128)), borderRadius: Screens.suSetWidth(10) },
      ]}
    >
      {rows.map((e, i) => (
        <RichText
          key={i}
          content={typeof e.content === 'string' ? e.content : ''}
          maxLines={lines}
          moreLead=" ......"
          moreColor={argb(theme.bodyColor)}
          style={{ fontSize: Screens.suSetSp(19), color: argb(theme.bodyColor) }}
          prefix={<ReplyAuthor user={e[userKey]} ownerUid={ownerUid} />}
        />
      ))}
      {more ? (
        <View style={styles.more}>
          <Icon name="more" size={Screens.suSetWidth(20)} color={caption} />
          <Text allowFontScaling={false} style={{ fontSize: Screens.suSetSp(moreSize), color: caption }}>
            查看更多回复
          </Text>
          <Icon name="more" size={Screens.suSetWidth(20)} color={caption} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  preview: { marginTop: 8, paddingHorizontal: 10, paddingVertical: 8, gap: 4 },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
