/*
 * Switches the window's secure flag by hand and shows the state this page has set. That state
 * starts at false on each mount and is not read from the platform.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { ChannelUtils } from '@/utils/ChannelUtils';
import { RaisedButton, TestPageBar } from './TestPageBar';

/** Each tap secures the window or releases it, alternately. */
export function TestChannelPage() {
  const theme = useAppTheme();
  const [secure, setSecure] = useState(false);
  const toggle = async () => {
    // The state changes only after the call has finished, so a rejected call leaves the shown
    // value as it was.
    await ChannelUtils.setFlagSecure(!secure);
    setSecure((s) => !s);
  };
  return (
    <View style={styles.page}>
      <TestPageBar title="Channel page" />
      <RaisedButton testID="channel-toggle" label="" onPress={() => void toggle()} />
      <Text testID="channel-flag" style={{ color: argb(theme.bodyColor), textAlign: 'center' }}>
        {String(secure)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
