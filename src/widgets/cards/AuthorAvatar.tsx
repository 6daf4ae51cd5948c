/*
 * Draws an author's picture as a round button. A null uid goes to the picture lookup as it is, but
 * the tap then opens the signed-in user's page.
 */
import React from 'react';
import { Image, Pressable } from 'react-native';
import { UserAPI } from '../../api/UserAPI';
import { Screens } from '../../constants/Screens';
import { RouteHelper } from '../../routeHelper';

/** The round avatar of a card's author; a tap opens the author's page. */
export function AuthorAvatar({ uid, size = 48 }: { uid: number | null; size?: number }) {
  // One scaled value serves width, height and radius, so the picture stays a circle.
  const side = Screens.suSetWidth(size);
  return (
    <Pressable
      testID="author-avatar"
      accessibilityRole="imagebutton"
      onPress={() => void RouteHelper.pushNamed('pelmora://user', { uid: uid ?? UserAPI.currentUser.uid })}
    >
      <Image
        source={UserAPI.getAvatarProvider({ uid })}
        style={{ width: side, height: side, borderRadius: side / 2, backgroundColor: '#E0E0E0' }}
      />
    </Pressable>
  );
}
