/*
 * Draws a bottom-bar tab icon as SVG. `TabIcon` picks the paint for the outlined or filled form
 * and wraps the shapes that `shape` returns for the stem, so each tab's geometry is written once
 * and serves both forms.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** Our drawings of the four bottom-bar tabs on a 24-unit grid, outlined or filled. */
export function TabIcon({
  stem,
  filled,
  size,
  color,
}: {
  stem: string;
  filled: boolean;
  size: number;
  color: string;
}) {
  // The filled form keeps a stroke in the same colour; half of it lies outside the path, 0.6 units
  // against 0.9 for the outline.
  const paint = filled
    ? { fill: color, stroke: color, strokeWidth: 1.2 }
    : { fill: 'none', stroke: color, strokeWidth: 1.8 };
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={`tab-icon-${stem}-${filled ? 'fill' : 'line'}`}
    >
      {shape(stem, paint, filled)}
    </Svg>
  );
}

type Paint = { fill: string; stroke: string; strokeWidth: number };

function shape(stem: string, paint: Paint, filled: boolean): React.ReactNode {
  const join = { strokeLinejoin: 'round', strokeLinecap: 'round' } as const;
  switch (stem) {
    case 'home':
      // The door is left open in both forms.
      return (
        <Path
          d="M3 10.4 12 3l9 7.4V20a1 1 0 0 1-1 1h-5.2v-6.2H9.2V21H4a1 1 0 0 1-1-1z"
          {...paint}
          {...join}
        />
      );
    case 'apps':
      // Squares of 7.5 units starting at 3 and 13.5 leave a gap of 3 between them, as the first
      // ends at 10.5.
      return (
        <>
          {[
            [3, 3],
            [13.5, 3],
            [3, 13.5],
            [13.5, 13.5],
          ].map(([x, y]) => (
            <Rect key={`${x}-${y}`} x={x} y={y} width={7.5} height={7.5} rx={2} {...paint} {...join} />
          ))}
        </>
      );
    case 'message':
      // The dots turn white on the filled bubble, where the icon's colour would not show.
      return (
        <>
          <Path
            d="M5 4h14a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3h-9l-4.5 3.4V18H5a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3z"
            {...paint}
            {...join}
          />
          {[8, 12, 16].map((x) => (
            <Circle key={x} cx={x} cy={11} r={1.3} fill={filled ? 'white' : paint.stroke} />
          ))}
        </>
      );
    // A stem without a case of its own also lands here, so it draws a person rather than nothing.
    default:
      return (
        <>
          <Circle cx={12} cy={7.8} r={4.3} {...paint} />
          <Path d="M3.8 21c0-4.4 3.7-7.6 8.2-7.6s8.2 3.2 8.2 7.6z" {...paint} {...join} />
        </>
      );
  }
}
