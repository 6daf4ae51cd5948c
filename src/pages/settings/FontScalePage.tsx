/*
 * Lets the user choose a font scale with a slider and see a sample text at that size. The slider's
 * position passes through `fontScaleStop` into local state, which drives the sample at once. The
 * stored setting is written only by the leave guard, so moving the slider alone saves nothing.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Configs } from '@/constants/Configs';
import { Screen, Screens } from '@/constants/Screens';
import { Slider } from '@/platform/slider';
import { useThemesProvider } from '@/providers/Providers';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { DataUtils } from '@/utils/DataUtils';
import { AppBarTitle } from '@/widgets/AppBarTitle';
import { FixedAppBar } from '@/widgets/FixedAppBar';
import { useLeaveGuard } from '@/widgets/RouteScope';
import { unfilledTrackColor } from '@/widgets/unfilledTrackColor';

const sampleSize = 24;

/** A slider position to its stored value: one of the tenths of the range. */
export function fontScaleStop(v: number): number {
  const [lo, hi] = Configs.fontScaleRange;
  // A NaN would pass through `Math.min` and `Math.max` unchanged, so non-finite input is replaced
  // by 1.0 before clamping.
  const clamped = Math.min(hi, Math.max(lo, Number.isFinite(v) ? v : 1.0));
  // Snaps to tenths and drops floating-point residue from the slider: 1.26 becomes 12.6, then 13,
  // then 1.3, provided the range allows it.
  return Math.round(clamped * 10) / 10;
}

/** The font scale: a sample at the chosen size; stored when the page is left by going back. */
export function FontScalePage() {
  const theme = useAppTheme();
  const themes = useThemesProvider();
  // The AMOLED setting counts only while the theme is dark; in a light theme the track colour is
  // worked out without it.
  const amoled = theme.brightness === 'dark' && themes.AMOLEDDark;
  const [lo, hi] = Configs.fontScaleRange;
  // The lazy initialiser reads the stored scale once, and snapping it puts an odd stored value on
  // one of the slider's stops.
  const [scale, setScale] = useState(() => fontScaleStop(Configs.fontScale));
  // The callback closes over the `scale` of its render, so it has to be handed over anew each time
  // for the latest choice to be written. The write is awaited before the guard answers true.
  useLeaveGuard(async () => {
    await DataUtils.setFontScale(scale);
    return true;
  });
  // The explicit `scale` previews the choice, which has not been stored yet.
  const sample = { fontSize: Screens.suSetSp(sampleSize, { scale }), color: argb(theme.bodyColor) };
  // Each label is drawn at the scale it stands for. The middle one uses the midpoint, so a range
  // of 0.8 to 1.2 would show it at 1.0.
  const label = (s: number) => ({
    fontSize: Screens.suSetSp(sampleSize, { scale: s }),
    color: argb(theme.bodyColor),
  });
  return (
    <View
      testID="font-scale-page"
      style={[styles.page, { backgroundColor: argb(theme.scaffoldBackgroundColor) }]}
    >
      <FixedAppBar title={<AppBarTitle text="调节字体大小" />} elevation={0} />
      <View style={styles.centre}>
        <Text testID="font-scale-sample" allowFontScaling={false} style={[styles.sample, sample]}>
          {'这是一行示例文字\nThis is a sample sentence'}
        </Text>
      </View>
      <View style={[styles.bottom, { paddingBottom: Screen.bottomSafeHeight + 16 }]}>
        <View style={styles.labels}>
          <Text allowFontScaling={false} style={label(lo)}>
            小
          </Text>
          <Text allowFontScaling={false} style={label((lo + hi) / 2)}>
            标准
          </Text>
          <Text allowFontScaling={false} style={label(hi)}>
            大
          </Text>
        </View>
        <Slider
          testID="font-scale-slider"
          value={scale}
          minimumValue={lo}
          maximumValue={hi}
          step={0.1}
          minimumTrackTintColor={argb(theme.accentColor)}
          maximumTrackTintColor={argb(
            unfilledTrackColor(theme.accentColor, theme.scaffoldBackgroundColor, amoled),
          )}
          thumbTintColor={argb(theme.accentColor)}
          onValueChange={(v) => setScale(fontScaleStop(v))}
        />
      </View>
    </View>
  );
}

/**
 * `flex-end` lines up the bottoms of the three labels, whose font sizes differ.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sample: { textAlign: 'center' },
  bottom: { paddingHorizontal: 20 },
  labels: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
});
