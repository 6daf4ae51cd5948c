import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { DrawnIcon, type DrawnIconName } from '@/widgets/icons/DrawnIcon';
import { hitArea } from '@/widgets/hitArea';

/**
 * One cell of a post card's action row: a drawn icon and its label, filling the row's height
 * (`rowHeight`) and tappable over at least 44 of it. Without `onPress` a tap reaches the card.
 */
export function PostActionCell({
  label,
  icon,
  filled,
  color,
  onPress,
  testID,
  selected,
  rowHeight,
}: {
  label: string;
  icon: DrawnIconName;
  filled?: boolean;
  color: string;
  onPress?: () => void;
  testID: string;
  selected?: boolean;
  rowHeight: number;
}) {
  const content = (
    <View style={styles.content}>
      <DrawnIcon name={icon} filled={filled} size={Screens.suSetHeight(18)} color={color} />
      <Text
        testID={`${testID}-label`}
        allowFontScaling={false}
        style={[styles.label, { marginLeft: Screens.suSetWidth(4), fontSize: Screens.suSetSp(18), color }]}
      >
        {label}
      </Text>
    </View>
  );
  if (!onPress) {
    return (
      <View testID={testID} pointerEvents="none" style={styles.cell}>
        {content}
      </View>
    );
  }
  const { paddingVertical, marginVertical } = hitArea(0, rowHeight);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.cell, { paddingVertical, marginVertical }]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '400' },
  cell: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
});
