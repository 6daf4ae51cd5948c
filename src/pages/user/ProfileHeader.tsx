/*
 * Lays out the top of a user page: a blurred copy of the avatar under a dark veil, and over it the
 * buttons, name, badges, signature, counts and tags. The profile arrives ready in `data` and
 * nothing is loaded or stored here. Taps on the counts open the user list, and tab changes go back
 * to the caller through `onTab`. `isSelf` decides whether the QR code button and the tabs appear,
 * and is passed on to the avatar and the follow button.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Constants } from '@/constants/Constants';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { addresses } from '@/state/addresses';
import type { UserProfile } from '@/state/queries/users';
import { DeveloperTag } from '@/widgets/DeveloperTag';
import { hitArea, MIN_HIT } from '@/widgets/hitArea';
import { FollowButton } from './FollowButton';
import { GenderBadge } from './GenderBadge';
import { ProfileAvatar } from './ProfileAvatar';
import { ProfileTabs } from './ProfileTabs';
import { pronoun } from './pronoun';
import { QrCodeButton } from './QrCodeButton';
import { TRANSLUCENT } from './profileColors';

/** A count under the signature ("12 关注"), tappable over at least 44 × 44 where it is drawn. */
function CountButton({
  testID,
  count,
  label,
  onPress,
}: {
  testID: string;
  /**
   * Already text, and drawn without further formatting.
   */
  count: string;
  label: string;
  onPress: () => void;
}) {
  // One value sets both the font size of the number and the size given to `hitArea`, so the touch
  // area follows the drawn text. The minimum width covers short counts such as "3", which would
  // otherwise make a narrow target.
  const big = Screens.suSetSp(28);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[hitArea(MIN_HIT - 8, big), { minWidth: MIN_HIT }]}
    >
      <Text allowFontScaling={false} style={styles.white}>
        <Text style={[styles.bold, { fontSize: big }]}>{count}</Text>
        <Text style={{ fontSize: Screens.suSetSp(19) }}>{' ' + label}</Text>
      </Text>
    </Pressable>
  );
}

/** The user page's header over the blurred avatar: buttons, name and badges, signature, counts, tags. */
export function ProfileHeader({
  uid,
  data,
  isSelf,
  tab,
  onTab,
}: {
  /**
   * Used for the avatar, the blurred picture and the follow button. The user lists and the
   * developer tag go by `data.user.uid` instead, so the caller must pass an id and a profile that
   * belong together.
   */
  uid: number;
  data: UserProfile;
  isSelf: boolean;
  /**
   * The caller keeps the selected index. It matters on the user's own page alone, as the tabs are
   * not drawn elsewhere.
   */
  tab: number;
  onTab: (i: number) => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { user } = data;
  const gap = { height: Screens.suSetHeight(12) };
  // Type 1 is opened from "关注" and type 2 from "粉丝"; swapping the numbers would swap the two
  // lists.
  const open = (type: 1 | 2) =>
    void RouteHelper.pushNamed('pelmora://userlist', { user: { uid: user.uid }, type });
  // This is a minimum, so a two-line signature can make the header taller. If the scaled part
  // comes to 200 and the top inset is 24, it is 56 + 75 + 200 + 24 = 355. The picture and veil
  // fill the header absolutely and take no room, and being drawn first they stay behind the
  // content. The content starts at least 56 below the inset, even where the scaled 60 is smaller.
  // Only a missing signature gets the default sentence; an empty one leaves the line blank. Tags
  // without an id are keyed by name, so those names must differ.
  return (
    <View testID="user-header" style={{ minHeight: 56 + 75 + Screens.suSetHeight(212) + insets.top }}>
      <View style={StyleSheet.absoluteFill}>
        <Image
          testID="user-header-picture"
          source={addresses.avatarSource({ uid })}
          blurRadius={20}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
        <View style={[StyleSheet.absoluteFill, styles.veil]} />
      </View>
      <View
        style={{
          paddingTop: insets.top + Math.max(56, Screens.suSetHeight(60)),
          paddingHorizontal: Screens.suSetWidth(20),
        }}
      >
        <View style={[styles.row, styles.spread]}>
          <ProfileAvatar uid={uid} isSelf={isSelf} size={112} />
          <View style={styles.row}>
            <FollowButton uid={uid} data={data} isSelf={isSelf} />
            {isSelf ? <QrCodeButton /> : null}
          </View>
        </View>
        <View style={gap} />
        <View style={styles.row}>
          <Text
            testID="user-name"
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.name, styles.shrink, { fontSize: Screens.suSetSp(26) }]}
          >
            {user.name ?? ''}
          </Text>
          <GenderBadge gender={user.gender} />
          <View testID="user-level" style={[styles.level, { paddingHorizontal: Screens.suSetWidth(8) }]}>
            <Text allowFontScaling={false} style={[styles.levelText, { fontSize: Screens.suSetSp(16) }]}>
              {' Lv.' + data.level}
            </Text>
          </View>
          {user.uid !== null && Constants.developerList.includes(user.uid) ? (
            <View style={{ marginLeft: Screens.suSetWidth(8) }}>
              <DeveloperTag height={30} />
            </View>
          ) : null}
        </View>
        <View style={gap} />
        <Text
          testID="user-signature"
          allowFontScaling={false}
          numberOfLines={2}
          style={[styles.grey, { fontSize: Screens.suSetSp(19) }]}
        >
          {user.signature ?? '这个人很懒，什么都没写'}
        </Text>
        <View style={gap} />
        <View style={styles.row}>
          <CountButton testID="user-idols" count={data.idols} label="关注" onPress={() => open(1)} />
          <View style={{ width: Screens.suSetWidth(24) }} />
          <CountButton testID="user-fans" count={data.fans} label="粉丝" onPress={() => open(2)} />
        </View>
        <View style={gap} />
        {data.tags.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="user-tags">
            {data.tags.map((t) => (
              <View
                key={t.id ?? t.name}
                style={[
                  styles.tag,
                  { paddingHorizontal: Screens.suSetWidth(12), marginRight: Screens.suSetWidth(8) },
                ]}
              >
                <Text allowFontScaling={false} style={[styles.white, { fontSize: Screens.suSetSp(18) }]}>
                  {t.name}
                </Text>
              </View>
            ))}
          </ScrollView>
        ) : (
          <Text
            testID="user-no-tags"
            allowFontScaling={false}
            style={[styles.grey, { fontSize: Screens.suSetSp(19) }]}
          >
            {pronoun(user.gender) + '还没有设置个性标签'}
          </Text>
        )}
        <View style={gap} />
      </View>
      {isSelf ? <ProfileTabs selected={tab} onSelect={onTab} tint={argb(theme.primaryColor)} /> : null}
    </View>
  );
}

/**
 * `shrink` is needed because React Native's text does not shrink in a row by default: a long name
 * would push the gender, level and developer badges off the screen. The veil's alpha of 0.47 lets
 * the picture through but darkens it, which keeps the white text legible on a light avatar.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  shrink: { flexShrink: 1 },
  veil: { backgroundColor: 'rgba(50, 50, 50, 0.47)' },
  name: { color: '#FFFFFF', fontWeight: '700' },
  white: { color: '#FFFFFF' },
  bold: { fontWeight: '700' },
  grey: { color: '#D6D6D6' },
  level: { marginLeft: 8, borderRadius: 20, backgroundColor: '#FF5252' },
  levelText: { color: '#FFFFFF', fontWeight: '700', fontStyle: 'italic' },
  tag: { borderRadius: 20, paddingVertical: 4, backgroundColor: TRANSLUCENT },
});
