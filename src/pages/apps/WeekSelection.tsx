/*
 * Shows a horizontally scrolling row of weeks whose height animates between zero and full as
 * `st.showWeek` changes. Pressing a week calls `st.selectWeek`, and the highlight follows
 * `st.currentWeek` on the next render. The scroll view is handed to the shared state object, which
 * also supplies the offset applied at layout.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb, withAlpha } from '@/providers/ThemesProvider';
import { showWeekDuration, weekSize, type TimetablePartProps } from './CourseSchedulePageState';

const WEEKS = 20;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** The 20 weeks in a row that opens under the remark. */
export function WeekSelection({ st, theme }: TimetablePartProps) {
  // Serves as both the animation's target and each item's height, so weeks keep their full size
  // and are clipped, not squeezed, while the row opens.
  const open = Screens.suSetHeight(weekSize / 1.5);
  // Starts at the height that fits the current flag, so a row mounted open does not unfold first.
  // The ref keeps one animated value across renders.
  const height = useRef(new Animated.Value(st.showWeek ? open : 0)).current;
  useEffect(() => {
    // Height is a layout property, which the native driver cannot animate. A flag change midway
    // starts from the height reached so far.
    Animated.timing(height, {
      toValue: st.showWeek ? open : 0,
      duration: showWeekDuration,
      easing: fastOutSlowIn,
      useNativeDriver: false,
    }).start();
  }, [height, open, st.showWeek]);
  const realWeek = st.teachingWeek();
  const size = Screens.suSetWidth(weekSize);
  const accent100 = argb(withAlpha(theme.accentColor, 100));
  return (
    <Animated.View
      testID="week-selection"
      style={{ height, width: '100%', backgroundColor: argb(theme.primaryColor), overflow: 'hidden' }}
    >
      <ScrollView
        horizontal
        ref={(r) => {
          // React passes null here on unmount, hence the optional call in `onLayout`.
          st.weekList = r;
        }}
        onLayout={() => {
          if (st.weekScrollOffset !== null)
            st.weekList?.scrollTo({ x: st.weekScrollOffset, animated: false });
        }}
        bounces={false}
        showsHorizontalScrollIndicator={false}
      >
        {Array.from({ length: WEEKS }, (_, i) => {
          const n = i + 1;
          const shown = n === st.currentWeek;
          // The outline gives way to the fill: with teaching week 7 and week 9 shown, 9 is filled
          // and 7 outlined; with 7 shown, 7 is just filled.
          const real = n === realWeek && !shown;
          return (
            <Pressable
              key={n}
              testID={`week-${n}`}
              accessibilityState={{ selected: shown }}
              onPress={() => st.selectWeek(n)}
              style={{ width: size, height: open, padding: Screens.suSetWidth(10) }}
            >
              <View
                testID={shown ? 'week-shown' : real ? 'week-current' : undefined}
                style={[
                  styles.center,
                  {
                    borderRadius: Screens.suSetWidth(20),
                    backgroundColor: shown ? accent100 : undefined,
                    borderWidth: real ? 2 : 0,
                    borderColor: accent100,
                  },
                ]}
              >
                <Text
                  allowFontScaling={false}
                  style={{ fontSize: Screens.suSetSp(18), color: argb(theme.bodyColor) }}
                >
                  第<Text style={{ fontSize: Screens.suSetSp(30) }}>{n}</Text>周
                </Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
