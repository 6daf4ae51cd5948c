/*
 * Gives typed access to the user's settings on top of `Preferences`, with a default for every
 * value that is absent or unreadable. The theme getters fall back to fixed defaults, the others to
 * the current fields of `Configs`. Setters outside the theme group update `Configs` as well as the
 * preference, so the two must be cleared together, which `clearSettings` does at sign-out.
 */
import { CourseAPI } from '@/api/CourseAPI';
import { Configs } from '@/constants/Configs';
import { Instances } from '@/constants/Instances';
import { debugLog } from './debugLog';
import { Preferences } from './Preferences';

/** Keys of the user's settings in the preferences. */
export const SettingKeys = {
  colorThemeIndex: 'theme_colorThemeIndex',
  brightnessDark: 'theme_brightness',
  AMOLEDDark: 'theme_AMOLEDDark',
  brightnessPlatform: 'theme_brightness_platform',
  fontScale: 'setting_font_scale',
  newIcons: 'setting_new_icons',
  homeSplashIndex: 'home_splash_index',
  homeStartUpIndex: 'home_startup_index',
} as const;

const K = SettingKeys;
const P = Preferences;

/** The user's settings: each setter sets the in-memory value first, then writes the preference. */
export const Settings = {
  /** Run at sign-out's settings clearing. */
  clearSettingsHooks: [] as (() => void)[],

  getColorThemeIndex: (): number => P.getInt(K.colorThemeIndex) ?? 0,
  setColorTheme: (index: number): Promise<void> => P.setInt(K.colorThemeIndex, index),
  getBrightnessDark: (): boolean => P.getBool(K.brightnessDark) ?? false,
  setBrightnessDark: (value: boolean): Promise<void> => P.setBool(K.brightnessDark, value),
  getAMOLEDDark: (): boolean => P.getBool(K.AMOLEDDark) ?? false,
  setAMOLEDDark: (value: boolean): Promise<void> => P.setBool(K.AMOLEDDark, value),
  getBrightnessPlatform: (): boolean => P.getBool(K.brightnessPlatform) ?? false,
  setBrightnessPlatform: (value: boolean): Promise<void> => P.setBool(K.brightnessPlatform, value),

  getFontScale: (): number => P.getDouble(K.fontScale) ?? Configs.fontScale,
  // `Configs` changes even while the preferences are not loaded: after setting 1.2 the getter then
  // still gives 1.2, through its fallback.
  setFontScale(scale: number): Promise<void> {
    Configs.fontScale = scale;
    return P.setDouble(K.fontScale, scale);
  },
  getEnabledNewAppsIcon: (): boolean => P.getBool(K.newIcons) ?? Configs.newAppCenterIcon,
  setEnabledNewAppsIcon(enabled: boolean): Promise<void> {
    Configs.newAppCenterIcon = enabled;
    return P.setBool(K.newIcons, enabled);
  },
  getHomeSplashIndex: (): number => P.getInt(K.homeSplashIndex) ?? Configs.homeSplashIndex,
  setHomeSplashIndex(index: number): Promise<void> {
    Configs.homeSplashIndex = index;
    return P.setInt(K.homeSplashIndex, index);
  },
  // The list is stored as JSON text. Broken JSON, a non-array or a list with a non-integer such as
  // [0, 1.5] gives the default; an empty list counts as valid.
  getHomeStartUpIndex(): number[] {
    const text = P.getString(K.homeStartUpIndex);
    if (text !== null) {
      try {
        const v: unknown = JSON.parse(text);
        if (Array.isArray(v) && v.every((x) => Number.isInteger(x))) return v as number[];
      } catch {
        // unreadable: the default below
      }
    }
    // A copy, so a caller that changes the result leaves the list in `Configs` as it was.
    return [...Configs.homeStartUpIndex];
  },
  setHomeStartUpIndex(list: number[]): Promise<void> {
    Configs.homeStartUpIndex = list;
    return P.setString(K.homeStartUpIndex, JSON.stringify(list));
  },

  /** Sign-out: forgets the course colours, resets `Configs` and removes the eight setting keys. */
  async clearSettings(): Promise<void> {
    CourseAPI.coursesColor.clear();
    // Each hook has its own try block, so one that throws stops neither the remaining hooks nor
    // the clearing below. Hooks run before `Configs` is reset and the keys are removed, so they
    // can still read the old values.
    for (const hook of Settings.clearSettingsHooks) {
      try {
        hook();
      } catch (e) {
        debugLog('Clear settings hook failed', e);
      }
    }
    Configs.reset();
    for (const key of [
      K.brightnessDark,
      K.brightnessPlatform,
      K.AMOLEDDark,
      K.colorThemeIndex,
      K.homeSplashIndex,
      K.homeStartUpIndex,
      K.fontScale,
      K.newIcons,
    ]) {
      // Removals run one after another; a rejected one ends the loop and rejects the whole call.
      await P.remove(key);
    }
  },

  // Stores the default values instead of removing the keys; the getters answer the same either
  // way.
  async resetTheme(): Promise<void> {
    await Settings.setColorTheme(0);
    await Settings.setAMOLEDDark(false);
    await Settings.setBrightnessDark(false);
    await Settings.setBrightnessPlatform(false);
    // Comes last, once all four values are written; skipped when no theme state exists.
    Instances.globalState.ThemesProvider?.resetTheme?.();
  },
};
