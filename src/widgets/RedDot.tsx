import React from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

/** A round unread mark of diameter `size`, placed by the caller. */
export function RedDot({
  size,
  color,
  style,
  testID,
}: {
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 2 2" style={style}>
      <Circle cx={1} cy={1} r={1} fill={color} />
    </Svg>
  );
}
