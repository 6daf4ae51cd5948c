import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { RouteHelper } from '@/routeHelper';
import { hitArea } from '@/widgets/hitArea';
import { Icon } from '@/widgets/Icon';
import { TRANSLUCENT } from './profileColors';

/** The own page's round QR button beside "编辑签名": opens the user's code card. */
export function QrCodeButton() {
  const side = Screens.suSetHeight(48);
  const reach = hitArea(side, side);
  return (
    <Pressable
      testID="user-qrcode-button"
      accessibilityRole="button"
      accessibilityLabel="二维码名片"
      onPress={() => void RouteHelper.pushNamed('pelmora://user-qrcode')}
      style={[reach, { marginLeft: Screens.suSetWidth(12) - Number(reach.paddingHorizontal) }]}
    >
      <View style={[styles.qr, { width: side, height: side, borderRadius: side / 2 }]}>
        <Icon family="AntDesign" glyph="qrcode" size={Screens.suSetWidth(26)} color="#FFFFFF" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  qr: { backgroundColor: TRANSLUCENT, alignItems: 'center', justifyContent: 'center' },
});
