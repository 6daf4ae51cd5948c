import { Configs } from './Configs';
import { Screens } from './Screens';

describe('size scaling from the 1080 × 1920 design screen', () => {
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
    Screens.init(720, 1280);
    expect(Screens.suSetWidth(30)).toBeCloseTo(40, 10);
    Screens.init(0, 0);
    expect(Screens.suSetWidth(30)).toBeCloseTo(40, 10);
  });
});
