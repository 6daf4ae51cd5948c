/*
 * Draws a small round badge whose colour, test id and sign all follow from a single comparison, so
 * they cannot disagree. The signs are strokes in a 24 × 24 box that scales with the badge.
 */
import React from 'react';
import { View } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';
import { Screens } from '@/constants/Screens';

/** The gender badge: a pink circle with the female sign for gender 2, else blue with the male sign. */
export function GenderBadge({ gender }: { gender: number | null }) {
  // Null and any number other than 2 take the male branch; there is no neutral badge.
  const female = gender === 2;
  // Serves as both icon size and corner radius. With 20 and a padding of 6 the badge is 32 across,
  // and a radius of 20 exceeds half of that, which makes it a circle.
  const side = Screens.suSetWidth(20);
  const pad = Screens.suSetWidth(6);
  return (
    <View
      testID={female ? 'gender-female' : 'gender-male'}
      style={{
        marginLeft: Screens.suSetWidth(8),
        padding: pad,
        borderRadius: side,
        backgroundColor: female ? '#FF4081' : '#448AFF',
      }}
    >
      <Svg width={side} height={side} viewBox="0 0 24 24">
        {female ? (
          <>
            <Circle cx={12} cy={8.5} r={6} stroke="#FFFFFF" strokeWidth={2.4} fill="none" />
            <Line x1={12} y1={14.5} x2={12} y2={23} stroke="#FFFFFF" strokeWidth={2.4} />
            <Line x1={8} y1={19} x2={16} y2={19} stroke="#FFFFFF" strokeWidth={2.4} />
          </>
        ) : (
          <>
            <Circle cx={9.5} cy={14.5} r={6} stroke="#FFFFFF" strokeWidth={2.4} fill="none" />
            <Line x1={13.8} y1={10.2} x2={21} y2={3} stroke="#FFFFFF" strokeWidth={2.4} />
            <Line x1={14} y1={3} x2={21} y2={3} stroke="#FFFFFF" strokeWidth={2.4} />
            <Line x1={21} y1={3} x2={21} y2={10} stroke="#FFFFFF" strokeWidth={2.4} />
          </>
        )}
      </Svg>
    </View>
  );
}
