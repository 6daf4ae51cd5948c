import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, type FamilyGlyph } from '@/widgets/Icon';
import { hitArea } from '@/widgets/hitArea';

/**
 * A card's icon button: the glyph drawn at `size` (in a square of `box` when given), tappable over
 * at least 44 × 44 without moving what is laid out around it.
 */
export function CardIconButton({
  icon,
  size,
  box,
  color,
  label,
  onPress,
  testID,
  grow = 'both',
}: {
  icon: FamilyGlyph;
  size: number;
  box?: number;
  color: string;
  label: string;
  onPress: () => void;
  testID: string;
  /** Where the hit area grows across: both sides, or only away from a neighbouring button. */
  grow?: 'both' | 'left' | 'right';
}) {
  const side = box ?? size;
  const area = hitArea(side, side);
  const across = 2 * Number(area.paddingHorizontal);
  const style =
    grow === 'both'
      ? area
      : grow === 'left'
        ? { ...area, paddingHorizontal: 0, marginHorizontal: 0, paddingLeft: across, marginLeft: -across }
        : { ...area, paddingHorizontal: 0, marginHorizontal: 0, paddingRight: across, marginRight: -across };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
    >
      <View style={[styles.box, { width: side, height: side }]}>
        <Icon {...icon} testID={`${testID}-icon`} size={size} color={color} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
