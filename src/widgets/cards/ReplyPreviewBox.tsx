import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { isJsonMap, type JsonMap } from '@/model/Beans';
import { tryParseInt } from '@/model/numbers';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { Icon } from '@/widgets/Icon';
import { RichText } from '@/widgets/richtext';
import { MIN_HIT } from '@/widgets/hitArea';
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
  const [drawnHeight, setDrawnHeight] = useState(0);
  // A box lower than a finger gets the rest of its tap area first from the gap above it, then
  // below it; what is drawn stays where it was.
  const need = onPress && drawnHeight > 0 ? Math.max(0, MIN_HIT - drawnHeight) : 0;
  const up = Math.min(need, GAP);
  const down = need - up;
  return (
    <Pressable
      testID={testID}
      disabled={!onPress}
      onPress={onPress}
      style={{ paddingTop: up, marginTop: GAP - up, paddingBottom: down, marginBottom: -down }}
    >
      <View
        onLayout={(e) => setDrawnHeight(e.nativeEvent.layout.height)}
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
      </View>
    </Pressable>
  );
}

/** The space above the box. */
const GAP = 8;

const styles = StyleSheet.create({
  preview: { paddingHorizontal: 10, paddingVertical: 8, gap: 4 },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
