/*
 * Draws the first entry of the shared announcement list as a single tinted line and opens the full
 * dialog on a tap. The list is read while rendering and is not subscribed to, so a later change
 * shows at the next render. One colour number supplies the text, the icons and, with another
 * alpha, the background.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Configs } from '@/constants/Configs';
import { Screens } from '@/constants/Screens';
import { argb, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { Icon } from '@/widgets/Icon';
import { useHitArea } from '@/widgets/useHitArea';
import { AnnouncementDialog } from './AnnouncementDialog';
import { firstAnnouncement } from './announcementLinks';

/** One-line banner of the first announcement; a tap opens it. Nothing without an announcement. */
export function AnnouncementWidget({
  color = 0xffe5322d,
  gap = 15,
  radius,
}: {
  /**
   * An ARGB number, not a CSS string; the default is opaque with red 229, green 50 and blue 45.
   */
  color?: number;
  /**
   * Side padding in design units, scaled to the screen like the radius.
   */
  gap?: number;
  /**
   * Without it the corners are left square.
   */
  radius?: number;
}) {
  const first = firstAnnouncement(Configs.announcements);
  // Called before the early return, because hooks must run in the same order whether or not there
  // is an announcement.
  const hit = useHitArea();
  if (!first) return null;
  const tint = argb(color);
  const space = <View style={{ width: Screens.suSetWidth(6) }} />;
  return (
    // the banner is drawn inside; the pressable around it only reaches out to a 44 high hit area
    <Pressable
      testID="announcement"
      onPress={() => void RouteHelper.showDialog(() => <AnnouncementDialog announcement={first} />)}
      onLayout={hit.onLayout}
      style={hit.style}
    >
      <View
        testID="announcement-banner"
        style={[
          styles.banner,
          {
            paddingHorizontal: Screens.suSetWidth(gap),
            paddingVertical: Screens.suSetHeight(10),
            backgroundColor: argb(withAlpha(color, 68)),
            borderRadius: radius !== undefined ? Screens.suSetWidth(radius) : undefined,
          },
        ]}
      >
        <Icon family="MaterialIcons" glyph="error-outline" size={Screens.suSetWidth(18)} color={tint} />
        {space}
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          allowFontScaling={false}
          style={[styles.line, { fontSize: Screens.suSetSp(18), color: tint }]}
        >
          {typeof first.title === 'string' ? first.title : ''}
        </Text>
        {space}
        <Icon family="MaterialIcons" glyph="arrow-forward-ios" size={Screens.suSetWidth(18)} color={tint} />
      </View>
    </Pressable>
  );
}

/**
 * The text takes the width left between the icons, which holds the arrow at the far end and gives
 * the ellipsis a limit to cut at.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1 },
});
