import { Configs } from './Configs';

/** Window facts the size functions and a few views read. */
export interface MediaQueryData {
  width: number;
  height: number;
  topInset: number;
  bottomInset: number;
  pixelRatio: number;
  platformBrightness: 'light' | 'dark';
}

const designWidth = 1080;
const designHeight = 1920;
/** The widest column the app is laid out in; a wider window (a desktop browser) centres it. */
const maxColumnWidth = 480;

/** The design-size scaler: holds the logical screen size of the last root build. */
const scaler = { width: designWidth / 2, height: designHeight / 2 };

let snapshot: MediaQueryData | null = null;

function userScale(scale?: number): number {
  if (scale !== undefined) return scale;
  const s = Configs.fontScale;
  return typeof s === 'number' && Number.isFinite(s) ? s : 1.0;
}

/** Design units of a 1080 × 1920 screen to logical pixels, times 2 and the font scale. */
export const Screens = {
  maxColumnWidth,
  /**
   * The width of the column the app is drawn in, for a window `windowWidth` wide. Views size
   * themselves by it, never by the window: `Screens.columnWidth(useWindowDimensions().width)`.
   */
  columnWidth(windowWidth: number): number {
    return Math.min(windowWidth, maxColumnWidth);
  },
  /** Called by the root view on every build with the column's logical size. */
  init(width: number, height: number): void {
    if (width > 0 && height > 0) {
      scaler.width = Screens.columnWidth(width);
      scaler.height = height;
    }
  },
  suSetWidth(w: number, opts?: { scale?: number }): number {
    return w * (scaler.width / designWidth) * 2.0 * userScale(opts?.scale);
  },
  suSetHeight(h: number, opts?: { scale?: number }): number {
    return h * (scaler.height / designHeight) * 2.0 * userScale(opts?.scale);
  },
  suSetSp(s: number, opts?: { scale?: number }): number {
    return s * (scaler.width / designWidth) * 2.0 * userScale(opts?.scale);
  },
};

/** The window as first seen; kept unchanged afterwards. */
export const Screen = {
  /** Taken once: the first call wins, later calls are ignored. */
  capture(data: MediaQueryData): void {
    if (snapshot === null) snapshot = { ...data };
  },
  get mediaQuery(): MediaQueryData {
    return (
      snapshot ?? {
        width: scaler.width,
        height: scaler.height,
        topInset: 0,
        bottomInset: 0,
        pixelRatio: 1,
        platformBrightness: 'light',
      }
    );
  },
  get width(): number {
    return Screen.mediaQuery.width;
  },
  get height(): number {
    return Screen.mediaQuery.height;
  },
  get topSafeHeight(): number {
    return Screen.mediaQuery.topInset;
  },
  get bottomSafeHeight(): number {
    return Screen.mediaQuery.bottomInset;
  },
  /** Tests only: forget the snapshot. */
  resetForTest(): void {
    snapshot = null;
  },
};
