/*
 * Checks both branches of unfilledTrackColor against page colours taken from real themes. Track
 * contrast is asserted only for the AMOLED page; elsewhere the exact alpha 50 value must come
 * back.
 */
import { buildTheme, withAlpha } from '@/providers/ThemesProvider';
import { contrast, MIN_TRACK_CONTRAST, unfilledTrackColor } from './unfilledTrackColor';

describe('unfilled slider track', () => {
  it.each([0xffe5322d, 0xff1a237e, 0xff3f51b5, 0xff000000, 0xffffeb3b])(
    'stands out from the AMOLED page for accent %s',
    (accent) => {
      // Black shows the grey search best: on black, grey 0x30 gives about 1.41, and 0x38 is the
      // first step to pass, at about 1.52.
      const page = buildTheme(accent, 'dark', true).scaffoldBackgroundColor;
      expect(contrast(unfilledTrackColor(accent, page, true), page)).toBeGreaterThanOrEqual(
        MIN_TRACK_CONTRAST,
      );
    },
  );

  // the ordinary dark page too: a dark accent at alpha 50 is what the slider draws there
  it.each([
    ['light', 0xffe5322d],
    ['light', 0xff1a237e],
    ['dark', 0xffe5322d],
    ['dark', 0xff1a237e],
  ] as const)('keeps the accent at alpha 50 on the %s page (accent %s)', (brightness, accent) => {
    const page = buildTheme(accent, brightness, false).scaffoldBackgroundColor;
    expect(unfilledTrackColor(accent, page, false)).toBe(withAlpha(accent, 50));
  });

  // Yellow over black becomes roughly (50, 46, 12), contrast about 1.53, so the early return
  // applies.
  it('keeps alpha 50 on the AMOLED page where that already shows', () => {
    expect(unfilledTrackColor(0xffffeb3b, 0xff000000, true)).toBe(withAlpha(0xffffeb3b, 50));
  });
});
