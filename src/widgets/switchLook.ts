import { argb, withAlpha } from '@/providers/ThemesProvider';

export interface SwitchLook {
  trackOn: string;
  /** The off track: always drawn, so an off switch shows more than its knob. */
  trackOff: string;
  thumb: string | undefined;
}

/** Material switch colours: the track at half the accent, the thumb in the accent while on. */
export function switchLook(accent: number, on: boolean, brightness: 'light' | 'dark'): SwitchLook {
  return {
    trackOn: argb(withAlpha(accent, 0x80)),
    trackOff: brightness === 'light' ? 'rgba(0, 0, 0, 0.38)' : 'rgba(255, 255, 255, 0.3)',
    thumb: on ? argb(accent) : undefined,
  };
}
