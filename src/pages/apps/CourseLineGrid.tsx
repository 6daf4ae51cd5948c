/*
 * Draws the timetable's body as columns of equal height: period numbers with their start times on
 * the left, then one column for each day in the layout. Rows, days and merged cells are all worked
 * out by gridLayout, and this component only turns its units into flex shares.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { gridLayout, resetCourse } from '@/controller/CourseGrid';
import { getCourseTime } from '@/model/Course';
import { argb } from '@/providers/ThemesProvider';
import { indicatorWidth, type TimetablePartProps } from './CourseSchedulePageState';
import { CourseWidget } from './CourseWidget';

/** The period column beside one column of cells per shown day. */
export function CourseLineGrid({ st, theme }: TimetablePartProps) {
  // Before any courses are there, the grid is laid out from what resetCourse returns, so the code
  // below needs no null case.
  const layout = gridLayout(st.courses ?? resetCourse());
  // The period column keeps its width at every font scale: the start time stays on one line.
  const timeSize = Math.min(Screens.suSetSp(12), indicatorWidth / 3.3);
  // A period takes one flex share and a cell takes cell.units, so a cell of 2 units is as high as
  // two periods. The units of a day have to add up to layout.rows, or its cells drift from the
  // period numbers. A k of 0 marks a gap, which takes up height but gets no widget; any other k
  // becomes the second part of the coordinate.
  return (
    <View
      testID="course-grid"
      style={[styles.fill, { flexDirection: 'row', backgroundColor: argb(theme.primaryColor) }]}
    >
      <View style={{ width: indicatorWidth, backgroundColor: argb(theme.canvasColor) }}>
        {Array.from({ length: layout.rows }, (_, i) => (
          <View key={i} style={styles.center}>
            <Text
              allowFontScaling={false}
              style={{ fontSize: Screens.suSetSp(17), fontWeight: '700', color: argb(theme.bodyColor) }}
            >
              {i + 1}
            </Text>
            <Text allowFontScaling={false} style={{ fontSize: timeSize, color: argb(theme.bodyColor) }}>
              {getCourseTime(i + 1)}
            </Text>
          </View>
        ))}
      </View>
      {layout.columns.map((col) => (
        <View key={col.day} style={styles.fill} testID={`course-day-${col.day}`}>
          {col.cells.map((cell, i) =>
            cell.k === 0 ? (
              <View key={`gap-${i}`} style={{ flex: cell.units }} />
            ) : (
              <View key={cell.k} style={{ flex: cell.units }}>
                <CourseWidget
                  courses={cell.courses}
                  coordinate={[col.day, cell.k]}
                  hasEleven={cell.hasEleven}
                  currentWeek={st.currentWeek}
                />
              </View>
            ),
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
