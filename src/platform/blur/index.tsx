import React, { type ComponentType, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { holder } from '@/platform/holder';

export interface BlurPanelProps {
  /** Gaussian sigma of the blur behind the panel. */
  sigma: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A panel that blurs what lies behind it where the platform can; elsewhere a plain panel. */
export const blurPanel = holder<ComponentType<BlurPanelProps>>('blurPanel', () => PlainPanel);

export function PlainPanel({ style, children, testID }: BlurPanelProps) {
  return (
    <View testID={testID} style={style}>
      {children}
    </View>
  );
}

export function BlurPanel(props: BlurPanelProps) {
  const Impl = blurPanel.get();
  return <Impl {...props} />;
}
