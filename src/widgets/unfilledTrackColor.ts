import { withAlpha } from '@/providers/ThemesProvider';

const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of an opaque 0xAARRGGBB colour. */
function luminance(c: number): number {
  return (
    0.2126 * channel((c >>> 16) & 0xff) + 0.7152 * channel((c >>> 8) & 0xff) + 0.0722 * channel(c & 0xff)
  );
}

/** `top` at `alpha` (0–255) laid over the opaque `below`, as an opaque colour. */
function over(top: number, alpha: number, below: number): number {
  const mix = (shift: number) =>
    Math.round((((top >>> shift) & 0xff) * alpha + ((below >>> shift) & 0xff) * (255 - alpha)) / 255);
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The contrast ratio of two opaque colours (1 to 21). */
export function contrast(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The least contrast the unfilled part of a slider keeps with the AMOLED page. */
export const MIN_TRACK_CONTRAST = 1.5;

/**
 * The unfilled part of a slider: the accent at alpha 50. Only on the AMOLED theme's black page,
 * where that would hardly show for a dark accent, the accent is laid over grey until it stands out.
 */
export function unfilledTrackColor(accent: number, background: number, amoled: boolean): number {
  const plain = withAlpha(accent, 50);
  if (!amoled) return plain;
  if (contrast(over(accent, 50, background), background) >= MIN_TRACK_CONTRAST) return plain;
  for (let grey = 0x20; grey <= 0xa0; grey += 0x08) {
    const base = (0xff000000 | (grey << 16) | (grey << 8) | grey) >>> 0;
    const c = over(accent, 50, base);
    if (contrast(c, background) >= MIN_TRACK_CONTRAST) return c;
  }
  return over(accent, 50, 0xffa0a0a0);
}
