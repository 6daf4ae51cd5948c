/*
 * Turns an icon name into an SVG of stroked shapes. The component builds one set of stroke
 * properties, then each name test in the JSX adds its own shapes, so a single branch draws for a
 * given name. Coordinates are fixed to the 24-unit view box, and `size` only scales the result.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

export type DrawnIconName = 'search' | 'scan' | 'notice' | 'forward' | 'comment' | 'thumbUp';

/**
 * Our line drawings for the square's bar and the post actions, on a 24-unit grid in one colour;
 * `filled` fills the shapes that have a filled form (the raised thumb).
 */
export function DrawnIcon({
  name,
  size,
  color,
  filled = false,
  testID,
}: {
  name: DrawnIconName;
  size: number;
  color: string;
  /**
   * Changes the paint of `thumbUp` alone; for the other names it alters only the default test id.
   */
  filled?: boolean;
  /**
   * When absent, the id is built from name and form, such as `drawn-thumbUp-fill`.
   */
  testID?: string;
}) {
  // The thumb spreads this before its own `fill`, since the later property wins; the other way
  // round 'none' would undo the filled form.
  const line = {
    fill: 'none',
    stroke: color,
    strokeWidth: 1.8,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return (
    <Svg
      testID={testID ?? `drawn-${name}${filled ? '-fill' : ''}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
    >
      {name === 'search' && (
        <>
          <Circle cx={10.5} cy={10.5} r={6.5} {...line} />
          <Path d="m15.5 15.5 5 5" {...line} />
        </>
      )}
      {name === 'scan' && (
        <Path
          d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3M3 12h18"
          {...line}
        />
      )}
      {name === 'notice' && (
        <>
          <Path
            d="M5 4h14a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3h-8l-5 3.5V18H5a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3z"
            {...line}
          />
          {[8, 12, 16].map((x) => (
            <Circle key={x} cx={x} cy={11} r={1.2} fill={color} />
          ))}
        </>
      )}
      {name === 'forward' && (
        <Path d="M14 4.5 21 11l-7 6.5V14c-5 0-8.5 1.6-11 5.5C4 14 7 9.5 14 8.5z" {...line} />
      )}
      {name === 'comment' && (
        <Path
          d="M12 3.5c5 0 9 3.4 9 7.8s-4 7.7-9 7.7c-1 0-2-.1-2.9-.4L4.5 20.5l1.2-4C4 15 3 13.2 3 11.3 3 6.9 7 3.5 12 3.5z"
          {...line}
        />
      )}
      {name === 'thumbUp' && (
        <Path
          d="M7 10.5v10H4a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1zm0 0 4-7.5c1.7 0 2.8 1.3 2.5 3L13 9.5h5.6a2 2 0 0 1 2 2.4l-1.5 7a2 2 0 0 1-2 1.6H7"
          {...line}
          fill={filled ? color : 'none'}
        />
      )}
    </Svg>
  );
}
