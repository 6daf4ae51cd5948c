import React from 'react';
import { Text, View, type ViewStyle } from 'react-native';
import { Screens } from '@/constants/Screens';

/**
 * The developers' badge shown after a name. `padding` is the caller's and is not applied to the
 * badge itself; `height` is in design units.
 */
export function DeveloperTag({ height, padding }: { height: number; padding?: ViewStyle }) {
  void padding;
  const h = Screens.suSetHeight(height);
  return (
    <View
      testID="developer-tag"
      accessibilityLabel="Pelmora Team"
      style={{
        height: h,
        paddingHorizontal: h * 0.35,
        borderRadius: h / 2,
        backgroundColor: '#E5322D',
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'center',
      }}
    >
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={{ color: '#FFFFFF', fontSize: h * 0.6, lineHeight: h * 0.8, fontWeight: '700' }}
      >
        PELMORA TEAM
      </Text>
    </View>
  );
}
