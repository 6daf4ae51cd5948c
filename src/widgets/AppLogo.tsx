import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

/** The mark on a 100 × 100 grid: a rounded frame around a bold "P". */
export const appLogoShape = {
  frame: { x: 4, y: 4, side: 92, radius: 26, stroke: 7 },
  path: 'M34 76V24h19c11 0 18 7 18 16.5S64 57 53 57H45v19zm11-29h7.5c5 0 8-2.6 8-6.5S57.5 34 52.5 34H45z',
};

/** The app's mark, our own drawing: a rounded frame around a bold "P", in any colour. */
export function AppLogo({ size, color, opacity = 1 }: { size: number; color: string; opacity?: number }) {
  const f = appLogoShape.frame;
  return (
    <Svg testID="app-logo" width={size} height={size} viewBox="0 0 100 100" opacity={opacity}>
      <Rect
        x={f.x}
        y={f.y}
        width={f.side}
        height={f.side}
        rx={f.radius}
        fill="none"
        stroke={color}
        strokeWidth={f.stroke}
      />
      <Path d={appLogoShape.path} fill={color} />
    </Svg>
  );
}
