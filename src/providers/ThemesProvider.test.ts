/*
 * Checks the theme provider's colour table, its loading of a stored index, the notices its setters
 * send and the colours `buildTheme` gives. The preference store is set up once and then shared, so
 * a value one test stores is there for the next. Tests that switch `dark` on through the setter
 * therefore switch it off again at their end.
 */
import { DataUtils } from '@/utils/DataUtils';
import { buildTheme, ThemesProvider } from './ThemesProvider';

describe('ThemesProvider', () => {
  beforeAll(async () => {
    await DataUtils.initSharedPreferences();
  });

  it('holds the 62 colours, the program red first and grey 700 last', () => {
    expect(ThemesProvider.supportColors).toHaveLength(62);
    expect(ThemesProvider.supportColors[0]).toBe(0xffe5322d);
    expect(ThemesProvider.supportColors[61]).toBe(0xff616161);
    expect(ThemesProvider.supportColors[36]).toBe(0xff1b5e20);
  });

  it.each([
    ['absent', undefined, 0xffe5322d],
    ['in the table', 20, 0xff0d47a1],
    ['past the end', 62, 0xffe5322d],
    ['negative', -3, 0xffe5322d],
  ])('a stored index %s gives the right colour', async (_label, stored, colour) => {
    // Index 20 is the first blue, as one red, three more reds and four groups of four come before
    // it. Index 62 is one past the last entry.
    if (stored === undefined) await DataUtils.remove(DataUtils.spColorThemeIndex);
    else await DataUtils.setInt(DataUtils.spColorThemeIndex, stored);
    const p = new ThemesProvider();
    p.initTheme();
    expect(p.currentColor).toBe(colour);
  });

  it('setters write and notify only on a change', async () => {
    const p = new ThemesProvider();
    const heard = jest.fn();
    p.addListener(heard);
    // A new provider starts with all three flags false, so these assignments change nothing and
    // return before the notice.
    p.dark = false;
    p.AMOLEDDark = false;
    p.platformBrightness = false;
    expect(heard).not.toHaveBeenCalled();
    p.dark = true;
    expect(heard).toHaveBeenCalledTimes(1);
    // The setter doesn't wait for its write, so one microtask turn passes before the store is
    // read.
    await Promise.resolve();
    expect(DataUtils.getBrightnessDark()).toBe(true);
    p.dark = false;
  });

  it('updateThemeColor notifies once for the same colour and twice for another', () => {
    const p = new ThemesProvider();
    const heard = jest.fn();
    p.addListener(heard);
    // Index 0 is already the current colour, so the `currentColor` setter stays silent and only
    // the method's own notice arrives. Index 5 brings both.
    p.updateThemeColor(0);
    expect(heard).toHaveBeenCalledTimes(1);
    heard.mockClear();
    p.updateThemeColor(5);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(p.currentColor).toBe(0xffc2185b);
  });

  it('night mode follows the platform only when asked to', () => {
    const p = new ThemesProvider({ dark: false, platformBrightness: true });
    expect(p.isNight(true)).toBe(true);
    expect(p.isNight(false)).toBe(false);
    p.platformBrightness = false;
    p.dark = true;
    expect(p.isNight(false)).toBe(true);
    p.dark = false;
  });

  it('builds the light, dark and AMOLED surfaces', () => {
    const light = buildTheme(0xffe5322d, 'light', false);
    const dark = buildTheme(0xffe5322d, 'dark', false);
    const amoled = buildTheme(0xffe5322d, 'dark', true);
    expect([light.primaryColor, light.canvasColor]).toEqual([0xffffffff, 0xffeeeeee]);
    expect([dark.primaryColor, dark.canvasColor]).toEqual([0xff212121, 0xff303030]);
    expect([amoled.primaryColor, amoled.canvasColor, amoled.cardColor]).toEqual([
      0xff000000, 0xff111111, 0xff000000,
    ]);
    expect(light.textSelectionColor).toBe(0x64e5322d);
    // AMOLED has no effect on the light theme.
    expect(buildTheme(0xffe5322d, 'light', true)).toEqual(light);
  });

  it('resetTheme returns to the red light theme in one notice', () => {
    // Constructor options go straight into the fields, so nothing is stored here.
    const p = new ThemesProvider({ currentColor: 0xff616161, dark: true, AMOLEDDark: true });
    const heard = jest.fn();
    p.addListener(heard);
    p.resetTheme();
    expect(heard).toHaveBeenCalledTimes(1);
    expect([p.currentColor, p.dark, p.AMOLEDDark, p.platformBrightness]).toEqual([
      0xffe5322d,
      false,
      false,
      false,
    ]);
  });
});
