import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Configs } from '@/constants/Configs';
import { Screens } from '@/constants/Screens';
import { buildTheme } from '@/providers/ThemesProvider';
import type { CourseSchedulePageState } from './CourseSchedulePageState';
import { RemarkStrip } from './RemarkStrip';

const theme = buildTheme(0xffe5322d, 'light', false);

function showStrip(showWeek: boolean) {
  // These three members are what the strip reads from the page state; the cast below hides the
  // rest from the type checker.
  const st = { showWeek, remark: '第 10 周停课', showRemarkDetail: jest.fn() };
  render(<RemarkStrip st={st as unknown as CourseSchedulePageState} theme={theme} />);
  return st;
}
const styleOf = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) as Record<string, number>;

describe('remark strip', () => {
  afterEach(() => {
    // The scale is global, so a value left behind would change the sizes in the next test.
    Configs.fontScale = 1.0;
  });

  it('at the font scale 0.6 reaches 44 down over the weekday header, its fill drawn at its own height', () => {
    Configs.fontScale = 0.6;
    const st = showStrip(false);
    const drawn = Screens.suSetHeight(54);
    expect(drawn).toBeLessThan(44);
    const strip = screen.getByTestId('remark-strip');
    const box = styleOf(strip);
    expect(box.height).toBeGreaterThanOrEqual(44);
    // The added height is padding, so the text stays centred in the drawn part; the equal negative
    // margin keeps the header below from moving down.
    expect(box.height - box.paddingBottom).toBe(drawn);
    expect(box.marginBottom).toBe(-box.paddingBottom);
    expect(box.zIndex).toBeGreaterThan(0);
    const fill = strip.children.find(
      (c) => typeof c !== 'string' && String(styleOf(c).position) === 'absolute',
    ) as {
      props: { style?: unknown };
    };
    expect(styleOf(fill).height).toBe(drawn);
    fireEvent.press(strip);
    expect(st.showRemarkDetail).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the week selector is open', 0.6, true],
    ['the strip is tall enough', 1.0, false],
  ])('keeps to its drawn height when %s', (_why, scale, open) => {
    Configs.fontScale = scale;
    showStrip(open);
    const box = styleOf(screen.getByTestId('remark-strip'));
    expect(box.height).toBe(Screens.suSetHeight(54));
    // Without a reach no padding is set, hence the fallback to 0.
    expect(box.paddingBottom ?? 0).toBe(0);
  });
});
