import { argb } from '@/providers/ThemesProvider';
import type { SwitchLook } from './switchLook';

/** iOS switch colours: the track in the accent, the system's grey off track and thumb. */
export function switchLook(accent: number, _on: boolean, brightness: 'light' | 'dark'): SwitchLook {
  return {
    trackOn: argb(accent),
    trackOff: brightness === 'light' ? '#E9E9EA' : '#39393D',
    thumb: undefined,
  };
}
