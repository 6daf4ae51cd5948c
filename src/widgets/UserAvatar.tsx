import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { RouteHelper, type RouteArgs } from '@/routeHelper';
import { Session } from '@/session/Session';
import { addresses } from '@/state/addresses';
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

/** Addresses of the avatars that have faded in once; they are not faded in again. */
const shownAvatars = new Set<string>();
const SHOWN_AVATARS_MAX = 2000;

function rememberShown(uri: string): void {
  if (shownAvatars.size >= SHOWN_AVATARS_MAX) shownAvatars.delete(shownAvatars.values().next().value!);
  shownAvatars.add(uri);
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
  const [attempt, setAttempt] = useState(0);
  const seen = shownAvatars.has(uri);
  const placeholder = useRef(new Animated.Value(seen ? 0 : 1)).current;
  const picture = useRef(new Animated.Value(seen ? 1 : 0)).current;

  useEffect(() => {
    setAttempt(0);
    const again = shownAvatars.has(uri);
    placeholder.setValue(again ? 0 : 1);
    picture.setValue(again ? 1 : 0);
  }, [uri, placeholder, picture]);

  const onLoad = () => {
    // a picture shown before (a row scrolled back into view) stands at once
    if (shownAvatars.has(uri)) {
      placeholder.setValue(0);
      picture.setValue(1);
      return;
    }
    rememberShown(uri);
    Animated.parallel([
      Animated.timing(placeholder, {
        toValue: 0,
        duration: 300,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }),
      Animated.timing(picture, {
        toValue: 1,
        duration: 100,
        easing: Easing.in(Easing.ease),
        useNativeDriver: false,
      }),
    ]).start();
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="imagebutton"
      onPress={onPress ?? (() => openUserPage(id))}
      style={hitArea(side, side)}
    >
      <View style={[styles.clip, { width: side, height: side, borderRadius: side / 2 }]}>
        <Animated.View
          testID="user-avatar-placeholder"
          style={[styles.placeholder, { width: side, height: side, opacity: placeholder }]}
        />
        <Animated.View style={{ width: side, height: side, opacity: picture }}>
          <Image
            key={attempt}
            testID="user-avatar-image"
            source={source}
            resizeMode="cover"
            style={{ width: side, height: side }}
            onLoad={onLoad}
            onError={() => setAttempt((a) => (a === 0 ? 1 : a))}
          />
        </Animated.View>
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
  placeholder: { position: 'absolute', backgroundColor: '#E0E0E0' },
});
