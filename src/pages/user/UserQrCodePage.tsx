/*
 * Shows the card as views and, on a save, also describes it as plain data for the view capture.
 * Both forms use the same computed sizes and colours, so a change to the layout has to be made in
 * the views and in the drawing. The link gives the module matrix, the matrix and the card's width
 * limit the logo, and the result goes to the screen and to saveToGallery. Each completed or failed
 * save ends in a toast.
 */
import React, { useMemo, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Screens } from '@/constants/Screens';
import { viewCapture } from '@/platform/viewCapture';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { Session } from '@/session/Session';
import { addresses } from '@/state/addresses';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';
import { logoModules, qrMatrix, userLink } from '@/utils/qrMatrix';
import { ToastUtils } from '@/utils/ToastUtils';
import { AppLogo, appLogoShape } from '@/widgets/AppLogo';
import { AppBarTitle } from '@/widgets/AppBarTitle';
import { FixedAppBar } from '@/widgets/FixedAppBar';
import { Icon } from '@/widgets/Icon';
import { QrCode } from '@/widgets/QrCode';

/** The signed-in user's QR card: avatar and name over the code of "pelmora://user/{uid}"; saved as a PNG. */
export function UserQrCodePage() {
  const theme = useAppTheme();
  const width = Screens.columnWidth(useWindowDimensions().width);
  // Points at the card alone, so the app bar stays out of the picture. The card sets collapsable
  // to false, which keeps React Native from flattening away the native view to capture.
  const card = useRef<View>(null);
  // A ref changes at once and without a redraw, so a second press sees it even before the next
  // render.
  const saving = useRef(false);
  const user = Session.currentUser;
  const link = userLink(user.uid ?? 0);
  const cardWidth = width - Screens.suSetSp(60);
  // 48 is the card's padding of 24 on both sides: a card of 338 leaves 290 for the code.
  const qrSide = cardWidth - 48;
  // Recomputed only when the link changes. The logo's limit turns modules into pixels: if 6
  // modules of 29 may be covered and the side is 290, the limit is 6 * 290 / 29 = 60.
  const matrix = useMemo(() => qrMatrix(link), [link]);
  // The logo grows with the font scale while the code shrinks: it covers no more of the code
  // than the code can lose.
  const logo = Math.min(Screens.suSetSp(64), (logoModules(matrix) * qrSide) / matrix.size);
  const avatar = addresses.avatarSource();
  const logoColor = '#E5322D';

  const saveToGallery = async () => {
    // Test and set happen before the first await, so two presses cannot both get through.
    if (saving.current) return;
    saving.current = true;
    try {
      // Copies the matrix into plain rows of booleans, outer index row and inner index column, the
      // order in which the drawing's reader must index them.
      const modules = Array.from({ length: matrix.size }, (_, r) =>
        Array.from({ length: matrix.size }, (_, c) => matrix.dark(r, c)),
      );
      // Passes both the mounted view and the drawing, so a platform that cannot capture views can
      // still paint the card. Fixed numbers such as padding 24, border 3 and radius 10 repeat
      // those in the styles.
      const outcome = await viewCapture.get().saveToGallery(
        card.current,
        {
          width: cardWidth,
          padding: 24,
          background: argb(theme.cardColor),
          avatar: { uri: avatar.uri ?? '', side: Screens.suSetSp(64), radius: 15 },
          title: user.name ?? '',
          titleColor: argb(theme.titleColor),
          titleSize: Screens.suSetSp(21),
          titleGap: Screens.suSetSp(18),
          gap: Screens.suSetSp(30),
          modules,
          moduleColor: argb(theme.iconColor),
          logo: {
            shape: appLogoShape,
            color: logoColor,
            side: logo,
            border: 3,
            radius: 10,
            shadowColor: argb(theme.iconColor),
          },
        },
        `pelmora-qrcode-${user.uid}`,
      );
      // There are three endings here: permission denied, saved with an id, and an answer whose id
      // is null, which counts as a failure.
      if (outcome.kind === 'denied') ToastUtils.showShortToast('未获得存储权限');
      else ToastUtils.showShortToast(outcome.id === null ? '保存失败' : '保存成功');
    } catch (e) {
      // Errors from building the drawing or from the capture end here, so the press handler can
      // ignore the promise.
      debugLog('QR card save failed', errorText(e));
      ToastUtils.showShortToast('保存失败');
    } finally {
      // Every end of a save lets the button work again.
      saving.current = false;
    }
  };

  // The logo lies centred over the code in a layer that takes no touches. AppLogo gets the box's
  // side less 6, because the white border takes 3 on each side.
  return (
    <View testID="user-qrcode-page" style={[styles.page, { backgroundColor: argb(theme.canvasColor) }]}>
      <FixedAppBar
        title={<AppBarTitle text="二维码名片" size={21} />}
        actions={[
          <Pressable
            key="save"
            testID="qrcode-save"
            accessibilityRole="button"
            accessibilityLabel="保存"
            onPress={() => void saveToGallery()}
            style={styles.action}
          >
            <Icon name="save" size={26} color={argb(theme.iconColor)} />
          </Pressable>,
        ]}
      />
      <View style={styles.centre}>
        <View
          ref={card}
          collapsable={false}
          testID="qrcode-card"
          style={[styles.card, { width: cardWidth, backgroundColor: argb(theme.cardColor) }]}
        >
          <View style={styles.row}>
            <Image
              source={avatar}
              style={{ width: Screens.suSetSp(64), height: Screens.suSetSp(64), borderRadius: 15 }}
            />
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              style={[
                styles.name,
                {
                  marginHorizontal: Screens.suSetSp(18),
                  fontSize: Screens.suSetSp(21),
                  color: argb(theme.titleColor),
                },
              ]}
            >
              {user.name ?? ''}
            </Text>
          </View>
          <View style={{ height: Screens.suSetSp(30) }} />
          <View>
            <QrCode text={link} side={qrSide} color={argb(theme.iconColor)} />
            <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
              <View
                testID="qrcode-logo"
                style={[styles.logo, { width: logo, height: logo, shadowColor: argb(theme.iconColor) }]}
              >
                <AppLogo size={logo - 6} color={logoColor} />
              </View>
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The card's padding and the logo's border and radius are also written as numbers in the
 * component; keep them equal, or the saved picture will differ from the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  action: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  card: { padding: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, textAlign: 'left' },
  logo: {
    backgroundColor: '#FFFFFF',
    borderColor: '#FFFFFF',
    borderWidth: 3,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 5,
    shadowOpacity: 1,
    elevation: 4,
  },
});
