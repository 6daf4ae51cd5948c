import React from 'react';
import { View } from 'react-native';
import { Screens } from '../constants/Screens';

export interface BorderSide {
  color: string;
  width: number;
  style?: 'solid' | 'none';
}

export interface IndicatorInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** A short bar with rounded ends, of fixed length, centred under the selected tab label. */
export class RoundedUnderlineTabIndicator {
  readonly borderSide: BorderSide;
  readonly insets: IndicatorInsets;
  readonly radius: number | undefined;
  readonly width: number;

  constructor({
    borderSide,
    insets = {},
    radius,
    width,
  }: {
    borderSide: BorderSide;
    insets?: IndicatorInsets;
    radius?: number;
    width: number;
  }) {
    this.borderSide = borderSide;
    this.insets = insets;
    this.radius = radius;
    this.width = width;
  }

  /** The indicator of the home tab bars: accent colour, 2.5 thick, 40 long, lifted by 2. */
  static home(accent: string): RoundedUnderlineTabIndicator {
    return new RoundedUnderlineTabIndicator({
      borderSide: { color: accent, width: Screens.suSetHeight(2.5) },
      insets: { bottom: Screens.suSetHeight(2.0) },
      width: Screens.suSetWidth(40),
    });
  }

  get effectiveRadius(): number {
    return this.radius ?? 5 * this.borderSide.width;
  }

  /**
   * The stroked outline for a tab rectangle: the bar's rectangle moved in by the full
   * thickness on every side (its corner radius shrinks by the thickness too).
   */
  outlineFor(tab: { left: number; top: number; right: number; bottom: number }) {
    const w = this.borderSide.width;
    const r = {
      left: tab.left + (this.insets.left ?? 0),
      right: tab.right - (this.insets.right ?? 0),
      bottom: tab.bottom - (this.insets.bottom ?? 0),
    };
    const cx = r.left + (r.right - r.left) / 2;
    const cy = r.bottom - w;
    const bar = {
      left: cx - this.width / 2,
      right: cx + this.width / 2,
      top: cy - w / 2,
      bottom: cy + w / 2,
    };
    return {
      left: bar.left + w,
      right: bar.right - w,
      top: bar.top + w,
      bottom: bar.bottom - w,
      radius: this.effectiveRadius - w,
    };
  }
}

/** Draws the indicator along the bottom of its tab (place it inside the tab, absolutely). */
export function RoundedUnderlineTabIndicatorView({
  indicator,
  testID,
}: {
  indicator: RoundedUnderlineTabIndicator;
  testID?: string;
}) {
  const w = indicator.borderSide.width;
  if (indicator.borderSide.style === 'none') return null;
  // A stroke of width w around the inset outline covers (length − w) × 2w.
  return (
    <View
      pointerEvents="none"
      testID={testID}
      style={{
        position: 'absolute',
        bottom: indicator.insets.bottom ?? 0,
        alignSelf: 'center',
        width: Math.max(0, indicator.width - w),
        height: 2 * w,
        borderRadius: w,
        backgroundColor: indicator.borderSide.color,
      }}
    />
  );
}
