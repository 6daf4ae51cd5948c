/*
 * Takes a session id in a masked field and, on confirmation, assigns it to the current user object
 * in memory, then closes. No request is made here to check the id.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { UserAPI } from '@/api/UserAPI';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { DialogSurface } from '@/widgets/PlatformAlertDialog';
import { useRouteClose } from '@/widgets/RouteScope';

/** Developer mode: types a new session id for the signed-in user; the id is never shown. */
export function ManuallySetSidDialog() {
  const theme = useAppTheme();
  const close = useRouteClose();
  // Starts empty and is not filled with the current id, so confirming at once changes nothing.
  const [sid, setSid] = useState('');
  return (
    <DialogSurface testID="set-sid-dialog">
      <Text allowFontScaling={false} style={[styles.title, { color: argb(theme.titleColor) }]}>
        设置 SID
      </Text>
      <TextInput
        testID="set-sid-field"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        value={sid}
        onChangeText={setSid}
        style={[styles.field, { color: argb(theme.bodyColor), borderBottomColor: argb(theme.accentColor) }]}
      />
      <View style={styles.actions}>
        <Pressable
          testID="set-sid-confirm"
          accessibilityRole="button"
          onPress={() => {
            // Pasted spaces or line ends are removed. Input of spaces alone becomes empty, and the
            // existing id is then kept, although the dialog still closes.
            const value = sid.trim();
            if (value) UserAPI.currentUser.sid = value;
            close();
          }}
        >
          <Text allowFontScaling={false} style={{ color: argb(theme.accentColor), fontSize: 16 }}>
            确认
          </Text>
        </Pressable>
      </View>
    </DialogSurface>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', marginBottom: 12 },
  field: { borderBottomWidth: 2, paddingVertical: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
