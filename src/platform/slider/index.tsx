import React, { type ComponentType } from 'react';
import { View } from 'react-native';
import { holder } from '@/platform/holder';

export interface SliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  minimumTrackTintColor?: string;
  maximumTrackTintColor?: string;
  thumbTintColor?: string;
  onValueChange(value: number): void;
  testID?: string;
}

/** A horizontal slider view. */
export const slider = holder<ComponentType<SliderProps>>('slider', () => PlainSlider);

/** Tests: a plain view carrying the props; a test calls its `onValueChange`. */
export function PlainSlider(props: SliderProps) {
  return <View {...props} accessibilityRole="adjustable" style={{ height: 40, alignSelf: 'stretch' }} />;
}

export function Slider(props: SliderProps) {
  const Impl = slider.get();
  return <Impl {...props} />;
}
