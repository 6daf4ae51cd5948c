/*
 * Passes the submitted text to `ask` and renders the `answer` returned by the same hook. The page
 * holds no state itself, so whether an old answer stays after a failure is decided in the hook.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { useAskTovrin } from '@/state/tovrin';
import { TestPageBar } from './TestPageBar';

/** Sends a typed question to the chat-bot service and shows the last answer. */
export function TestTovrinAskPage() {
  const theme = useAppTheme();
  // The input has no `value` prop, so the question exists only in the field and is read from the
  // submit event.
  const { answer, ask } = useAskTovrin();
  return (
    <View style={[styles.page, { backgroundColor: argb(theme.scaffoldBackgroundColor) }]}>
      <TestPageBar />
      <View style={styles.centre}>
        <TextInput
          testID="tovrin-question"
          returnKeyType="send"
          onSubmitEditing={(e) => ask(e.nativeEvent.text)}
          style={[styles.field, { color: argb(theme.bodyColor), borderColor: argb(theme.dividerColor) }]}
        />
        <Text testID="tovrin-answer" style={{ color: argb(theme.bodyColor) }}>
          {answer}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', padding: 16 },
  field: { borderWidth: 1, borderRadius: 4, padding: 10, marginBottom: 12 },
});
