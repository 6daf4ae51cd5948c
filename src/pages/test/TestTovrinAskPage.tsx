import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { askTovrin } from '@/api/TovrinAPI';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/utils/errorText';
import { TestPageBar } from './TestPageBar';

/** Sends a typed question to the chat-bot service and shows the last answer. */
export function TestTovrinAskPage() {
  const theme = useAppTheme();
  const [answer, setAnswer] = useState('');
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const ask = async (question: string) => {
    debugLog('Asking: ', question);
    try {
      const reply = await askTovrin(question);
      const body = reply.data as Record<string, unknown> | null;
      if (!body || typeof body !== 'object' || body.msg !== 'success') throw new Error('Request not success');
      if (live.current) setAnswer(String(body.data));
    } catch (e) {
      debugLog('Tovrin ask failed', errorText(e));
    }
  };
  return (
    <View style={[styles.page, { backgroundColor: argb(theme.scaffoldBackgroundColor) }]}>
      <TestPageBar />
      <View style={styles.centre}>
        <TextInput
          testID="tovrin-question"
          returnKeyType="send"
          onSubmitEditing={(e) => void ask(e.nativeEvent.text)}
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
