/*
 * Asks the user to confirm the community convention before something is sent. Each button closes
 * the route with a boolean, which travels through `RouteHelper.showDialog` back to
 * `confirmConvention`, the call a composer awaits. Pressing the convention's title opens its full
 * text without closing the card, so the question is still pending when the reader returns.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Screen, Screens } from '@/constants/Screens';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { Icon } from '@/widgets/Icon';
import { useRouteClose } from '@/widgets/RouteScope';
import { showConventionDialog } from './ConventionDialog';

/** The card composers show before each send: closes with true ("确认无误") or false ("我再想想"). */
export function ConventionConfirmCard() {
  const theme = useAppTheme();
  // The argument becomes the dialog's result, so every new way out that means consent has to pass
  // exactly `true`.
  const close = useRouteClose();
  // Shared by the paragraph and both button labels. The confirm label lists `styles.white` after
  // it, because the later style wins for `color`.
  const body = { fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) };
  const button = [styles.button, { height: Screens.suSetHeight(70) }];
  return (
    <View
      testID="convention-confirm"
      style={[
        styles.card,
        {
          width: Screen.width * 0.9,
          borderRadius: Screens.suSetWidth(20),
          padding: Screens.suSetWidth(30),
          backgroundColor: argb(withAlpha(theme.cardColor, 204)),
        },
      ]}
    >
      <Icon
        family="MaterialIcons"
        glyph="error-outline"
        size={Screens.suSetWidth(120)}
        color={argb(theme.iconColor)}
      />
      <Text allowFontScaling={false} style={[styles.paragraph, body]}>
        发布动态前，请确认您已阅读并知晓
        <Text testID="convention-title" style={styles.title} onPress={() => void showConventionDialog()}>
          《溯泠通平台公约》
        </Text>
        ，且发布的内容符合公约要求。
      </Text>
      <View style={styles.row}>
        <Pressable
          testID="convention-cancel"
          accessibilityRole="button"
          onPress={() => close(false)}
          style={[button, { backgroundColor: argb(withAlpha(theme.canvasColor, 153)) }]}
        >
          <Text allowFontScaling={false} style={body}>
            我再想想
          </Text>
        </Pressable>
        <View style={{ width: Screens.suSetWidth(20) }} />
        <Pressable
          testID="convention-confirm-button"
          accessibilityRole="button"
          onPress={() => close(true)}
          style={[button, { backgroundColor: argb(withAlpha(theme.accentColor, 153)) }]}
        >
          <Text allowFontScaling={false} style={[body, styles.white]}>
            确认无误
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Shows the card; true only for "确认无误" (a tap outside, the back key or "我再想想" give false). */
export async function confirmConvention(): Promise<boolean> {
  // The strict comparison turns an untyped result into a boolean: `undefined` from a dismissed
  // dialog becomes false, and so would any other value that is merely truthy.
  return (await RouteHelper.showDialog(() => <ConventionConfirmCard />)) === true;
}

/**
 * `row` stretches because `card` centres its children and would otherwise shrink it to its
 * content. Both buttons have flex 1 and share what the spacer leaves: a row of 300 with a spacer
 * of 20 gives 140 each.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  paragraph: { textAlign: 'center', marginVertical: 16 },
  title: { fontWeight: 'bold', textDecorationLine: 'underline' },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  button: { flex: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  white: { color: 'white' },
});
