/*
 * Lays an expo-blur view behind the children, with ten times sigma as its intensity, capped at
 * 100: 3 gives 30, 12 gives 100.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BlurView } from 'expo-blur';
import type { BlurPanelProps } from './index';

export function NativeBlurPanel({ sigma, style, children, testID }: BlurPanelProps) {
  return (
    <View testID={testID} style={[style, styles.clip]}>
      <BlurView intensity={Math.min(100, sigma * 10)} style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}

/**
 * Keeps the blur inside rounded corners set by `style`.
 */
const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
