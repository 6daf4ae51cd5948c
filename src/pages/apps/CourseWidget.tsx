import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CourseAPI } from '@/api/CourseAPI';
import { Screens } from '@/constants/Screens';
import type { Course } from '@/model/Course';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { CourseEditDialog } from './CourseEditDialog';
import { CoursesDialog } from './CoursesDialog';
import { Icon } from '@/widgets/Icon';

const grey = '#9E9E9E';

/** The course a cell shows: the first one of the shown week, else the first. */
export function shownCourse(courses: readonly Course[], currentWeek: number | null): Course | null {
  return courses.find((c) => CourseAPI.inCurrentWeek(c, { currentWeek })) ?? courses[0] ?? null;
}

/** The name cut to 10 code units, with "..." when it was longer. */
export function cellName(name: string): string {
  return name.length > 10 ? `${name.slice(0, 10)}...` : name;
}

export function showCoursesDialog(
  courses: Course[],
  currentWeek: number | null,
  coordinate: [number, number],
) {
  return RouteHelper.showDialog(
    () => <CoursesDialog courses={courses} currentWeek={currentWeek} coordinate={coordinate} />,
    { barrierDismissible: true },
  );
}

export function showCourseEditor(course: Course | null, coordinate: [number, number]) {
  return RouteHelper.showDialog(() => <CourseEditDialog course={course} coordinate={coordinate} />, {
    barrierDismissible: false,
  });
}

/** One cell of the timetable: a day and a pair of periods. */
export function CourseWidget({
  courses,
  coordinate,
  hasEleven,
  currentWeek,
}: {
  courses: Course[];
  coordinate: [number, number];
  hasEleven: boolean;
  currentWeek: number | null;
}) {
  const theme = useAppTheme();
  const shown = shownCourse(courses, currentWeek);
  const inWeek = shown !== null && CourseAPI.inCurrentWeek(shown, { currentWeek });
  const fullHeight = !hasEleven || shown?.isEleven === true;
  const textColor = inWeek ? '#000000' : grey;
  const badge = argb(withAlpha(theme.accentColor, 100));
  const id = `course-cell-${coordinate[0]}-${coordinate[1]}`;
  return (
    <View style={styles.fill}>
      <View style={{ flex: 2 }}>
        <Pressable
          testID={id}
          accessibilityLabel={shown ? shown.name : '空'}
          onPress={() => {
            if (courses.length > 0) void showCoursesDialog(courses, currentWeek, coordinate);
          }}
          onLongPress={() => void showCourseEditor(null, coordinate)}
          style={({ pressed }) => [
            styles.card,
            {
              padding: Screens.suSetWidth(8),
              borderRadius: Screens.suSetWidth(5),
              backgroundColor:
                shown === null
                  ? undefined
                  : inWeek
                    ? argb(withAlpha(shown.color, 200))
                    : argb(theme.dividerColor),
              opacity: pressed ? 0.8 : 1,
            },
          ]}
        >
          {shown === null ? (
            <View style={styles.center}>
              <Icon
                family="MaterialIcons"
                glyph="add"
                size={Screens.suSetWidth(30)}
                color="rgba(180, 180, 180, 0.15)"
              />
            </View>
          ) : (
            <Text
              testID={`${id}-text`}
              allowFontScaling={false}
              style={{ fontSize: Screens.suSetSp(18), color: textColor }}
            >
              {inWeek ? '' : '[非本周]\n'}
              <Text style={{ fontWeight: '600' }}>{cellName(shown.name)}</Text>
              {shown.room !== null ? `\n📍${shown.room}` : ''}
            </Text>
          )}
        </Pressable>
        {courses.some((c) => c.isCustom) ? (
          <View
            testID={`${id}-custom`}
            style={[
              styles.badge,
              {
                left: 1.5,
                backgroundColor: badge,
                width: Screens.suSetWidth(24),
                height: Screens.suSetHeight(24),
                borderTopRightRadius: Screens.suSetWidth(10),
                borderBottomLeftRadius: Screens.suSetWidth(5),
              },
            ]}
          >
            <Text
              allowFontScaling={false}
              style={{ fontSize: Screens.suSetSp(12), fontWeight: '700', color: textColor }}
            >
              ✍️
            </Text>
          </View>
        ) : null}
        {courses.length > 1 ? (
          <View
            testID={`${id}-count`}
            style={[
              styles.badge,
              {
                right: 1.5,
                backgroundColor: badge,
                width: Screens.suSetWidth(24),
                height: Screens.suSetHeight(24),
                borderTopLeftRadius: Screens.suSetWidth(10),
                borderBottomRightRadius: Screens.suSetWidth(5),
              },
            ]}
          >
            <Text
              allowFontScaling={false}
              style={{ fontSize: Screens.suSetSp(14), fontWeight: '700', color: '#000000' }}
            >
              {courses.length}
            </Text>
          </View>
        ) : null}
      </View>
      {hasEleven ? <View style={{ flex: fullHeight ? 0 : 1 }} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { flex: 1, margin: 1.5, overflow: 'hidden' },
  badge: { position: 'absolute', bottom: 1.5, alignItems: 'center', justifyContent: 'center' },
});
