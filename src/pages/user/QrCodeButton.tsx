import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { RouteHelper } from '@/routeHelper';
import { MIN_HIT } from '@/widgets/hitArea';
import { Icon } from '@/widgets/Icon';
import { TRANSLUCENT } from './profileColors';

/** The own page's round QR button beside "编辑签名": opens the user's code card. */
export function QrCodeButton() {
  const side = Screens.suSetHeight(48);
  const gap = Screens.suSetWidth(12);
  // 44 × 44 to the finger: into the gap beside "编辑签名" at most, the rest towards the edge.
  const need = Math.max(0, MIN_HIT - side);
  const left = Math.min(gap, need / 2);
  const right = need - left;
  return (
    <Pressable
      testID="user-qrcode-button"
      accessibilityRole="button"
      accessibilityLabel="二维码名片"
      onPress={() => void RouteHelper.pushNamed('pelmora://user-qrcode')}
      style={{
        paddingLeft: left,
        marginLeft: gap - left,
        paddingRight: right,
        marginRight: -right,
        paddingVertical: need / 2,
        marginVertical: -need / 2,
      }}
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
