/*
 * Paints a two-colour horizontal gradient as an SVG rectangle stretched over its parent, letting
 * touches pass through it.
 */
import React, { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** A left-to-right gradient from `from` to `to` filling its parent, corners rounded by `radius`. */
export function GradientFill({ from, to, radius = 0 }: { from: string; to: string; radius?: number }) {
  // On the web, SVG ids share one page, so each instance needs its own; stripping turns an id like
  // ":r1:" into "gradient-r1", plain enough for `url(#...)`.
  const id = `gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}
