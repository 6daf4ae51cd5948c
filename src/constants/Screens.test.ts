/*
 * Checks the conversion from design units to logical pixels and the 480 limit on the column width.
 * Screens keeps the size from the last init and reads Configs.fontScale on each call, so a test
 * sets both before it measures.
 */
import { Configs } from './Configs';
import { Screens } from './Screens';

describe('size scaling from the 1080 × 1920 design screen', () => {
  // The font scale is shared, so a leftover value would skew the next test.
  afterEach(() => {
    Configs.fontScale = 1.0;
  });

  it.each([
    // font scale, width(30), height(150), sp(24)
    [1.0, 20.0, 100.0, 16.0],
    [1.2, 24.0, 120.0, 19.2],
    [1.4, 28.0, 140.0, 22.4],
    [0.6, 12.0, 60.0, 9.6],
  ])('on 360 × 640 at font scale %p', (scale, w, h, sp) => {
    // 360 / 1080 * 2 and 640 / 1920 * 2 are both 2/3, so 30 gives 20 and 150 gives 100; a font
    // scale of 1.2 turns these into 24 and 120.
    Screens.init(360, 640);
    Configs.fontScale = scale;
    expect(Screens.suSetWidth(30)).toBeCloseTo(w, 10);
    expect(Screens.suSetHeight(150)).toBeCloseTo(h, 10);
    expect(Screens.suSetSp(24)).toBeCloseTo(sp, 10);
  });

  it('an explicit scale replaces the user font scale for that call only', () => {
    Screens.init(360, 640);
    Configs.fontScale = 1.4;
    expect(Screens.suSetSp(24, { scale: 1.0 })).toBeCloseTo(16.0, 10);
    expect(Screens.suSetWidth(30, { scale: 0.6 })).toBeCloseTo(12.0, 10);
    expect(Screens.suSetSp(24)).toBeCloseTo(22.4, 10);
  });

  it('follows the screen size of the latest root build and ignores an empty one', () => {
    Screens.init(432, 768);
    expect(Screens.suSetWidth(30)).toBeCloseTo(24, 10);
    // A zero size leaves the factor at 432 / 1080 * 2 = 0.8, so 30 still gives 24.
    Screens.init(0, 0);
    expect(Screens.suSetWidth(30)).toBeCloseTo(24, 10);
  });
});

describe('the column the app is drawn in', () => {
  it.each([
    // window width, column width
    [390, 390],
    [480, 480],
    [1280, 480],
  ])('a window %p wide draws a column %p wide', (win, column) => {
    expect(Screens.columnWidth(win)).toBe(column);
  });

  it('scales by the column, not by a wider window', () => {
    Screens.init(1280, 800);
    // 480 / 1080 * 2 per design unit, as on a 480-wide phone
    expect(Screens.suSetWidth(27)).toBeCloseTo(24, 10);
    expect(Screens.suSetSp(27)).toBeCloseTo(24, 10);
    Screens.init(390, 844);
    expect(Screens.suSetWidth(27)).toBeCloseTo(19.5, 10);
  });
});
