/*
 * Shows the courses of one timetable cell in a dialog. One course fills the dialog with its
 * details; several become sideways pages, and a tap on a page opens a second dialog holding just
 * that course. Delete and edit are offered for a single custom course, so from the pages they are
 * reached through that second dialog. Once the mutation reports a delete as accepted, the routes
 * are popped back to home, which takes away the stacked dialogs too. The coordinate plays no part
 * in the display; it is handed on to the course editor.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Screen, Screens } from '@/constants/Screens';
import { weekdayName } from '@/controller/weekDates';
import { inCurrentWeek, periodName, type Course } from '@/model/Course';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { useDeleteCustomCourse } from '@/state/queries/courses';
import { showCourseEditor } from './CourseEditDialog';
import { DialogCloseButton } from './DialogCloseButton';
import { hitBox } from './hitBox';
import { Icon } from '@/widgets/Icon';
import { useRouteClose } from '@/widgets/RouteScope';
import { useCloseBesideColumn } from '@/widgets/useCloseBesideColumn';
import { useFocusTrap } from '@/widgets/useFocusTrap';

const darkModeAlpha = 200;

/** The background of a course: grey outside the week, else its colour (alpha 200 at night). */
function courseBackground(course: Course, currentWeek: number | null, dark: boolean): string {
  // The week test comes first, so a course outside the week has the same grey by day and by night.
  if (!inCurrentWeek(course, { currentWeek })) return '#9E9E9E';
  return argb(dark ? withAlpha(course.color, darkModeAlpha) : course.color);
}

/** "📅 1-16单周" for a course with both weeks; null otherwise. */
function weeksLine(course: Course): string | null {
  // One missing end is enough to drop the line. The test is against null, so a week number 0 would
  // still be printed.
  if (course.startWeek === null || course.endWeek === null) return null;
  // For weeks 1 to 16, oddEven 1 gives "1-16单周", 2 gives "1-16双周", and another value gives plain
  // "1-16周".
  const parity = course.oddEven === 1 ? '单' : course.oddEven === 2 ? '双' : '';
  return `📅 ${course.startWeek}-${course.endWeek}${parity}周`;
}

/** "⏰ 周二 三四节"; a code without a name shows the code's periods, a bad day "周?". */
function dayAndPeriodLine(course: Course): string {
  // Without a name the raw code is shown: a nameless time of 13 would read "第13节", and a null time
  // without a name "第?节".
  const period = periodName(course.time) ?? `第${course.time ?? '?'}节`;
  return `⏰ ${weekdayName(course.day) ?? '周?'} ${period}`;
}

/** Opens the details of a cell's courses; a tap outside closes them. */
export function showCoursesDetail(
  courses: Course[],
  currentWeek: number | null,
  coordinate: [number, number],
) {
  return RouteHelper.showDialog(
    () => <CoursesDialog courses={courses} currentWeek={currentWeek} coordinate={coordinate} />,
    { barrierDismissible: true },
  );
}

/** The details of a cell's course, or its courses as pages; delete and edit for a custom course. */
export function CoursesDialog({
  courses,
  currentWeek,
  coordinate,
}: {
  courses: Course[];
  currentWeek: number | null;
  coordinate: [number, number];
}) {
  const theme = useAppTheme();
  const remove = useDeleteCustomCourse();
  const trap = useFocusTrap();
  useCloseBesideColumn(useRouteClose());
  const dark = theme.brightness === 'dark';
  const width = Screen.width / 2;
  const height = Screens.suSetHeight(370);
  // What the dialog shows is read once; a delete takes the course out of the cell at once.
  const [shown] = useState(() => [...courses]);
  // Null stands for several courses and also for none; an empty list shows the page row with
  // nothing in it. As this looks at the copy, a course leaving the cell during a delete does not
  // switch the dialog from details to pages.
  const single = shown.length === 1 ? shown[0] : null;
  // A finished request is not enough, its data must be truthy as well. A delete answered with
  // false leaves the dialog open.
  const accepted = remove.isSuccess && remove.data;
  // Popping changes the route stack, so it waits for an effect instead of running during the
  // render.
  useEffect(() => {
    if (accepted) RouteHelper.popUntil('pelmora://home');
  }, [accepted]);

  // The extra style comes last in the array, so its fields win: the name's font size 28 replaces
  // the 24 set here.
  const line = (text: string, extra?: object) => (
    <Text allowFontScaling={false} style={[{ fontSize: Screens.suSetSp(24), color: '#000000' }, extra]}>
      {text}
    </Text>
  );

  const detail = (course: Course) => {
    const weeks = weeksLine(course);
    // The line height follows the base size of 24, so 24 × 1.8 = 43.2 before scaling. The name
    // line changes size and weight but keeps this height, which leaves its 28 room enough.
    const style = { lineHeight: Screens.suSetSp(24) * 1.8, textAlign: 'center' as const };
    return (
      <View
        testID="course-detail"
        style={[
          styles.fill,
          {
            backgroundColor: courseBackground(course, currentWeek, dark),
            borderRadius: Screens.suSetWidth(15),
            padding: Screens.suSetWidth(12),
            justifyContent: 'center',
            alignItems: 'center',
          },
        ]}
      >
        {course.isCustom ? line('[自定义]', style) : null}
        {!inCurrentWeek(course, { currentWeek }) ? line('[非本周]', style) : null}
        {line(course.name, { ...style, fontSize: Screens.suSetSp(28), fontWeight: 'bold' })}
        {course.room !== null ? line(`📍 ${course.room}`, style) : null}
        {weeks !== null ? line(weeks, style) : null}
        {line(dayAndPeriodLine(course), style)}
        {course.teacher !== null ? line(`🎓 ${course.teacher}`, style) : null}
        <View style={{ height: 12 }} />
      </View>
    );
  };

  // A page and its margins must add up to the snap interval, or the pages drift off centre while
  // scrolling. With a dialog 200 wide, pageWidth is 160: a 140 box plus two margins of 10. The
  // content padding of (200 - 160) / 2 = 20 on each side centres the first and the last page.
  const pageWidth = width * 0.8;
  const pages = (
    <ScrollView
      horizontal
      testID="courses-pages"
      snapToInterval={pageWidth}
      decelerationRate="fast"
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ paddingHorizontal: (width - pageWidth) / 2 }}
    >
      {shown.map((course, i) => {
        // On a screen 800 high this is 0.14 × 800 / 3 + 10, about 47. The style below caps it at a
        // quarter of the dialog's height, so the margins above and below together take half of it
        // at most.
        const margin = (0.7 * 0.2 * Screen.height) / 3 + 10;
        const style = { lineHeight: Screens.suSetSp(24) * 1.5, textAlign: 'center' as const };
        return (
          <Pressable
            key={i}
            testID={`course-page-${i}`}
            onPress={() => void showCoursesDetail([course], currentWeek, coordinate)}
            style={{
              width: pageWidth - 20,
              marginHorizontal: 10,
              marginVertical: Math.min(margin, height / 4),
              borderRadius: 15,
              padding: 20,
              backgroundColor: courseBackground(course, currentWeek, dark),
              justifyContent: 'center',
              alignItems: 'center',
            }}
          >
            {course.isCustom ? line('[自定义]', style) : null}
            {!inCurrentWeek(course, { currentWeek }) ? line('[非本周]', style) : null}
            {line(course.name, { ...style, fontWeight: 'bold' })}
            {course.room !== null ? line(`📍${course.room}`, style) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );

  // The close button and the action row come after the content, so they are drawn over it. The row
  // is inset by a fourteenth of the screen width on both sides: on a screen 420 wide the dialog is
  // 210, the insets are 30 each, and 150 is left for the two buttons.
  return (
    <View
      ref={trap}
      testID="courses-dialog"
      role="dialog"
      style={{ width, height, borderRadius: 15, overflow: 'hidden' }}
    >
      {single ? detail(single) : pages}
      <DialogCloseButton testID="courses-dialog-close" />
      {single?.isCustom ? (
        <View
          style={{
            position: 'absolute',
            bottom: Screens.suSetHeight(10),
            left: Screen.width / 7 / 2,
            right: Screen.width / 7 / 2,
            flexDirection: 'row',
            justifyContent: 'space-evenly',
          }}
        >
          {(
            [
              ['delete', 'course-delete', () => remove.mutate(single)],
              ['edit', 'course-edit', () => void showCourseEditor(single, coordinate)],
            ] as const
          ).map(([icon, id, onPress]) => (
            <Pressable
              key={id}
              testID={id}
              onPress={onPress}
              style={[styles.round, hitBox(Screens.suSetWidth(60), Screens.suSetWidth(60))]}
            >
              <Icon family="MaterialIcons" glyph={icon} size={Screens.suSetWidth(32)} color="#000000" />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A radius far above half the button's size makes its ends fully round at whatever size hitBox
 * yields.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  round: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
});
