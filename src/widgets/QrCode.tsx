import React, { useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';
import { qrMatrix } from '@/utils/qrMatrix';

/** One path of the dark modules, a unit square each, row by row. */
export function modulePath(text: string, version = 3): { size: number; d: string } {
  const m = qrMatrix(text, version, 'L');
  let d = '';
  for (let r = 0; r < m.size; r++)
    for (let c = 0; c < m.size; c++) if (m.dark(r, c)) d += `M${c} ${r}h1v1h-1z`;
  return { size: m.size, d };
}

/** A QR code of `text` (version 3, level L), `side` wide, dark modules in `color`, no quiet zone. */
export function QrCode({ text, side, color }: { text: string; side: number; color: string }) {
  const { size, d } = useMemo(() => modulePath(text), [text]);
  return (
    <Svg testID="qr-code" width={side} height={side} viewBox={`0 0 ${size} ${size}`}>
      <Path testID="qr-modules" d={d} fill={color} />
    </Svg>
  );
}
