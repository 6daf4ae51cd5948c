/*
 * Edits the custom text of one timetable cell in a dialog and saves it to the server. The field
 * starts from the course's name, or from null for a new one, and the save button wakes up once the
 * text differs from that start. Saving sends a request through a mutation; its state and a local
 * waiting flag together decide whether the field is locked and the spinner shown. An accepted save
 * closes everything above the home page, while a readable refusal unlocks the field for another
 * try.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Screen, Screens } from '@/constants/Screens';
import { NoGlowScrollBehavior } from '@/widgets/Widgets';
import type { Course } from '@/model/Course';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { replyLost, useSaveCustomCourse, type CustomCourseRequest } from '@/state/queries/courses';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { DialogCloseButton } from './DialogCloseButton';
import { hitBox } from './hitBox';
import { Icon } from '@/widgets/Icon';

/**
 * Alpha given to the course's own colour in the dark theme; the light theme uses the colour as it
 * is.
 */
const darkModeAlpha = 200;
/**
 * Limit on the characters that can be typed, applied by the field before the text is encoded for
 * the request.
 */
const maxCustomLength = 30;

/** The request of a save: an existing course keeps its day and code, a new one takes the cell's. */
function customCourseRequest(
  course: Course | null,
  coordinate: [number, number],
  content: string | null,
): CustomCourseRequest {
  // A new course's period code joins the two periods that end at the cell: coordinate [2, 4] gives
  // day 2 and "34", and [2, 12] gives "1112". The text is percent-encoded here, and null becomes
  // empty text.
  return {
    content: encodeURIComponent(content ?? ''),
    couDayTime: course ? course.day : coordinate[0],
    coudeTime: course ? course.time : `${coordinate[1] - 1}${coordinate[1]}`,
  };
}

/** Opens the editor of a custom course; a tap outside does not close it. */
export function showCourseEditor(course: Course | null, coordinate: [number, number]) {
  return RouteHelper.showDialog(() => <CourseEditDialog course={course} coordinate={coordinate} />, {
    barrierDismissible: false,
  });
}

/** The editor of a custom course for one cell (a new one when `course` is null). */
export function CourseEditDialog({
  course,
  coordinate,
}: {
  course: Course | null;
  /**
   * Day first, then the last period of the cell; the request counts back one from it to get the
   * pair.
   */
  coordinate: [number, number];
}) {
  const theme = useAppTheme();
  const save = useSaveCustomCourse();
  // Null means that a new course has not been typed into yet, which is different from an empty
  // text.
  const [content, setContent] = useState<string | null>(course ? course.name : null);
  // A readable reply gives the field back; a request that got none keeps waiting until closed.
  const [waiting, setWaiting] = useState(false);
  // A success counts as answered even when the server said no; an error counts only if a reply did
  // arrive.
  const answered = save.isSuccess || (save.isError && !replyLost(save.error));
  // submittedAt is in the list so that a later save also ends its waiting when answered is true
  // before and after it.
  useEffect(() => {
    if (answered) setWaiting(false);
  }, [answered, save.submittedAt]);
  // The last part covers an error whose reply was lost: whether the server took the save is
  // unknown, so the field stays locked until the dialog is closed.
  const loading = waiting || save.isPending || (save.isError && !answered);
  // A new course starts from null, so text typed and then erased leaves '' and still counts as a
  // change. An existing course typed back to its old name disables the button again.
  const enabled = content !== (course ? course.name : null);
  const dark = theme.brightness === 'dark';
  const fill =
    course === null ? theme.dividerColor : dark ? withAlpha(course.color, darkModeAlpha) : course.color;
  // Success alone means only that a reply was read; its data has to be truthy before the dialog
  // closes.
  const accepted = save.isSuccess && save.data;
  // Done in an effect because navigation must not happen during a render. It also closes a dialog
  // lying beneath this one.
  useEffect(() => {
    if (accepted) RouteHelper.popUntil('pelmora://home');
  }, [accepted]);

  const onSave = () => {
    // Set before the request goes out, so the field locks without waiting for the mutation to
    // report itself pending.
    setWaiting(true);
    save.mutate(customCourseRequest(course, coordinate, content));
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
          style={[styles.round, hitBox(Screens.suSetWidth(48), Screens.suSetHeight(48))]}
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
