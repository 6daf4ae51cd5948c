import React, { useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import { rememberShown, wasShown } from './shownAvatars';

export interface AvatarPictureProps {
  uri: string;
  source: ImageSourcePropType;
  side: number;
}

/**
 * An avatar's picture over its placeholder, inside the avatar's round clip: the picture fades in
 * the first time it loads; one shown before stands at once. A failed load is tried once more.
 */
export function AvatarPicture({ uri, source, side }: AvatarPictureProps) {
  const [attempt, setAttempt] = useState(0);
  const seen = wasShown(uri);
  const placeholder = useRef(new Animated.Value(seen ? 0 : 1)).current;
  const picture = useRef(new Animated.Value(seen ? 1 : 0)).current;

  const onLoad = () => {
    // a picture shown before (a row scrolled back into view) stands at once
    if (wasShown(uri)) {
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
    <>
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
    </>
  );
}

const styles = StyleSheet.create({
  placeholder: { position: 'absolute', backgroundColor: '#E0E0E0' },
});
