/*
 * Shows either an endless platform spinner or, when `value` is given, an SVG ring filled to that
 * share. Both take the same tint and derive from the same size.
 */
import React from 'react';
import { ActivityIndicator } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';

/**
 * The platform's spinner: a circular one in the accent colour (or `color`); with `value` a ring
 * filled clockwise to that share.
 */
export function PlatformProgressIndicator({
  strokeWidth = 4.0,
  radius = 10.0,
  color,
  value,
}: {
  strokeWidth?: number;
  radius?: number;
  color?: string;
  value?: number;
}) {
  const theme = useAppTheme();
  const tint = color ?? argb(theme.accentColor);
  const stroke = Screens.suSetWidth(strokeWidth);
  // With radius 10 and a scaled stroke of 4 this is max(20, 16, 20) = 20; a thick stroke enlarges
  // the ring.
  const size = Math.max(radius * 2, stroke * 4, 20);
  if (value !== undefined) {
    // A stroke is centred on its path, so half of it is taken off to stay inside the box: size 20
    // and stroke 4 give r = 8.
    const r = (size - stroke) / 2;
    const length = 2 * Math.PI * r;
    const share = Math.min(1, Math.max(0, value));
    return (
      <Svg testID="progress" width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={tint}
          strokeWidth={stroke}
          strokeDasharray={[length * share, length]}
          rotation={-90}
          origin={`${size / 2}, ${size / 2}`}
        />
      </Svg>
    );
  }
  return <ActivityIndicator testID="progress" animating color={tint} size={size > 30 ? 'large' : 'small'} />;
}
