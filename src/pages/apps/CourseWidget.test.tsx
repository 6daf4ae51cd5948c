/*
 * Renders a single timetable cell and the period column, and checks what they measure and draw.
 * The test renderer has no native layout, so card and text heights are sent in as hand-made layout
 * events, and the fade is looked for afterwards. Screen size, font scale and course colours are
 * shared by the whole module, so the hooks set them up and put them back around the tests.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Configs } from '@/constants/Configs';
import { Screens } from '@/constants/Screens';
import { resetCourse } from '@/controller/CourseGrid';
import { Course, coursesColor } from '@/model/Course';
import { buildTheme } from '@/providers/ThemesProvider';
import { Stop } from 'react-native-svg';
import { CourseLineGrid } from './CourseLineGrid';
import type { CourseSchedulePageState } from './CourseSchedulePageState';
import { withClient } from './appsTestFixture';
import { CourseWidget } from './CourseWidget';

/**
 * Runs in weeks 1 to 16, so week 3 shows it as current and week 30 as outside the week.
 */
const course = Course.fromJson({
  couName: '程序设计综合实践',
  coudeTime: '12',
  couRoom: '实验楼-402',
  className: '',
  couTeaName: '',
  couDayTime: 1,
  allWeek: '1-16',
  comboClassName: '',
  three: '',
});

beforeAll(() => Screens.init(360, 640));
afterAll(() => Screens.init(540, 960));
afterEach(() => {
  Configs.fontScale = 1.0;
  coursesColor.clear();
});

describe('course cell', () => {
  // The card of a 7-day grid on a 360 wide screen: 43.3 × 87.
  it.each([
    // font scale, height of the laid-out text, fades
    [0.6, 60, false],
    [1.0, 87 - 2 * 16 * (2 / 3), false],
    [1.4, 140, true],
  ])(
    'at the font scale %f the text keeps its size; a text %p high fades out: %p',
    (scale, textHeight, fades) => {
      Configs.fontScale = scale;
      render(
        withClient(<CourseWidget courses={[course]} coordinate={[1, 2]} hasEleven={false} currentWeek={3} />),
      );
      // The handlers read only the height; act lets the resulting state change render before the
      // next check.
      const layOut = (id: string, height: number) =>
        act(() =>
          fireEvent(screen.getByTestId(id), 'layout', {
            nativeEvent: { layout: { x: 0, y: 0, width: 43.3, height } },
          }),
        );
      // The card's room for text is 87 less two paddings of 10.67, about 65.67. The second row's
      // text is exactly that tall and must not fade, while 140 must.
      layOut('course-cell-1-2-card', 87);
      layOut('course-cell-1-2-text', textHeight);
      const text = screen.getByTestId('course-cell-1-2-text');
      expect(StyleSheet.flatten(text.props.style).fontSize).toBe(Screens.suSetSp(18));
      expect(screen.queryByTestId('course-fade') !== null).toBe(fades);
    },
  );

  it('fades into the card as it shows over the page', () => {
    render(
      withClient(<CourseWidget courses={[course]} coordinate={[1, 2]} hasEleven={false} currentWeek={30} />),
    );
    // A 60 high card leaves about 38.67 for the text, so the 120 sent next overflows.
    act(() =>
      fireEvent(screen.getByTestId('course-cell-1-2-card'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 43.3, height: 60 } },
      }),
    );
    act(() =>
      fireEvent(screen.getByTestId('course-cell-1-2-text'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 43.3, height: 120 } },
      }),
    );
    // not in the week: the light theme's divider (black at alpha 31) over its white page
    const stops = screen.UNSAFE_getAllByType(Stop).map((s) => s.props as Record<string, unknown>);
    // Each channel is 0 × 31/255 + 255 × 224/255 = 224. Both stops carry that colour and differ
    // only in opacity.
    expect(stops.map((s) => [s.stopOpacity, s.stopColor])).toEqual([
      [0, 'rgb(224, 224, 224)'],
      [1, 'rgb(224, 224, 224)'],
    ]);
  });

  it('the whole cell takes the touch: no margin around the pressable', () => {
    render(withClient(<CourseWidget courses={[]} coordinate={[1, 2]} hasEleven={false} currentWeek={3} />));
    // The 1.5 gap belongs to the card inside, so touches on the gap still count.
    expect(StyleSheet.flatten(screen.getByTestId('course-cell-1-2').props.style).margin).toBeUndefined();
  });
});

describe('period column', () => {
  // the widest column the app is drawn in
  beforeAll(() => Screens.init(480, 854));
  afterAll(() => Screens.init(360, 640));
  it.each([0.6, 1.0, 1.4])(
    'at the font scale %f "10:05" keeps to one line of the 36 wide column',
    (scale) => {
      Configs.fontScale = scale;
      // A stand-alone object with just these two fields is enough for the grid here, hence the
      // double cast.
      const st = { courses: resetCourse(), currentWeek: 3 } as unknown as CourseSchedulePageState;
      render(withClient(<CourseLineGrid st={st} theme={buildTheme(0xffe5322d, 'light', false)} />));
      const time = screen.getByText('10:05');
      // digits and the colon are at most 0.6 of the size wide
      expect(5 * 0.6 * Number(StyleSheet.flatten(time.props.style).fontSize)).toBeLessThanOrEqual(36);
    },
  );
});
