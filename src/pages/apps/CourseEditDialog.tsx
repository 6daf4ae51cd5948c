import React, { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { CourseReplyError } from '@/api/CourseAPI';
import { Instances } from '@/constants/Instances';
import { Screen, Screens } from '@/constants/Screens';
import { NoGlowScrollBehavior } from '@/widgets/Widgets';
import type { Course } from '@/model/Course';
import { CourseScheduleRefreshEvent } from '@/model/Events';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { useSetCustomCourse } from '@/state/queries/courses';
import { debugLog } from '@/utils/debugLog';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { DialogCloseButton } from './DialogCloseButton';
import { Icon } from '@/widgets/Icon';

const darkModeAlpha = 200;
export const maxCustomLength = 30;

/** The request of a save: an existing course keeps its day and code, a new one takes the cell's. */
export function customCourseRequest(
  course: Course | null,
  coordinate: [number, number],
  content: string | null,
): { content: string; couDayTime: number | null; coudeTime: string | null } {
  return {
    content: encodeURIComponent(content ?? ''),
    couDayTime: course ? course.day : coordinate[0],
    coudeTime: course ? course.time : `${coordinate[1] - 1}${coordinate[1]}`,
  };
}

/** The editor of a custom course for one cell (a new one when `course` is null). */
export function CourseEditDialog({
  course,
  coordinate,
}: {
  course: Course | null;
  coordinate: [number, number];
}) {
  const theme = useAppTheme();
  const save = useSetCustomCourse();
  const [content, setContent] = useState<string | null>(course ? course.name : null);
  const [loading, setLoading] = useState(false);
  const enabled = content !== (course ? course.name : null);
  const dark = theme.brightness === 'dark';
  const fill =
    course === null ? theme.dividerColor : dark ? withAlpha(course.color, darkModeAlpha) : course.color;

  const onSave = () => {
    setLoading(true);
    save.mutate(customCourseRequest(course, coordinate, content), {
      onSuccess: (ok) => {
        setLoading(false);
        if (ok) RouteHelper.popUntil('pelmora://home');
        Instances.eventBus.fire(new CourseScheduleRefreshEvent());
      },
      onError: (e) => {
        debugLog('Save custom course error', e);
        // A readable refusal gives the field back; a lost request keeps waiting until closed.
        if ((e as { response?: unknown }).response === undefined && !(e instanceof CourseReplyError)) return;
        setLoading(false);
      },
    });
  };

  return (
    <View testID="course-edit-dialog" style={{ width: Screen.width / 2, height: Screens.suSetHeight(370) }}>
      <View
        style={[
          styles.fill,
          {
            backgroundColor: argb(fill),
            borderRadius: Screens.suSetWidth(18),
            padding: Screens.suSetWidth(12),
            paddingVertical: Screens.suSetHeight(30),
            alignItems: 'center',
            justifyContent: 'center',
          },
        ]}
      >
        <TextInput
          testID="course-edit-field"
          value={content ?? ''}
          onChangeText={setContent}
          editable={!loading}
          autoFocus
          multiline
          maxLength={maxCustomLength}
          placeholder="自定义内容"
          placeholderTextColor="#9E9E9E"
          allowFontScaling={false}
          {...NoGlowScrollBehavior}
          style={{
            maxWidth: Screen.width / 2,
            width: '100%',
            textAlign: 'center',
            color: '#000000',
            fontSize: Screens.suSetSp(26),
            lineHeight: Screens.suSetSp(26) * 1.5,
          }}
        />
      </View>
      <DialogCloseButton testID="course-edit-close" />
      <View
        style={{
          position: 'absolute',
          bottom: Screens.suSetHeight(8),
          left: 0,
          right: 0,
          alignItems: 'center',
        }}
      >
        <Pressable
          testID="course-edit-save"
          disabled={!enabled}
          accessibilityState={{ disabled: !enabled, busy: loading }}
          onPress={onSave}
          style={[styles.round, { width: Screens.suSetWidth(48), height: Screens.suSetHeight(48) }]}
        >
          {loading ? (
            <View style={{ width: Screens.suSetWidth(30), height: Screens.suSetHeight(30) }}>
              <PlatformProgressIndicator strokeWidth={4.0} radius={10.0} />
            </View>
          ) : (
            <Icon
              family="MaterialIcons"
              glyph="check"
              size={24}
              color={enabled ? '#000000' : 'rgba(0, 0, 0, 0.196)'}
            />
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  round: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
});
