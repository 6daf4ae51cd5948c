import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useHitArea } from './useHitArea';

function Probe({ pad }: { pad?: { horizontal?: number; vertical?: number } }) {
  const hit = useHitArea(pad);
  return (
    <Pressable testID="probe" onLayout={hit.onLayout} style={hit.style}>
      <Text>确认</Text>
    </Pressable>
  );
}

const style = () => StyleSheet.flatten(screen.getByTestId('probe').props.style);
/** Lays the probe out as the layout would: what is drawn plus the hit padding it holds now. */
const layOut = (drawnW: number, drawnH: number, pad = { h: 0, v: 0 }) => {
  const s = style();
  const width = drawnW + 2 * ((s.paddingHorizontal as number) - pad.h);
  const height = drawnH + 2 * ((s.paddingVertical as number) - pad.v);
  fireEvent(screen.getByTestId('probe'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
};

describe('hit area read from the layout', () => {
  it.each([
    // own padding, drawn size (own padding included)
    [{ h: 14, v: 8 }, 60, 40],
    [{ h: 20, v: 12 }, 66, 43],
    [{ h: 0, v: 0 }, 390, 22],
    [{ h: 0, v: 0 }, 29, 19],
    [{ h: 0, v: 0 }, 390, 41.6],
  ])(
    'own padding %p, drawn %p × %p: a box of 44 at least, grown by whole pixels, laid out as drawn',
    (pad, w, h) => {
      render(<Probe pad={{ horizontal: pad.h, vertical: pad.v }} />);
      layOut(w, h, pad);
      const s = style();
      const growH = (s.paddingHorizontal as number) - pad.h;
      const growV = (s.paddingVertical as number) - pad.v;
      expect(w + 2 * growH).toBeGreaterThanOrEqual(44);
      expect(h + 2 * growV).toBeGreaterThanOrEqual(44);
      // whole pixels, so the browser snaps what is drawn where it was
      expect([growH, growV].every(Number.isInteger)).toBe(true);
      expect(s.marginHorizontal).toBeCloseTo(-growH);
      expect(s.marginVertical).toBeCloseTo(-growV);
      // laid out again with the padding it now holds, it keeps it
      layOut(w, h, pad);
      expect(style()).toEqual(s);
    },
  );

  it('adds nothing to a pressable drawn 44 × 44 or more, and keeps its own padding', () => {
    render(<Probe pad={{ horizontal: 14, vertical: 8 }} />);
    layOut(100, 50, { h: 14, v: 8 });
    expect(style()).toMatchObject({ paddingHorizontal: 14, paddingVertical: 8 });
    expect([style().marginHorizontal, style().marginVertical].map(Math.abs)).toEqual([0, 0]);
  });
});
