import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/** Our picture of an empty inbox: an open envelope with nothing in it, on a round ground. */
export function NoMessagePicture({ size, ground, ink }: { size: number; ground: string; ink: string }) {
  return (
    <Svg testID="no-message-picture" width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={50} fill={ground} />
      <Path d="M24 44 50 26l26 18v28a3 3 0 0 1-3 3H27a3 3 0 0 1-3-3z" fill={ink} opacity={0.35} />
      <Path d="M33 50V36h34v14L50 61z" fill={ink} opacity={0.9} />
      <Path d="M24 44 50 62l26-18v28a3 3 0 0 1-3 3H27a3 3 0 0 1-3-3z" fill={ink} opacity={0.6} />
      <Path d="M40 42h20M40 48h14" stroke={ground} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
