/*
 * Draws the timetable's header row: a month cell followed by one column per day with its weekday
 * name and date. The week comes from the page state `st`, the colours from the theme, and nothing
 * is written back. The column whose date text equals today's gets a tinted background and the
 * selected accessibility state.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { gridLayout } from '@/controller/CourseGrid';
import { dateText, dayOfWeek, monthText, weekdayName } from '@/controller/weekDates';
import { argb, withAlpha } from '@/providers/ThemesProvider';
import { indicatorHeight, indicatorWidth, type TimetablePartProps } from './CourseSchedulePageState';

/** The month and the days of the shown week, today marked. */
export function WeekDayIndicator({ st, theme }: TimetablePartProps) {
  const now = st.now ?? new Date();
  // Five columns stand in until courses are loaded; after that the grid layout decides how many
  // days are drawn.
  const days = st.courses ? gridLayout(st.courses).days : 5;
  // Read from the clock, not from `now`: when `st.now` lies in another week, no date text matches
  // and no column is marked.
  const today = dateText(new Date());
  return (
    <View
      testID="weekday-indicator"
      style={{
        flexDirection: 'row',
        height: Screens.suSetHeight(indicatorHeight),
        backgroundColor: argb(theme.canvasColor),
      }}
    >
      <View style={styles.monthCell}>
        <Text
          testID="month-text"
          allowFontScaling={false}
          style={{ fontSize: Screens.suSetSp(18), textAlign: 'center', color: argb(theme.bodyColor) }}
        >
          {monthText(now)}
        </Text>
      </View>
      {Array.from({ length: days }, (_, i) => {
        // `dayOfWeek` counts from 0 while `weekdayName` and the test ids count from 1, so the
        // first column uses 0 here and 1 below.
        const date = dayOfWeek(now, i);
        const text = dateText(date);
        return (
          <View
            key={i}
            testID={`weekday-${i + 1}`}
            accessibilityState={{ selected: text === today }}
            style={[
              styles.center,
              {
                marginHorizontal: 1.5,
                borderRadius: Screens.suSetWidth(5),
                backgroundColor: text === today ? argb(withAlpha(theme.accentColor, 100)) : undefined,
              },
            ]}
          >
            <Text
              allowFontScaling={false}
              style={{ fontSize: Screens.suSetSp(18), fontWeight: '700', color: argb(theme.bodyColor) }}
            >
              {weekdayName(i + 1)}
            </Text>
            <Text
              allowFontScaling={false}
              style={{ fontSize: Screens.suSetSp(14), color: argb(theme.bodyColor) }}
            >
              {text}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  monthCell: { width: indicatorWidth, alignItems: 'center', justifyContent: 'center' },
});
