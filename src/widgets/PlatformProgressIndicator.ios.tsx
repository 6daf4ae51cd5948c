import React from 'react';
import { ActivityIndicator } from 'react-native';

/** The platform's spinner: on iOS the activity indicator, whatever the stroke and colour. */
export function PlatformProgressIndicator({
  radius = 10.0,
}: {
  strokeWidth?: number;
  radius?: number;
  color?: string;
  value?: number;
}) {
  return <ActivityIndicator testID="progress" animating size={radius * 2 > 30 ? 'large' : 'small'} />;
}
