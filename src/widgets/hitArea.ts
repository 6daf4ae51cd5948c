import type { ViewStyle } from 'react-native';

/** The least side of anything a finger taps, in logical pixels. */
export const MIN_HIT = 44;

/**
 * The style that gives a pressable drawn `width` × `height` a hit area of at least 44 × 44: padding
 * (which the browser build honours, unlike hit slop) and the negative margin that keeps it laid out
 * where it was.
 */
export function hitArea(width: number, height: number): ViewStyle {
  const h = Math.max(0, (MIN_HIT - width) / 2);
  const v = Math.max(0, (MIN_HIT - height) / 2);
  return { paddingHorizontal: h, paddingVertical: v, marginHorizontal: -h, marginVertical: -v };
}
