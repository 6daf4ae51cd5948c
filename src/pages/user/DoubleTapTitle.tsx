/*
 * Shows the avatar and name as one pressable row and recognises a double tap by comparing the
 * times of successive presses.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { UserAvatar } from '@/widgets/UserAvatar';

/** The user page's bar title once scrolled: the small avatar and the name; a double tap scrolls up. */
export function DoubleTapTitle({
  uid,
  name,
  onDoubleTap,
}: {
  uid: number;
  name: string;
  onDoubleTap: () => void;
}) {
  const theme = useAppTheme();
  // Kept in a ref because no output depends on it, so a tap causes no render.
  const lastTap = useRef(0);
  return (
    <Pressable
      testID="user-page-title"
      style={styles.row}
      onPress={() => {
        const now = Date.now();
        // Presses at 1000 and 1250 ms count as a double tap; a gap of exactly 300 does not, and
        // the later press then starts a new pair.
        if (now - lastTap.current < 300) {
          // Cleared so that a quick third tap starts a new pair and does not fire again.
          lastTap.current = 0;
          onDoubleTap();
        } else lastTap.current = now;
      }}
    >
      <UserAvatar uid={uid} size={52} />
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={{ marginLeft: 8, fontSize: Screens.suSetSp(23), color: argb(theme.titleColor) }}
      >
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
});
