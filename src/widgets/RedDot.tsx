import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

/**
 * A round unread mark of diameter `size`, placed by the caller. With `children` (a count) it is a
 * badge that holds them: a circle while they fit, stretched into a pill of the same height when
 * they are wider (a three-digit count), taller when a large font scale needs it.
 */
export function RedDot({
  size,
  color,
  style,
  testID,
  children,
}: {
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  if (children !== undefined)
    return (
      <View
        testID={testID}
        style={[
          {
            minWidth: size,
            minHeight: size,
            borderRadius: size / 2,
            paddingHorizontal: size * 0.15,
            backgroundColor: color,
            alignItems: 'center',
            justifyContent: 'center',
          },
          style,
        ]}
      >
        {children}
      </View>
    );
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 2 2" style={style}>
      <Circle cx={1} cy={1} r={1} fill={color} />
    </Svg>
  );
}
