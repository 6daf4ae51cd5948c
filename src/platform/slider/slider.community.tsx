/*
 * Draws the slider with the community component, stretched and 40 high.
 */
import React from 'react';
import CommunitySlider from '@react-native-community/slider';
import type { SliderProps } from './index';

export function CommunitySliderView(props: SliderProps) {
  return <CommunitySlider {...props} style={{ alignSelf: 'stretch', height: 40 }} />;
}
