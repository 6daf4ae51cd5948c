import React from 'react';
import Svg, { Path } from 'react-native-svg';

/** The topic button's picture: a pound sign in a rounded frame, in one colour. */
export function TopicIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg testID="topic-icon" width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zM10 7 8.6 17M15.4 7 14 17M7 10h10.5M6.5 14H17"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
