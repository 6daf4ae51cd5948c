import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb } from '@/providers/ThemesProvider';
import { MIN_HIT } from '@/widgets/hitArea';
import { showWeekDuration, type TimetablePartProps } from './CourseSchedulePageState';

/** The class remark in one line; a tap shows it whole. */
export function RemarkStrip({ st, theme }: TimetablePartProps) {
  const fill = useRef(new Animated.Value(st.showWeek ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(fill, {
      toValue: st.showWeek ? 1 : 0,
      duration: showWeekDuration,
      useNativeDriver: false,
    }).start();
  }, [fill, st.showWeek]);
  const height = Screens.suSetHeight(54);
  // Lower than a finger, the strip reaches down over the weekday header, never over the open
  // week selector's items; the fill stays the strip's height.
  const reach = st.showWeek ? 0 : Math.max(0, MIN_HIT - height);
  return (
    <Pressable
      testID="remark-strip"
      onPress={() => st.showRemarkDetail()}
      style={[
        { height: height + reach },
        reach > 0 ? { paddingBottom: reach, marginBottom: -reach, zIndex: 1 } : null,
      ]}
    >
      <Animated.View
        style={[styles.fill, { height, backgroundColor: argb(theme.primaryColor), opacity: fill }]}
      />
      <View style={[styles.center, { paddingHorizontal: Screens.suSetWidth(30) }]}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) }}
        >
          <Text style={{ fontWeight: '700' }}>班级备注: </Text>
          {st.remark}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0 },
});
