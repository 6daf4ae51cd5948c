/*
 * Draws the sign-in chip and works out its size from the text before anything is laid out.
 * chipSize scales the paddings, icon and font, and adds an estimated text width; SignInChip draws
 * with those same values and passes width and height to hitArea for the pressable's style. A
 * change to the chip's look therefore has to be made in chipSize too, or the two drift apart.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import type { DailySignIn } from '@/state/signIn';
import { hitArea } from '@/widgets/hitArea';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { Icon } from '@/widgets/Icon';

/** About how wide `text` is drawn at `fontSize`: a full square for CJK, a little over half otherwise. */
export function textWidthEstimate(text: string, fontSize: number): number {
  let w = 0;
  // Iterating a string goes by code point, so a character outside the 16-bit range counts once,
  // not twice. At size 20, "已签12天" is 3 * 20 + 2 * 12 = 84.
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? fontSize : fontSize * 0.6;
  return w;
}

/** The chip's drawn size for `text` at the present scale. */
export function chipSize(text: string) {
  const padH = Screens.suSetWidth(14);
  const padV = Screens.suSetHeight(8);
  const icon = Screens.suSetWidth(26);
  const fontSize = Screens.suSetSp(20);
  // Rounded up to a whole number: a font size of 15 gives 19.5, so 20.
  const lineHeight = Math.ceil(fontSize * 1.3);
  // The 4 in width repeats the marginLeft of styles.text, so the two must change together. With
  // padH 14, icon 26 and font size 20, "签到" gives 28 + 26 + 4 + 40 = 98. The height follows the
  // taller of icon and text line.
  return {
    padH,
    padV,
    icon,
    fontSize,
    lineHeight,
    width: 2 * padH + icon + 4 + textWidthEstimate(text, fontSize),
    height: 2 * padV + Math.max(icon, lineHeight),
  };
}

/** The chip of the "我的" header: "签到", a spinner while signing, or "已签N天". */
export function SignInChip({ state }: { state: DailySignIn }) {
  const theme = useAppTheme();
  // The text depends on signed alone; signing only swaps the icon for the spinner, so the label
  // stays in place meanwhile.
  const text = state.signed ? `已签${state.signedCount}天` : '签到';
  const size = chipSize(text);
  return (
    <Pressable
      testID="sign-chip"
      accessibilityRole="button"
      onPress={state.requestSign}
      style={hitArea(size.width, size.height)}
    >
      <View
        style={[
          styles.chip,
          {
            borderRadius: Screens.suSetSp(20),
            backgroundColor: argb(theme.accentColor),
            paddingHorizontal: size.padH,
            height: size.height,
          },
        ]}
      >
        {state.signing ? (
          <View
            testID="sign-spinner"
            style={{ width: Screens.suSetWidth(24), height: Screens.suSetWidth(24) }}
          >
            <PlatformProgressIndicator strokeWidth={3} color="#FFFFFF" />
          </View>
        ) : (
          <Icon family="MaterialIcons" glyph="assignment-turned-in" size={size.icon} color="#FFFFFF" />
        )}
        <Text
          allowFontScaling={false}
          style={[styles.text, { fontSize: size.fontSize, lineHeight: size.lineHeight }]}
        >
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center' },
  text: { color: '#FFFFFF', marginLeft: 4 },
});
