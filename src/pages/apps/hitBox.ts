import type { ViewStyle } from 'react-native';
import { hitArea, MIN_HIT } from '@/widgets/hitArea';

/** `hitArea` for a pressable drawn at a fixed size: its box grows by the padding. */
export function hitBox(width: number, height: number): ViewStyle {
  return { ...hitArea(width, height), width: Math.max(width, MIN_HIT), height: Math.max(height, MIN_HIT) };
}
