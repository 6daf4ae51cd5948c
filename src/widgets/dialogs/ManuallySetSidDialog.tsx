/*
 * Draws a card with one text field and two buttons, and on save writes the typed text straight
 * onto the shared `Session.currentUser` object. The typed text is the only local state; whether it
 * counts as a change is worked out again on each render, and that one flag both colours the save
 * button and gates the save handler. Cancel closes at once, while save closes only after it has
 * written a change.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Screen, Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { Session } from '@/session/Session';
import { debugLog } from '@/utils/debugLog';
import { MIN_HIT } from '@/widgets/hitArea';
import { useRouteClose } from '@/widgets/RouteScope';

/**
 * Used for both the field's limit and the counter under it, so a full field reads 32/32.
 */
export const sidMaxLength = 32;

/** Developer dialog: a new session id for the signed-in user, in memory only; never shows the old one. */
export function ManuallySetSidDialog() {
  const theme = useAppTheme();
  const close = useRouteClose();
  const [sid, setSid] = useState('');
  // Nothing is trimmed: with a current id of `abc`, typing `abc` gives false, while `abcd` or
  // `abc` with a line break after it gives true.
  const changed = sid !== '' && sid !== Session.currentUser.sid;
  const save = () => {
    // The button looks disabled but still takes presses, so an unchanged value has to be turned
    // away here; the dialog then stays open.
    if (!changed) return;
    const user = Session.currentUser;
    // Both fields take the same text before the dialog closes, so whatever reads either of them
    // afterwards finds the new value.
    user.sid = sid;
    user.ticket = sid;
    close();
    // The message names the user by uid and leaves the typed id out.
    debugLog('Session set by hand for user', `uid ${String(user.uid)}`);
  };
  const sp = (n: number) => Screens.suSetSp(n);
  return (
    <View
      testID="sid-dialog"
      style={[styles.card, { width: Screen.width - 100, backgroundColor: argb(theme.canvasColor) }]}
    >
      <Text style={[styles.title, { color: argb(theme.titleColor), fontSize: sp(22) }]}>
        Set SID Manually (DEBUG)
      </Text>
      <View style={{ padding: sp(20) }}>
        <TextInput
          testID="sid-field"
          value={sid}
          onChangeText={setSid}
          maxLength={sidMaxLength}
          multiline
          cursorColor={argb(theme.accentColor)}
          style={[
            styles.field,
            { fontSize: sp(18), color: argb(theme.bodyColor), borderColor: argb(theme.dividerColor) },
          ]}
        />
        <Text
          style={[styles.counter, { color: argb(theme.captionColor) }]}
        >{`${sid.length}/${sidMaxLength}`}</Text>
      </View>
      <View style={[styles.actions, { height: Math.max(sp(60), MIN_HIT) }]}>
        <Pressable testID="sid-cancel" onPress={() => close()} style={styles.action}>
          <Text style={{ color: argb(theme.bodyColor), fontSize: sp(18) }}>取消</Text>
        </Pressable>
        <Pressable testID="sid-save" onPress={save} style={styles.action}>
          <Text style={{ color: argb(changed ? theme.accentColor : theme.disabledColor), fontSize: sp(18) }}>
            保存
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, overflow: 'hidden', paddingTop: 16 },
  title: { textAlign: 'center' },
  field: { borderBottomWidth: 1 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
  actions: { flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
