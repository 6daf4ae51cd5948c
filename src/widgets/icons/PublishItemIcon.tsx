import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Our drawings of the publish menu's two entries on a 48-unit grid, white on a coloured disc:
 * the square (a post card with a picture and lines) and the market (a shop with an awning).
 */
export function PublishItemIcon({
  item,
  size,
  color,
}: {
  item: '广场' | '集市';
  size: number;
  color: string;
}) {
  return (
    <Svg testID={`publish-icon-${item}`} width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={24} fill={color} />
      {item === '广场' ? (
        <>
          <Rect x={12} y={12} width={24} height={25} rx={3.5} fill="white" />
          <Rect x={16} y={16} width={16} height={9} rx={1.5} fill={color} opacity={0.55} />
          <Path d="M16 29.5h16M16 33h10" stroke={color} strokeWidth={2} strokeLinecap="round" />
        </>
      ) : (
        <>
          <Path
            d="M11 19.5 14 12h20l3 7.5c0 2.5-2 4-4.3 4S29 22 28.6 20.5c-.5 1.8-2.4 3-4.6 3s-4.1-1.2-4.6-3c-.4 1.5-2 3-4.1 3S11 22 11 19.5z"
            fill="white"
          />
          <Path d="M14 25.5V36h20V25.5" fill="none" stroke="white" strokeWidth={3} strokeLinejoin="round" />
          <Rect x={21} y={29} width={6} height={7} rx={1} fill="white" />
        </>
      )}
    </Svg>
  );
}
