import React from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import { Screens } from '@/constants/Screens';

/**
 * The developers' badge shown after a name: white letters on a red pill. `padding` is the
 * caller's and is not applied to the badge itself; `height` is in design units.
 */
export function DeveloperTag({ height, padding }: { height: number; padding?: ViewStyle }) {
  void padding;
  const h = Screens.suSetHeight(height);
  return (
    <View
      testID="developer-tag"
      accessibilityLabel="Pelmora Team"
      style={[styles.tag, { height: h, paddingHorizontal: h * 0.35 }]}
    >
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Rect x={0} y={0} width="100%" height="100%" rx={h / 2} ry={h / 2} fill="#E5322D" />
      </Svg>
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[styles.text, { fontSize: h * 0.6, lineHeight: h * 0.8 }]}
      >
        PELMORA TEAM
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  text: { color: '#FFFFFF', fontWeight: '700' },
});
