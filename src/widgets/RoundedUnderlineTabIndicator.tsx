import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Screens } from '@/constants/Screens';

interface BorderSide {
  color: string;
  width: number;
  style?: 'solid' | 'none';
}

interface IndicatorInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

type Rgba = [number, number, number, number];

/** "#RRGGBB", "#AARRGGBB" (ARGB, as the theme writes it), "rgb(…)" or "rgba(…)"; null otherwise. */
function parseColor(c: string): Rgba | null {
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(c.trim());
  if (hex) {
    const h = hex[1];
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return h.length === 6 ? [n(0), n(2), n(4), 1] : [n(2), n(4), n(6), n(0) / 255];
  }
  const fn = /^rgba?\(([^)]*)\)$/i.exec(c.trim());
  if (!fn) return null;
  const parts = fn[1].split(',').map((x) => Number(x.trim()));
  if (parts.length < 3 || parts.some((x) => !Number.isFinite(x))) return null;
  return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

function lerpColor(a: string, b: string, t: number): string {
  const x = parseColor(a);
  const y = parseColor(b);
  if (!x || !y) return t < 0.5 ? a : b;
  const [r, g, bl] = [0, 1, 2].map((i) => Math.round(lerp(x[i], y[i], t)));
  return `rgba(${r}, ${g}, ${bl}, ${Number(lerp(x[3], y[3], t).toFixed(3))})`;
}

function lerpSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  if (t === 0) return a;
  if (t === 1) return b;
  return {
    color: lerpColor(a.color, b.color, t),
    width: lerp(a.width, b.width, t),
    style: t < 0.5 ? a.style : b.style,
  };
}

function lerpInsets(a: IndicatorInsets, b: IndicatorInsets, t: number): IndicatorInsets {
  const side = (k: keyof IndicatorInsets) => lerp(a[k] ?? 0, b[k] ?? 0, t);
  return { left: side('left'), top: side('top'), right: side('right'), bottom: side('bottom') };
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
   * Towards `b` at fraction `t`: side and insets blend, radius (as its effective value) and
   * length stay this indicator's. No result for a decoration of another kind.
   */
  lerpTo(b: unknown, t: number): RoundedUnderlineTabIndicator | null {
    if (!(b instanceof RoundedUnderlineTabIndicator)) return null;
    return new RoundedUnderlineTabIndicator({
      borderSide: lerpSide(this.borderSide, b.borderSide, t),
      insets: lerpInsets(this.insets, b.insets, t),
      radius: this.effectiveRadius,
      width: this.width,
    });
  }

  /** From `a` at fraction `t`: the mirror image of `lerpTo`, keeping this radius and length. */
  lerpFrom(a: unknown, t: number): RoundedUnderlineTabIndicator | null {
    if (!(a instanceof RoundedUnderlineTabIndicator)) return null;
    return new RoundedUnderlineTabIndicator({
      borderSide: lerpSide(a.borderSide, this.borderSide, t),
      insets: lerpInsets(a.insets, this.insets, t),
      radius: this.effectiveRadius,
      width: this.width,
    });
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
      style={[
        styles.line,
        {
          bottom: indicator.insets.bottom ?? 0,
          width: Math.max(0, indicator.width - w),
          height: 2 * w,
          borderRadius: w,
          backgroundColor: indicator.borderSide.color,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  line: { position: 'absolute', alignSelf: 'center' },
});
