import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { confirmationButtonLook } from './confirmationButtonLook';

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
  const look = confirmationButtonLook(primary, argb(theme.accentColor), argb(theme.canvasColor));
  return (
    <Pressable
      testID={primary ? 'confirm-button' : 'cancel-button'}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: look.background }]}
    >
      <Text style={[styles.label, { color: look.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 16, paddingVertical: 8, marginLeft: 8, borderRadius: 4 },
  label: { fontSize: 16 },
});
