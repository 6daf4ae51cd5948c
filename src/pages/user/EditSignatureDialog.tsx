/*
 * Lets the user edit a signature of limited length and saves it while a loading dialog reports
 * progress. A save sends the text through the mutation, then reports the outcome to the dialog's
 * controller; success starts the closing timer, while failure leaves the editor open with its
 * text. The component itself neither updates the signed-in user nor publishes an event, so closing
 * it early takes nothing away from a save already sent. Refs track mounting and the timer, because
 * a reply can arrive after the editor has gone.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { Session } from '@/session/Session';
import { useSaveSignatureMutation } from '@/state/queries/userMutations';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';
import { MIN_HIT } from '@/widgets/hitArea';
import { LoadingDialogController } from '@/widgets/LoadingDialogController';
import { showLoadingDialog } from '@/widgets/LoadingDialog';
import { useRouteClose } from '@/widgets/RouteScope';

/**
 * Shared by the field's limit and the counter. The counter uses the string's length, which counts
 * UTF-16 units, so many emoji count as two or more.
 */
export const SIGNATURE_MAX = 127;

/** The signature editor: saves through the loading dialog and closes 2300 ms after a saved reply. */
export function EditSignatureDialog({ signature }: { signature: string | null }) {
  const theme = useAppTheme();
  const close = useRouteClose();
  const width = Screens.columnWidth(useWindowDimensions().width);
  // The prop is only the starting value; a later change of it does not overwrite what the user has
  // typed.
  const [text, setText] = useState(signature ?? '');
  // Without a starting signature any change of the field, a cursor move included, makes it saveable.
  const [touched, setTouched] = useState(false);
  // Height of a spacer drawn below the card, which lifts the card above the open keyboard; 0 while
  // it is hidden.
  const [keyboard, setKeyboard] = useState(0);
  // Clearing the timer on unmount is not enough: a reply arriving afterwards still starts a new
  // one. This flag keeps that late timer from calling close for an editor that is already gone.
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setKeyboard(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      mounted.current = false;
      show.remove();
      hide.remove();
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  // With a starting signature the texts are compared, so typing it back makes saving inactive
  // again. An empty starting text is not null and is compared too, whereas null relies on the
  // touched flag alone.
  const canSave = signature === null ? touched : text !== signature;
  // 44 high to the finger: the extra padding is taken back by the margin.
  const r = Math.max(0, (MIN_HIT - (2 * 8 + Screens.suSetSp(21) * 1.2)) / 2);
  // If the font scales to 21, the button is 16 + 25.2 = 41.2 high, so r is 1.4: padding 9.4,
  // margin -1.4, and the row keeps its height. This padding replaces the one in styles.button
  // because it comes later in the style array.
  const reach = { paddingVertical: 8 + r, marginVertical: -r };
  // The promise form is needed so that save can wait for the reply and catch its failure.
  const { mutateAsync: saveSignature } = useSaveSignatureMutation();

  const save = async () => {
    const value = text;
    const controller = new LoadingDialogController();
    showLoadingDialog(controller, '正在更新签名');
    try {
      await saveSignature(value);
    } catch (e) {
      debugLog('Signature update failed', errorText(e));
      controller.changeState('failed', '签名更新失败');
      // Returning here skips the timer, so the editor stays open and the same text can be sent
      // again.
      return;
    }
    controller.changeState('success', '签名更新成功');
    // Counted from the reply and not from the press, so a slow service does not shorten the time
    // the success message can be seen.
    timer.current = setTimeout(() => {
      if (mounted.current) close();
    }, 2300);
  };

  // Seen only while the field is empty, so clearing the text shows the user's current signature as
  // the placeholder, or the prompt if there is none.
  const hint = Session.currentUser.signature ?? '快来填写你的签名吧~';
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View
        testID="edit-signature-dialog"
        style={[
          styles.card,
          {
            backgroundColor: argb(theme.canvasColor),
            borderRadius: Screens.suSetWidth(16),
            width: width - Screens.suSetWidth(100),
          },
        ]}
      >
        <Text allowFontScaling={false} style={[styles.title, { color: argb(theme.titleColor) }]}>
          修改签名
        </Text>
        <TextInput
          testID="signature-field"
          autoFocus
          multiline
          value={text}
          maxLength={SIGNATURE_MAX}
          placeholder={hint}
          placeholderTextColor={argb(theme.captionColor)}
          selectionColor={argb(theme.accentColor)}
          allowFontScaling={false}
          onChangeText={(t) => {
            setText(t);
            setTouched(true);
          }}
          onSelectionChange={() => setTouched(true)}
          style={[
            styles.field,
            {
              fontSize: Screens.suSetSp(20),
              color: argb(theme.bodyColor),
              borderBottomColor: argb(theme.accentColor),
            },
          ]}
        />
        <Text
          testID="signature-counter"
          allowFontScaling={false}
          style={[styles.counter, { color: argb(theme.captionColor) }]}
        >
          {`${text.length}/${SIGNATURE_MAX}`}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            testID="signature-cancel"
            accessibilityRole="button"
            onPress={() => close()}
            style={[styles.button, reach]}
          >
            <Text
              allowFontScaling={false}
              style={{ fontSize: Screens.suSetSp(21), color: argb(theme.bodyColor) }}
            >
              取消
            </Text>
          </Pressable>
          <Pressable
            testID="signature-save"
            accessibilityRole="button"
            accessibilityState={{ disabled: !canSave }}
            onPress={() => {
              // The accessibility state only announces that the button is inactive; this check is
              // what stops the save.
              if (canSave) void save();
            }}
            style={[styles.button, reach]}
          >
            <Text
              allowFontScaling={false}
              style={{
                fontSize: Screens.suSetSp(21),
                color: argb(canSave ? theme.accentColor : theme.disabledColor),
              }}
            >
              保存
            </Text>
          </Pressable>
        </View>
      </View>
      <View style={{ height: keyboard }} />
    </View>
  );
}

/**
 * The button's vertical padding of 8 is repeated in the touch height calculation above, so change
 * both together.
 */
const styles = StyleSheet.create({
  layer: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  card: { padding: 20 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  field: { borderBottomWidth: 2, paddingVertical: 6, minHeight: 40 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 12 },
  button: { paddingHorizontal: 16, paddingVertical: 8 },
});
