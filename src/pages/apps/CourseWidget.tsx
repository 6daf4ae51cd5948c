/*
 * Draws one cell of the timetable and opens the dialogs behind it. From the courses of the cell
 * one is picked to be shown, and whether it runs in the shown week decides its text colour, its
 * background and the "[非本周]" line. Two layout events report the height of the card and of the
 * text; once the text proves taller than its room, a gradient in the card's visible colour covers
 * the last line. A tap lists the courses, a long press opens the editor for a new one.
 */
import React, { useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { Screens } from '@/constants/Screens';
import { inCurrentWeek, type Course } from '@/model/Course';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { showCourseEditor } from './CourseEditDialog';
import { showCoursesDetail } from './CoursesDialog';
import { Icon } from '@/widgets/Icon';

const grey = '#9E9E9E';

/** The course a cell shows: the first one of the shown week, else the first. */
function shownCourse(courses: readonly Course[], currentWeek: number | null): Course | null {
  // An out-of-week course is returned only when no course of the cell runs in the week. An empty
  // list has no first element, which becomes null.
  return courses.find((c) => inCurrentWeek(c, { currentWeek })) ?? courses[0] ?? null;
}

/** The name cut to 10 code units, with "..." when it was longer. */
function cellName(name: string): string {
  // A name of exactly 10 units stays whole; one of 11 keeps its first 10 and gains the dots.
  return name.length > 10 ? `${name.slice(0, 10)}...` : name;
}

/** `top` (ARGB) laid over the opaque `under`: the colour a translucent card shows. */
function over(top: number, under: number): number {
  // Each channel is mixed and rounded on its own, then shifted back into place. Black at alpha 31
  // over white gives 255 × 224/255 = 224 in each channel, so 0xffe0e0e0.
  const a = ((top >>> 24) & 0xff) / 255;
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * a + ((under >>> shift) & 0xff) * (1 - a)) << shift;
  // Bitwise operators yield signed 32-bit numbers, and the full alpha byte makes this one
  // negative; the final shift by 0 turns it back into an unsigned ARGB value.
  return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
}

/** The lowest line of the card fades into its background where the text runs past it. */
function FadeOut({ color, height }: { color: number; height: number }) {
  // Each instance needs its own gradient id so that cells don't pick up one another's colour.
  // React's generated ids can hold characters such as colons, which are dropped to keep the
  // url(#…) reference plain.
  const id = `fade-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg
      testID="course-fade"
      pointerEvents="none"
      style={[styles.fade, { height }]}
      width="100%"
      height={height}
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={argb(color)} stopOpacity={0} />
          <Stop offset="1" stopColor={argb(color)} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** One cell of the timetable: a day and a pair of periods. */
export function CourseWidget({
  courses,
  coordinate,
  hasEleven,
  currentWeek,
}: {
  courses: Course[];
  /**
   * The day, then the later period of the pair: [1, 2] is periods 1 and 2 of day 1.
   */
  coordinate: [number, number];
  /**
   * Whether the cell is given extra height, split 2 to 1 between the card and a spacer below it.
   */
  hasEleven: boolean;
  currentWeek: number | null;
}) {
  const theme = useAppTheme();
  // Height inside the card's padding; null until the first layout, and no fade is drawn before
  // that.
  const [box, setBox] = useState<number | null>(null);
  // The text's own height, which can exceed the card's because React Native doesn't shrink
  // children by default; the card just clips it.
  const [textHeight, setTextHeight] = useState(0);
  const shown = shownCourse(courses, currentWeek);
  const inWeek = shown !== null && inCurrentWeek(shown, { currentWeek });
  // An eleventh-period course sets the spacer's flex to 0 and fills the cell. Any other course, or
  // an empty cell, leaves the spacer its third when there is one.
  const fullHeight = !hasEleven || shown?.isEleven === true;
  const textColor = inWeek ? '#000000' : grey;
  const badge = argb(withAlpha(theme.accentColor, 100));
  const id = `course-cell-${coordinate[0]}-${coordinate[1]}`;
  const padding = Screens.suSetWidth(8);
  const fontSize = Screens.suSetSp(18);
  // Null marks an empty cell, which gets no background and no fade. The other two colours may be
  // translucent, so the fade needs them blended with the page first.
  const fill = shown === null ? null : inWeek ? withAlpha(shown.color, 200) : theme.dividerColor;
  // The half unit of slack keeps small layout differences from counting as overflow: with room for
  // 65.67, text of 66 doesn't fade but 66.5 does.
  const overflows = box !== null && textHeight > box + 0.5;
  // The reported height includes the padding but not the margin, so only the padding is taken off,
  // at the top and the bottom.
  const onLayout = (e: LayoutChangeEvent) => setBox(e.nativeEvent.layout.height - 2 * padding);
  return (
    <View style={styles.fill}>
      <View style={{ flex: 2 }}>
        {/* The whole cell takes the touch; the card is drawn 1.5 inside it. */}
        <Pressable
          testID={id}
          accessibilityLabel={shown ? shown.name : '空'}
          onPress={() => {
            // An empty cell ignores a tap; the long press below works with or without courses and
            // passes null, meaning a new course.
            if (courses.length > 0) void showCoursesDetail(courses, currentWeek, coordinate);
          }}
          onLongPress={() => void showCourseEditor(null, coordinate)}
          style={styles.fill}
        >
          {({ pressed }) => (
            <View
              testID={`${id}-card`}
              onLayout={onLayout}
              style={[
                styles.card,
                {
                  padding,
                  borderRadius: Screens.suSetWidth(5),
                  backgroundColor: fill === null ? undefined : argb(fill),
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
                <>
                  <Text
                    testID={`${id}-text`}
                    allowFontScaling={false}
                    onLayout={(e) => setTextHeight(e.nativeEvent.layout.height)}
                    style={{ fontSize, color: textColor }}
                  >
                    {inWeek ? '' : '[非本周]\n'}
                    <Text style={{ fontWeight: '600' }}>{cellName(shown.name)}</Text>
                    {shown.room !== null ? `\n📍${shown.room}` : ''}
                  </Text>
                  {overflows && fill !== null ? (
                    <FadeOut
                      color={over(fill, theme.scaffoldBackgroundColor)}
                      height={padding + fontSize * 1.2}
                    />
                  ) : null}
                </>
              )}
            </View>
          )}
        </Pressable>
        {courses.some((c) => c.isCustom) ? (
          <View
            testID={`${id}-custom`}
            pointerEvents="none"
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
            pointerEvents="none"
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

/**
 * The badges sit outside the card, so their 1.5 offsets repeat the card's margin to land on its
 * corners; change them together. The card's hidden overflow clips both long text and the fade.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { flex: 1, margin: 1.5, overflow: 'hidden' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  badge: { position: 'absolute', bottom: 1.5, alignItems: 'center', justifyContent: 'center' },
});
