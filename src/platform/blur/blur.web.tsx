import React from 'react';
import { View } from 'react-native';
import type { BlurPanelProps } from './index';

/** The browser blurs what lies behind through CSS. */
export function WebBlurPanel({ sigma, style, children, testID }: BlurPanelProps) {
  const blur = `blur(${sigma}px)`;
  return (
    <View testID={testID} style={[style, { backdropFilter: blur, WebkitBackdropFilter: blur } as object]}>
      {children}
    </View>
  );
}
