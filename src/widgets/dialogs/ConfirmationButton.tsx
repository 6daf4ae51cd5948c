/*
 * Draws one button of a confirmation dialog, with `primary` choosing its colours and its test id.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { hitArea, MIN_HIT } from '@/widgets/hitArea';
import { confirmationButtonLook } from './confirmationButtonLook';

/**
 * Used in the style and in the hit area sum, so both change together. The visible height is
 * estimated as 2 * 8 + 16 * 1.2 = 35.2, taking 1.2 as the line height factor.
 */
const PADDING = 8;
const LABEL_SIZE = 16;

/** A button of the confirmation dialog, in the platform's look. */
export function ConfirmationButton({
  label,
  primary,
  onPress,
}: {
  label: string;
  primary: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // The accent and canvas colours are both passed in; the helper picks background and text colour
  // from them by `primary`.
  const look = confirmationButtonLook(primary, argb(theme.accentColor), argb(theme.canvasColor));
  return (
    <Pressable
      testID={primary ? 'confirm-button' : 'cancel-button'}
      accessibilityRole="button"
      onPress={onPress}
      style={[hitArea(MIN_HIT, 2 * PADDING + LABEL_SIZE * 1.2), styles.gap]}
    >
      <View style={[styles.button, { backgroundColor: look.background }]}>
        <Text style={[styles.label, { color: look.text }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  gap: { marginLeft: 8 },
  button: { paddingHorizontal: 16, paddingVertical: PADDING, borderRadius: 4 },
  label: { fontSize: LABEL_SIZE },
});
