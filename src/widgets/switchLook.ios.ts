import { argb } from '@/providers/ThemesProvider';

/** iOS switch colours: the track in the accent, the system's thumb. */
export function switchLook(accent: number, _on: boolean): { trackOn: string; thumb: string | undefined } {
  return { trackOn: argb(accent), thumb: undefined };
}
