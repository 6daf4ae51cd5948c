/*
 * Offers one button with two jobs: on one's own page it opens the signature editor, elsewhere it
 * asks the service to follow or unfollow. The label comes from the loaded profile and not from the
 * press, so it changes when new profile data is passed in. While a request is pending the button
 * is dimmed and ignores further presses.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { useFollowMutation } from '@/state/queries/userMutations';
import type { UserProfile } from '@/state/queries/users';
import { hitArea, MIN_HIT } from '@/widgets/hitArea';
import { EditSignatureDialog } from './EditSignatureDialog';
import { pronoun } from './pronoun';
import { TRANSLUCENT } from './profileColors';

/** "编辑签名" on one's own page; elsewhere "已关注" or "关注她/他", changed only once the service agreed. */
export function FollowButton({ uid, data, isSelf }: { uid: number; data: UserProfile; isSelf: boolean }) {
  const theme = useAppTheme();
  const follow = useFollowMutation(uid);
  const busy = follow.isPending;
  const { user } = data;
  // A missing or null flag counts as not following.
  const following = !!user.isFollowing;
  const text = isSelf ? '编辑签名' : following ? '已关注' : '关注' + pronoun(user.gender);
  const background = isSelf || following ? TRANSLUCENT : argb(withAlpha(theme.accentColor, 153));
  const press = () => {
    if (isSelf) {
      void RouteHelper.showDialog(() => <EditSignatureDialog signature={user.signature} />);
      return;
    }
    // Keeps a quick second press from sending another request based on the same old state. It
    // stands below the own-page branch, which sends nothing itself.
    if (busy) return;
    // Sends the wanted state, the opposite of the one shown.
    follow.mutate(!following);
  };
  // The font size and padding also feed the touch area: 20 and 8, for example, give a drawn height
  // of 36 to compare with the minimum.
  const fontSize = Screens.suSetSp(20);
  const paddingVertical = Screens.suSetHeight(8);
  return (
    <Pressable
      testID="user-follow-button"
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={press}
      style={hitArea(MIN_HIT, 2 * paddingVertical + fontSize)}
    >
      <View
        style={[
          styles.follow,
          {
            backgroundColor: background,
            borderRadius: Screens.suSetWidth(32),
            paddingHorizontal: Screens.suSetWidth(24),
            paddingVertical,
            opacity: busy ? 0.7 : 1,
          },
        ]}
      >
        <Text allowFontScaling={false} style={[styles.white, { fontSize }]}>
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  follow: { alignItems: 'center', justifyContent: 'center' },
  white: { color: '#FFFFFF' },
});
