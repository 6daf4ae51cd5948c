import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

/** The app's mark, our own drawing: a rounded frame around a bold "P", in any colour. */
export function AppLogo({ size, color, opacity = 1 }: { size: number; color: string; opacity?: number }) {
  return (
    <Svg testID="app-logo" width={size} height={size} viewBox="0 0 100 100" opacity={opacity}>
      <Rect x={4} y={4} width={92} height={92} rx={26} fill="none" stroke={color} strokeWidth={7} />
      <Path
        d="M34 76V24h19c11 0 18 7 18 16.5S64 57 53 57H45v19zm11-29h7.5c5 0 8-2.6 8-6.5S57.5 34 52.5 34H45z"
        fill={color}
      />
    </Svg>
  );
}
