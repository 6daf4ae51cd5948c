/*
 * Shows a two-coloured row and a floating button that flips the night setting. The button writes
 * to the provider taken from context, so the effect is not limited to this page.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useThemesProvider } from '@/providers/Providers';
import { Icon } from '@/widgets/Icon';
import { TestPageBar } from './TestPageBar';

export function TestWidgetPage() {
  // With `listen: false` the page does not ask to render on changes. The press handler still reads
  // `themes.dark` at the moment of the tap, so repeated taps alternate.
  const themes = useThemesProvider({ listen: false });
  return (
    <View style={styles.page}>
      <TestPageBar title="Test Widget Page" />
      <View style={styles.row}>
        <View style={styles.red}>
          <Text>Not defined</Text>
        </View>
        <View style={styles.blue}>
          <Pressable onPress={() => {}}>
            <Icon name="plus" size={24} color="white" />
          </Pressable>
        </View>
      </View>
      <Pressable testID="widget-night" onPress={() => (themes.dark = !themes.dark)} style={styles.fab}>
        <Icon family="MaterialIcons" glyph="brightness-medium" size={24} color="white" />
      </Pressable>
    </View>
  );
}

/**
 * `stretch` makes both boxes as tall as the taller one; radius 28 is half of 56, which makes the
 * button round.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  red: { width: 120, backgroundColor: 'red', justifyContent: 'center' },
  blue: { flex: 1, backgroundColor: 'blue', alignItems: 'center', justifyContent: 'center' },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#e5322d',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
