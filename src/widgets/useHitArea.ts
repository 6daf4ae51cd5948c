import { useCallback, useState } from 'react';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';
import { MIN_HIT } from './hitArea';

/**
 * The hit padding on each side that brings `drawn` to 44, in whole pixels: a fractional shift
 * would let the browser snap what is drawn a pixel off its old place.
 */
export function hitGrowth(drawn: number): number {
  return Math.max(0, Math.ceil((MIN_HIT - drawn) / 2 - 0.001));
}

/**
 * `hitArea` for a pressable whose drawn size comes from its text: the size is read from its layout.
 * `pad` is the pressable's own padding (it stays; the hit padding is added to it). Put both the
 * style (last) and `onLayout` on the pressable.
 */
export function useHitArea(pad: { horizontal?: number; vertical?: number } = {}): {
  style: ViewStyle;
  onLayout: (e: LayoutChangeEvent) => void;
  /** The hit padding on each side, for a pressable that must place it itself. */
  grow: { horizontal: number; vertical: number };
} {
  const ph = pad.horizontal ?? 0;
  const pv = pad.vertical ?? 0;
  const [drawn, setDrawn] = useState<{ width: number; height: number } | null>(null);
  // half a pixel spare, for the sub-pixel changes left alone below
  const h = drawn ? hitGrowth(drawn.width - 0.5) : 0;
  const v = drawn ? hitGrowth(drawn.height - 0.5) : 0;
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      // the box holds the hit padding laid on so far: take it off to get what is drawn
      const width = e.nativeEvent.layout.width - 2 * h;
      const height = e.nativeEvent.layout.height - 2 * v;
      // sub-pixel changes are left alone, lest the padding and the layout chase each other
      setDrawn((d) =>
        d && Math.abs(d.width - width) < 0.5 && Math.abs(d.height - height) < 0.5 ? d : { width, height },
      );
    },
    [h, v],
  );
  return {
    style: {
      paddingHorizontal: ph + h,
      paddingVertical: pv + v,
      marginHorizontal: -h,
      marginVertical: -v,
    },
    onLayout,
    grow: { horizontal: h, vertical: v },
  };
}
