/*
 * Draws the menu's icons as vector strokes, so colour and size come entirely from the caller. One
 * chain of comparisons picks the shapes, and all of them share the same line settings.
 */
import React from 'react';
import Svg, { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';

/**
 * The last name has no comparison of its own in MenuIcon: it is the fallback. A name added here
 * without its own branch would therefore be drawn as the exit icon.
 */
export type MenuIconName = 'idols' | 'nightmode' | 'daymode' | 'settings' | 'checkUpdate' | 'exit';

/** The line icons of the "我的" tab's menu, drawn in one colour on a 40 × 32 box. */
export function MenuIcon({
  name,
  color,
  width,
  height,
}: {
  name: MenuIconName;
  color: string;
  width: number;
  height: number;
}) {
  // Spread into each shape, so stroke width and rounded ends stay alike across the icons. The "as
  // const" keeps the literal types that the svg props expect.
  const line = {
    stroke: color,
    strokeWidth: 2,
    fill: 'none',
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  return (
    <Svg testID={`menu-icon-${name}`} width={width} height={height} viewBox="0 0 40 32">
      {name === 'idols' ? (
        <>
          <Circle cx={20} cy={11} r={6} {...line} />
          <Path d="M9 28c1.5-6 6-9 11-9s9.5 3 11 9" {...line} />
        </>
      ) : name === 'nightmode' ? (
        <Path d="M25 5a11 11 0 1 0 9 16A9 9 0 0 1 25 5z" {...line} />
      ) : name === 'daymode' ? (
        <>
          <Circle cx={20} cy={16} r={6} {...line} />
          {[0, 45, 90, 135, 180, 225, 270, 315].map((a) => {
            // Math.cos and Math.sin take radians. At 90 degrees the ray runs from (20, 25) to (20,
            // 28), downwards because y grows downwards in SVG; the rays begin 3 units outside the
            // sun's radius of 6.
            const r = (a * Math.PI) / 180;
            return (
              <Line
                key={a}
                x1={20 + Math.cos(r) * 9}
                y1={16 + Math.sin(r) * 9}
                x2={20 + Math.cos(r) * 12}
                y2={16 + Math.sin(r) * 12}
                {...line}
              />
            );
          })}
        </>
      ) : name === 'settings' ? (
        <>
          <Circle cx={20} cy={16} r={4} {...line} />
          <Path
            d="M20 4l3 3.5 4.5-1 1 4.5L33 13l-2 4 2 4-4.5 2-1 4.5-4.5-1L20 30l-3-3.5-4.5 1-1-4.5L7 21l2-4-2-4 4.5-2 1-4.5 4.5 1z"
            {...line}
          />
        </>
      ) : name === 'checkUpdate' ? (
        <>
          <Path d="M31 16a11 11 0 1 1-3.2-7.8" {...line} />
          <Polyline points="29,3 29,9 23,9" {...line} />
          <Polyline points="15,16 19,20 25,12" {...line} />
        </>
      ) : (
        <>
          <Rect x={7} y={5} width={16} height={22} rx={2} {...line} />
          <Line x1={17} y1={16} x2={34} y2={16} {...line} />
          <Polyline points="29,11 34,16 29,21" {...line} />
        </>
      )}
    </Svg>
  );
}

/** The row's arrow, 30 × 30. */
export function ArrowRight({ color, size }: { color: string; size: number }) {
  // The size sets both sides while the box stays 30 × 30, so the arrow keeps its proportions; at
  // 60 its stroke of 2 is drawn 4 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30">
      <Polyline points="11,7 19,15 11,23" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}
