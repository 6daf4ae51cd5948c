/*
 * Draws the reply row of a team post and the two pads that open under it. Nearly all state arrives
 * through `s`, so typed text goes out by `setText` and comes back as `value`, and presses call the
 * owner's handlers. Emoticons take a different path: the pad writes through a wrapper around
 * `controller`, which then returns focus to the field. Below the row come the extended pad, the
 * emoticon pad and a spacer that keeps the row above the keyboard or the bottom inset.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Screen, Screens } from '@/constants/Screens';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { AnimatedHeight } from '@/widgets/AnimatedHeight';
import { EmotionPad, type TextInsertTarget } from '@/widgets/EmotionPad';
import { keepsFieldFocus, refocusAfterTool } from '@/widgets/fieldFocus';
import { growsWithText } from '@/widgets/growsWithText';
import { hitArea, MIN_HIT } from '@/widgets/hitArea';
import { Icon } from '@/widgets/Icon';
import { platformGlyphs } from '@/widgets/icons/platformGlyphs';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { RichTextField, type RichTextFieldHandle } from '@/widgets/richtext';
import type { EmotionPadSwitch } from '@/widgets/useEmotionPadSwitch';

/**
 * The contract between the bar and its owner. The bar only reads these values and calls these
 * handlers, so a change shows up when the owner renders again with new values.
 */
export interface ReplyBarState {
  /**
   * Created by the owner and attached to the field here. It can be null while the field is not
   * mounted, so `field.current` is read at the moment of use and not kept.
   */
  field: React.RefObject<RichTextFieldHandle | null>;
  text: string;
  setText(text: string): void;
  /**
   * Text shown in front of the field, in place of the placeholder. Null and an empty string act
   * alike: no hint, and the placeholder returns.
   */
  replyHint: string | null;
  /**
   * While true, the field is read-only, the send button is disabled and its icon gives way to a
   * progress indicator.
   */
  sending: boolean;
  /**
   * Decides with `sending` how the send button looks: it fades to 0.3 only when both are false.
   * During a send it is disabled yet stays at full opacity, so the indicator remains easy to see.
   */
  canSend: boolean;
  showExtendedPad: boolean;
  /**
   * Its `padOpen` and heights also size the spacer at the bottom. With the pad closed, a keyboard
   * of 300 and a bottom inset of 34 give 300, and no keyboard gives 34. With the pad open the
   * spacer is 0, because the pad itself fills that room.
   */
  pad: EmotionPadSwitch;
  controller: TextInsertTarget;
  send(): void;
  triggerEmoticonPad(): void;
  triggerExtendedPad(): void;
  mentionPeople(): void;
  addTopic(): void;
  onFocus(): void;
}

/** The reply input with its emoticon button, the extended pad's button and the send button; the two pads under it. */
export function TeamReplyBar({ s }: { s: ReplyBarState }) {
  const theme = useAppTheme();
  // Both the extended pad and its cells are measured from this column width. At 400, the pad is 80
  // high, each feature cell is 80 wide, and its circle is 40 across with a radius of 20.
  const width = Screens.columnWidth(useWindowDimensions().width);
  const accent = argb(theme.accentColor);
  // The drawn size of the two round buttons. The radius is half the height, which gives fully
  // rounded ends, so the 42 and the 21 have to change together.
  const round = {
    height: Screens.suSetHeight(42),
    minWidth: Screens.suSetWidth(60),
    borderRadius: Screens.suSetHeight(21),
  };
  // Derived from `round`, so the touch area follows when the drawn size changes.
  const roundHit = hitArea(round.minWidth, round.height);
  const emoticonSide = Screens.suSetWidth(30);
  const fontSize = Screens.suSetSp(20);
  // Rounded to a whole number and used again for the reach below. With a font size of 20 the line
  // is 28, so 44 - 28 - 12 leaves 4 and the reach is 2: padding 8, margin -2. At 24 the line is
  // 34, the remainder is negative, and the reach stays 0.
  const lineHeight = Math.round(fontSize * 1.4);
  // One line of text with 6 above and below, reaching 44 high to tap by padding its margin takes back.
  const fieldReach = Math.max(0, (MIN_HIT - lineHeight - 2 * FIELD_INSET) / 2);
  // Taken out of `s` so that the memo below depends on these two values and not on the whole state
  // object, which may differ between renders.
  const { field, controller } = s;
  // An emoticon goes in at the caret and the field keeps the keys that follow.
  const padTarget = useMemo<TextInsertTarget>(
    () => ({
      // The text goes in first and focus is returned second. The handle is read at each insertion,
      // so a field mounted after the memo was built is still found.
      insertText: (t) => {
        controller.insertText(t);
        refocusAfterTool(field.current);
      },
    }),
    [controller, field],
  );
  // Listed in display order. `name` serves as label, React key and test id suffix, so two entries
  // must not share one.
  const features = [
    {
      name: '提到某人',
      color: '#009688',
      action: s.mentionPeople,
      icon: <Icon {...platformGlyphs.mention} size={Screens.suSetWidth(26)} color="#FFFFFF" />,
    },
    {
      name: '插入话题',
      color: '#FF6E40',
      action: s.addTopic,
      icon: <Icon family="MaterialIcons" glyph="create" size={Screens.suSetWidth(26)} color="#FFFFFF" />,
    },
  ];
  return (
    <View testID="team-reply-bar">
      <View style={[styles.bar, { backgroundColor: argb(theme.primaryColor) }]}>
        <View style={[styles.input, { backgroundColor: argb(withAlpha(theme.canvasColor, 128)) }]}>
          {s.replyHint ? (
            <Text
              testID="team-reply-hint"
              allowFontScaling={false}
              style={{ fontSize: Screens.suSetSp(20), color: accent }}
            >
              {s.replyHint}
            </Text>
          ) : null}
          <RichTextField
            ref={s.field}
            testID="team-reply-field"
            multiline
            editable={!s.sending}
            value={s.text}
            onChangeText={s.setText}
            onFocus={s.onFocus}
            placeholder={s.replyHint ? undefined : '给你一个神评的机会...'}
            placeholderTextColor="grey"
            selectionColor={accent}
            cursorColor={accent}
            style={[
              styles.field,
              growsWithText,
              {
                fontSize,
                lineHeight,
                paddingVertical: FIELD_INSET + fieldReach,
                marginVertical: -fieldReach,
                color: argb(theme.bodyColor),
              },
            ]}
          />
          <Pressable
            testID="team-reply-emoticon"
            accessibilityRole="button"
            accessibilityLabel="表情"
            onPress={() => {
              // The pad is switched before focus goes back to the field, so the refocus follows
              // the pad change and not the reverse.
              s.triggerEmoticonPad();
              refocusAfterTool(field.current);
            }}
            style={hitArea(emoticonSide, emoticonSide)}
            {...keepsFieldFocus}
          >
            <Icon
              family="MaterialIcons"
              glyph="insert-emoticon"
              size={Screens.suSetWidth(30)}
              color={s.pad.padOpen ? accent : argb(theme.iconColor)}
            />
          </Pressable>
        </View>
        <Pressable
          testID="team-reply-extended"
          accessibilityRole="button"
          accessibilityLabel="更多"
          onPress={s.triggerExtendedPad}
          style={roundHit}
        >
          <View style={[styles.round, round, { backgroundColor: accent }]}>
            <Icon
              family="MaterialIcons"
              glyph="add-circle-outline"
              size={Screens.suSetWidth(28)}
              color="#FFFFFF"
            />
          </View>
        </Pressable>
        <Pressable
          testID="team-reply-send"
          accessibilityRole="button"
          accessibilityLabel="发送"
          accessibilityState={{ disabled: !s.canSend || s.sending }}
          disabled={!s.canSend || s.sending}
          onPress={s.send}
          style={roundHit}
        >
          <View
            style={[
              styles.round,
              round,
              { backgroundColor: accent, opacity: s.canSend || s.sending ? 1 : 0.3 },
            ]}
          >
            {s.sending ? (
              <View style={{ width: Screens.suSetWidth(28), height: Screens.suSetWidth(28) }}>
                <PlatformProgressIndicator />
              </View>
            ) : (
              <Icon name="send" size={Screens.suSetWidth(28)} color="#FFFFFF" />
            )}
          </View>
        </Pressable>
      </View>
      <AnimatedHeight open={s.showExtendedPad} height={width / 5}>
        <View testID="team-extended-pad" style={[styles.extended, { width, height: width / 5 }]}>
          {features.map((f) => (
            <Pressable
              key={f.name}
              testID={`team-feature-${f.name}`}
              onPress={f.action}
              style={[styles.feature, { width: width / 5 }]}
            >
              <View
                style={[
                  styles.circle,
                  {
                    backgroundColor: f.color,
                    width: width / 10,
                    height: width / 10,
                    borderRadius: width / 20,
                  },
                ]}
              >
                {f.icon}
              </View>
              <Text
                allowFontScaling={false}
                style={{ fontSize: Screens.suSetSp(19), color: argb(theme.bodyColor) }}
              >
                {f.name}
              </Text>
            </Pressable>
          ))}
        </View>
      </AnimatedHeight>
      <AnimatedHeight open={s.pad.padOpen} height={s.pad.padHeight}>
        <EmotionPad route="publish" height={s.pad.padHeight} controller={padTarget} />
      </AnimatedHeight>
      <View style={{ height: s.pad.padOpen ? 0 : Math.max(s.pad.keyboardHeight, Screen.bottomSafeHeight) }} />
    </View>
  );
}

/** The room above and below the reply's lines. */
const FIELD_INSET = 6;

/**
 * `flex-end` on the bar keeps the round buttons at the bottom edge while a multiline reply makes
 * the input taller.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'flex-end', padding: 8, gap: 8 },
  input: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    paddingHorizontal: 12,
    minHeight: 42,
  },
  field: { flex: 1, borderWidth: 0 },
  round: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  extended: { flexDirection: 'row', overflow: 'hidden' },
  feature: { alignItems: 'center', justifyContent: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
});
