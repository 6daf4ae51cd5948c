import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { argb } from '@/providers/ThemesProvider';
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
  return (
    <Pressable
      testID="remark-strip"
      onPress={() => st.showRemarkDetail()}
      style={{ height: Screens.suSetHeight(54) }}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: argb(theme.primaryColor), opacity: fill }]}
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
});
