/*
 * Supplies the title bar and the button shared by the developer pages, both coloured from the
 * current theme.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { FixedAppBar } from '@/widgets/FixedAppBar';

/**
 * A missing or empty title passes `undefined` to the bar, not an empty Text.
 */
export function TestPageBar({ title }: { title?: string }) {
  const theme = useAppTheme();
  return (
    <FixedAppBar
      title={title ? <Text style={{ color: argb(theme.titleColor), fontSize: 18 }}>{title}</Text> : undefined}
    />
  );
}

/** A plain raised button of the test pages. */
export function RaisedButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={[styles.button, { backgroundColor: argb(theme.cardColor) }]}
    >
      <Text style={{ color: argb(theme.bodyColor) }}>{label}</Text>
    </Pressable>
  );
}

/**
 * The minimum height keeps a button with an empty label, as on the channel page, at 44 and easy to
 * tap.
 */
const styles = StyleSheet.create({
  button: { margin: 8, padding: 12, borderRadius: 4, elevation: 2, alignItems: 'center', minHeight: 44 },
});
