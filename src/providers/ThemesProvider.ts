/*
 * Holds the user's theme choices, turns them into complete colour sets and hands those to views
 * through a React context. `initTheme` fills the fields from the preference store; later changes
 * go through setters that notify listeners, and `lightTheme` and `darkTheme` compute their colours
 * from the current fields on each read. Colours are unsigned 0xAARRGGBB numbers, which `argb`
 * turns into CSS text. The status-bar icon style lives apart in `systemUiStyle`, a module-wide
 * value with its own listeners.
 */
import { createContext, useContext } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import { DataUtils } from '@/utils/DataUtils';

/** 0xAARRGGBB to a CSS colour. */
export function argb(c: number): string {
  // `>>>` shifts without the sign, and the mask keeps one byte. 0x64e5322d gives alpha 100 / 255
  // and ends as `rgba(229, 50, 45, 0.392)`.
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** Replaces the alpha byte of an ARGB colour. */
export function withAlpha(c: number, alpha: number): number {
  // Bitwise operators give signed 32-bit results, so an alpha of 0x80 or more would come out
  // negative. The final `>>> 0` makes it unsigned again, so it equals literals such as 0xffe5322d.
  return (((alpha & 0xff) << 24) | (c & 0xffffff)) >>> 0;
}

/** The resolved colours of one theme; views read these instead of the provider. */
export interface AppTheme {
  brightness: 'light' | 'dark';
  accentColor: number;
  buttonColor: number;
  indicatorColor: number;
  cursorColor: number;
  toggleableActiveColor: number;
  /**
   * The accent with its alpha byte set to 0x64, so the selected text shows through.
   */
  textSelectionColor: number;
  primaryColor: number;
  scaffoldBackgroundColor: number;
  bottomAppBarColor: number;
  cardColor: number;
  canvasColor: number;
  appBarBrightness: 'light' | 'dark';
  appBarElevation: number;
  iconColor: number;
  tabLabelColor: number;
  /**
   * Fully transparent in both brightnesses.
   */
  highlightColor: number;
  /** Text colours of the default typography for the brightness. */
  titleColor: number;
  bodyColor: number;
  captionColor: number;
  dividerColor: number;
  unselectedWidgetColor: number;
  disabledColor: number;
}

/**
 * The position in this table is what gets stored as the user's choice, so reordering or inserting
 * entries changes the colour of choices already saved. Frozen because the same array is also
 * exposed as a static member.
 */
const supportColors: readonly number[] = Object.freeze([
  0xffe5322d,
  // red 900, 500, 300
  0xffb71c1c, 0xfff44336, 0xffe57373,
  // pink
  0xff880e4f, 0xffc2185b, 0xffe91e63, 0xffec407a,
  // purple
  0xff4a148c, 0xff7b1fa2, 0xff9c27b0, 0xffab47bc,
  // deep purple
  0xff311b92, 0xff512da8, 0xff673ab7, 0xff7e57c2,
  // indigo
  0xff1a237e, 0xff303f9f, 0xff3f51b5, 0xff5c6bc0,
  // blue
  0xff0d47a1, 0xff1976d2, 0xff2196f3, 0xff42a5f5,
  // light blue
  0xff01579b, 0xff0288d1, 0xff03a9f4, 0xff29b6f6,
  // cyan
  0xff006064, 0xff0097a7, 0xff00bcd4, 0xff26c6da,
  // teal
  0xff004d40, 0xff00796b, 0xff009688, 0xff26a69a,
  // green
  0xff1b5e20, 0xff388e3c, 0xff4caf50, 0xff66bb6a,
  // light green
  0xff33691e, 0xff689f38, 0xff8bc34a, 0xff9ccc65,
  // lime
  0xff827717, 0xffafb42b, 0xffcddc39, 0xffd4e157,
  // yellow
  0xfff57f17, 0xfffbc02d, 0xffffeb3b, 0xffffee58,
  // orange
  0xffe65100, 0xfff57c00, 0xffff9800, 0xffffa726,
  // deep orange
  0xffbf360c, 0xffe64a19, 0xffff5722, 0xffff7043,
  // grey 800, 700
  0xff424242, 0xff616161,
]);

/**
 * Equal to the table's first entry, so a reset and an index outside the table end at the same
 * colour. It must be defined before the context below, which uses it while the module loads.
 */
const defaultColor = 0xffe5322d;

/** Accent colour, night mode, its AMOLED variant and following the system brightness. */
export class ThemesProvider extends ChangeNotifier {
  static readonly supportColors = supportColors;

  /**
   * The constructor, `initTheme` and `resetTheme` assign these fields directly, which avoids a
   * notice for each field.
   */
  private _currentColor: number;
  private _dark: boolean;
  private _AMOLEDDark: boolean;
  private _platformBrightness: boolean;

  constructor(
    init: { currentColor?: number; dark?: boolean; AMOLEDDark?: boolean; platformBrightness?: boolean } = {},
  ) {
    super();
    // `??` replaces only null and undefined, so an explicit false or 0 is kept.
    this._currentColor = init.currentColor ?? defaultColor;
    this._dark = init.dark ?? false;
    this._AMOLEDDark = init.AMOLEDDark ?? false;
    this._platformBrightness = init.platformBrightness ?? false;
  }

  /** The colour of a stored index; an index outside the table gives the first colour. */
  static colorAt(index: number): number {
    // `isInteger` also turns away NaN and fractions, which would otherwise read undefined from the
    // table.
    return Number.isInteger(index) && index >= 0 && index < supportColors.length
      ? supportColors[index]
      : supportColors[0];
  }

  /** Loads the stored choices; tells nobody. */
  initTheme(): void {
    this._currentColor = ThemesProvider.colorAt(DataUtils.getColorThemeIndex());
    this._dark = DataUtils.getBrightnessDark();
    this._AMOLEDDark = DataUtils.getAMOLEDDark();
    this._platformBrightness = DataUtils.getBrightnessPlatform();
  }

  get currentColor(): number {
    return this._currentColor;
  }
  /**
   * Changes the colour in memory only; `updateThemeColor` is the path that also stores the choice.
   */
  set currentColor(c: number) {
    if (c === this._currentColor) return;
    this._currentColor = c;
    this.notifyListeners();
  }

  get dark(): boolean {
    return this._dark;
  }
  set dark(v: boolean) {
    if (v === this._dark) return;
    // The write isn't awaited, so listeners hear of the change without waiting for storage.
    void DataUtils.setBrightnessDark(v);
    // Set before the notice, so that a listener reading the getter sees the new value.
    this._dark = v;
    this.notifyListeners();
  }

  get AMOLEDDark(): boolean {
    return this._AMOLEDDark;
  }
  set AMOLEDDark(v: boolean) {
    if (v === this._AMOLEDDark) return;
    void DataUtils.setAMOLEDDark(v);
    this._AMOLEDDark = v;
    this.notifyListeners();
  }

  get platformBrightness(): boolean {
    return this._platformBrightness;
  }
  set platformBrightness(v: boolean) {
    if (v === this._platformBrightness) return;
    void DataUtils.setBrightnessPlatform(v);
    this._platformBrightness = v;
    this.notifyListeners();
  }

  updateThemeColor(index: number): void {
    // The index is stored as given, even outside the table; `colorAt` maps it to the first colour
    // here and again at the next load.
    void DataUtils.setColorTheme(index);
    this.currentColor = ThemesProvider.colorAt(index);
    // Comes in addition to the setter's notice: picking the current colour notifies once, a
    // different one twice. Listeners must cope with the repeat.
    this.notifyListeners();
  }

  resetTheme(): void {
    // Fields instead of setters, so that listeners get one notice after all four values are in
    // place.
    this._currentColor = defaultColor;
    this._dark = false;
    this._AMOLEDDark = false;
    this._platformBrightness = false;
    this.notifyListeners();
  }

  /** Night mode as the root view decides it. */
  isNight(platformIsDark: boolean): boolean {
    // While the platform is followed, the user's own `dark` choice is ignored but kept, and it
    // counts again once following is switched off.
    return this._platformBrightness ? platformIsDark : this._dark;
  }

  /**
   * Each read builds a new object, so two reads are never identical by reference even when the
   * colours are the same.
   */
  get lightTheme(): AppTheme {
    return buildTheme(this._currentColor, 'light', false);
  }

  get darkTheme(): AppTheme {
    return buildTheme(this._currentColor, 'dark', this._AMOLEDDark);
  }

  /** Light status-bar icons for dark backgrounds, dark ones otherwise. */
  setSystemUIDark(isDark: boolean): void {
    // The value names the icons, not the background, hence the inversion.
    systemUiStyle.set(isDark ? 'light' : 'dark');
  }
}

/** The status-bar icon style asked for outside the theme (image viewer, splash). */
export const systemUiStyle = (() => {
  let style: 'light' | 'dark' = 'dark';
  const ls = new Set<(s: 'light' | 'dark') => void>();
  return {
    get: () => style,
    set(s: 'light' | 'dark') {
      style = s;
      // Goes over a copy, so listeners may subscribe or unsubscribe during the call without
      // changing who hears this round.
      for (const l of [...ls]) l(s);
    },
    // The listener isn't called with the present style; use `get` for that. The returned function
    // removes it again.
    subscribe(l: (s: 'light' | 'dark') => void) {
      ls.add(l);
      return () => ls.delete(l);
    },
  };
})();

/**
 * Pure function of its arguments. `amoled` matters only when the brightness is dark.
 */
export function buildTheme(accent: number, brightness: 'light' | 'dark', amoled: boolean): AppTheme {
  const light = brightness === 'light';
  // Light is tested first, so `amoled` can't blacken a light theme. The result serves as primary,
  // scaffold, bottom bar and card colour, while the canvas gets a slightly different shade to
  // stand apart.
  const surface = light ? 0xffffffff : amoled ? 0xff000000 : 0xff212121;
  return {
    brightness,
    accentColor: accent,
    buttonColor: accent,
    indicatorColor: accent,
    cursorColor: accent,
    toggleableActiveColor: accent,
    textSelectionColor: withAlpha(accent, 0x64),
    primaryColor: surface,
    scaffoldBackgroundColor: surface,
    bottomAppBarColor: surface,
    cardColor: surface,
    canvasColor: light ? 0xffeeeeee : amoled ? 0xff111111 : 0xff303030,
    appBarBrightness: brightness,
    appBarElevation: light ? 1.0 : 0.0,
    iconColor: light ? 0xff000000 : 0xffd6d6d6,
    tabLabelColor: light ? 0xff000000 : 0xffeeeeee,
    highlightColor: 0x00000000,
    titleColor: light ? 0xdd000000 : 0xffffffff,
    bodyColor: light ? 0xdd000000 : 0xffffffff,
    captionColor: light ? 0x8a000000 : 0xb3ffffff,
    dividerColor: light ? 0x1f000000 : 0x1fffffff,
    unselectedWidgetColor: light ? 0x8a000000 : 0xb3ffffff,
    disabledColor: light ? 0x61000000 : 0x62ffffff,
  };
}

/** The theme in use, provided by the root view. */
export const AppThemeContext = createContext<AppTheme>(buildTheme(defaultColor, 'light', false));

/**
 * Without a provider above the caller this gives the context's default, the light theme in the
 * default colour.
 */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
