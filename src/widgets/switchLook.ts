import { argb, withAlpha } from '@/providers/ThemesProvider';

/** Material switch colours: the track at half the accent, the thumb in the accent while on. */
export function switchLook(accent: number, on: boolean): { trackOn: string; thumb: string | undefined } {
  return { trackOn: argb(withAlpha(accent, 0x80)), thumb: on ? argb(accent) : undefined };
}
