import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { RouteHelper, type RouteArgs } from '@/routeHelper';
import { Session } from '@/session/Session';
import { addresses } from '@/state/addresses';
import { AvatarPicture } from './AvatarPicture';
import { hitArea } from './hitArea';

const USER_ROUTE = 'pelmora://user';

/** The route's own arguments, without the navigator's bookkeeping. */
function ownArguments(args: RouteArgs): RouteArgs {
  const out: RouteArgs = {};
  for (const [k, v] of Object.entries(args)) if (!k.startsWith('__')) out[k] = v;
  return out;
}

/** Whether the page on top is the user page of `uid`. */
function isShowingUserPage(uid: number | null): boolean {
  const top = RouteHelper.currentRoute();
  if (!top || !top.inTable || top.name !== USER_ROUTE) return false;
  return JSON.stringify(ownArguments(top.arguments)) === JSON.stringify({ uid });
}

/** Opens the user page of `uid` unless it is the page already shown. */
function openUserPage(uid: number | null): void {
  // No signed-in user yet: there is no page to open.
  if (uid === null || isShowingUserPage(uid)) return;
  void RouteHelper.pushNamed(USER_ROUTE, { uid });
}

/**
 * A user's round avatar, `size` in design units (48 by default); the signed-in user when `uid`
 * is absent. The picture fades in over a placeholder; a failed load is tried once more.
 */
export function UserAvatar({
  uid,
  size = 48,
  t,
  onPress,
  testID = 'user-avatar',
}: {
  uid?: number | null;
  size?: number;
  t?: number;
  /** In place of opening the user's page. */
  onPress?: () => void;
  testID?: string;
}) {
  const id = uid ?? Session.currentUser.uid;
  const side = Screens.suSetWidth(size);
  const source = addresses.avatarSource({ uid: id, t });
  const uri = (source as { uri?: string }).uri ?? '';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="imagebutton"
      onPress={onPress ?? (() => openUserPage(id))}
      style={hitArea(side, side)}
    >
      <View style={[styles.clip, { width: side, height: side, borderRadius: side / 2 }]}>
        <AvatarPicture key={uri} uri={uri} source={source} side={side} />
      </View>
    </Pressable>
  );
}

/** The round avatar of `uid` (the signed-in user when absent) at design size `size`. */
export function getAvatar({ size = 48, uid, t }: { size?: number; uid?: number | null; t?: number } = {}) {
  return <UserAvatar size={size} uid={uid} t={t} />;
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
