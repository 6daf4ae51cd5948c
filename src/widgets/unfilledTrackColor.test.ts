import { buildTheme, withAlpha } from '@/providers/ThemesProvider';
import { contrast, MIN_TRACK_CONTRAST, unfilledTrackColor } from './unfilledTrackColor';

describe('unfilled slider track', () => {
  it.each([0xffe5322d, 0xff1a237e, 0xff3f51b5, 0xff000000, 0xffffeb3b])(
    'stands out from the AMOLED page for accent %s',
    (accent) => {
      const page = buildTheme(accent, 'dark', true).scaffoldBackgroundColor;
      expect(contrast(unfilledTrackColor(accent, page), page)).toBeGreaterThanOrEqual(MIN_TRACK_CONTRAST);
    },
  );

  it('keeps the accent at alpha 50 on the light page', () => {
    const page = buildTheme(0xffe5322d, 'light', false).scaffoldBackgroundColor;
    expect(unfilledTrackColor(0xffe5322d, page)).toBe(withAlpha(0xffe5322d, 50));
  });
});
