/*
 * Builds an alert from a title, lines of text and a row of actions, and shows it through
 * RouteHelper. The box takes its close function from the surrounding route, and each button calls
 * that before its own action. The card is exported separately, so other dialogs can share its
 * surface, focus trap and alert role.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { useRouteClose } from './RouteScope';
import { useFocusTrap } from './useFocusTrap';
import { useHitArea } from './useHitArea';

export interface AlertAction {
  text: string;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
}

/** The card every platform-styled dialog is drawn on. */
export function DialogSurface({ testID, children }: { testID: string; children: React.ReactNode }) {
  const theme = useAppTheme();
  const trap = useFocusTrap();
  return (
    <View
      ref={trap}
      testID={testID}
      accessibilityRole="alert"
      style={[styles.surface, { backgroundColor: argb(theme.canvasColor) }]}
    >
      {children}
    </View>
  );
}

function AlertButton({
  index,
  action,
  color,
  onPress,
}: {
  index: number;
  action: AlertAction;
  color: string;
  onPress: () => void;
}) {
  // The hook is given the button's own padding and supplies both the layout callback and the
  // style; the two must go on the same Pressable, since the style depends on the measured height.
  const hit = useHitArea({ horizontal: ACTION_PAD_H, vertical: ACTION_PAD_V });
  return (
    <Pressable
      testID={`alert-action-${index}`}
      accessibilityRole="button"
      onPress={onPress}
      onLayout={hit.onLayout}
      style={hit.style}
    >
      <Text allowFontScaling={false} style={[styles.actionText, { color }]}>
        {action.text}
      </Text>
    </Pressable>
  );
}

function AlertBox({ title, lines, actions }: { title: string; lines: string[]; actions: AlertAction[] }) {
  const theme = useAppTheme();
  const close = useRouteClose();
  return (
    <DialogSurface testID="alert-dialog">
      <Text allowFontScaling={false} style={[styles.title, { color: argb(theme.titleColor) }]}>
        {title}
      </Text>
      <ScrollView style={styles.lines}>
        {lines.map((l, i) => (
          <Text key={i} allowFontScaling={false} style={[styles.line, { color: argb(theme.bodyColor) }]}>
            {l}
          </Text>
        ))}
      </ScrollView>
      <View style={styles.actions}>
        {actions.map((a, i) => (
          <AlertButton
            key={a.text}
            index={i}
            action={a}
            color={argb(theme.accentColor)}
            onPress={() => {
              // Closing comes first because, without a close context, it pops the top route: an
              // action that had already opened a page would see that page popped instead of the
              // alert.
              close();
              a.onPress?.();
            }}
          />
        ))}
      </View>
    </DialogSurface>
  );
}

/** A platform-styled alert over the page; completes when it closes. */
export function showPlatformAlert(opts: {
  title: string;
  lines: string[];
  /**
   * Texts must differ within one alert, as each serves as its button's React key.
   */
  actions: AlertAction[];
}): Promise<unknown> {
  // The buttons close without a result, so the promise does not tell which one was tapped; use
  // onPress for that.
  return RouteHelper.showDialog(() => <AlertBox {...opts} />);
}

const ACTION_PAD_H = 14;
const ACTION_PAD_V = 8;

const styles = StyleSheet.create({
  surface: { width: '80%', maxWidth: 360, borderRadius: 8, padding: 20 },
  title: { fontSize: 19, fontWeight: '700', marginBottom: 14 },
  lines: { maxHeight: 240 },
  line: { fontSize: 15, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  actionText: { fontSize: 16 },
});
