/*
 * Shows a bottom card for answering a post, in one of two modes chosen by `kind`, and hands the
 * finished content to the post-send mutation. The field's text, the picked picture and the tick
 * live in React state, while refs hold what async code must read at its latest value: the send
 * lock and the tick. The tools under the field work through the field's ref handle, so they insert
 * at the field itself instead of rebuilding the text. A successful send closes the sheet; a failed
 * one leaves it open with its content for another try.
 */
import React, { useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Screen, Screens } from '@/constants/Screens';
import type { Comment, Post } from '@/model/Beans';
import { fieldView } from '@/model/richtext/field';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';
import { mentionMarkup } from '@/utils/mentionMarkup';
import { ToastUtils } from '@/utils/ToastUtils';
import { EmotionPad, type TextInsertTarget } from '@/widgets/EmotionPad';
import { usePostSendMutation } from '@/state/queries/postSends';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { RichTextField, type RichTextFieldHandle } from '@/widgets/richtext';
import { RoundedCheckbox } from '@/widgets/RoundedCheckbox';
import { useRouteClose } from '@/widgets/RouteScope';
import { showMentionPeopleDialog } from '@/widgets/dialogs/MentionPeopleDialog';
import { useEmotionPadSwitch } from '@/widgets/useEmotionPadSwitch';
import { usePageTimers } from '@/widgets/usePageTimers';
import { Icon } from '@/widgets/Icon';
import { hitArea } from '@/widgets/hitArea';
import { keepsFieldFocus, refocusAfterTool } from '@/widgets/fieldFocus';

/** The comment field's length limit. */
export const COMMENT_MAX_LENGTH = 233;
/** The time between the mention picker closing and the mention going into the text. */
export const MENTION_INSERT_DELAY_MS = 250;

/**
 * `kind` decides the rules as well as the labels: a comment needs text or a picture and has a
 * length limit, a forward may go out empty and has none.
 */
export interface PostSheetProps {
  kind: 'comment' | 'forward';
  post: Post;
  /** The comment answered (comment sheet only). */
  comment?: Comment | null;
}

/**
 * The comment and forward sheets: a text field with mentions and emoticons, one optional picture,
 * the also-forward (also-comment) box and the send, over the dimmed page below.
 */
export function PostSheet({ kind, post, comment = null }: PostSheetProps) {
  const theme = useAppTheme();
  const close = useRouteClose();
  const isComment = kind === 'comment';
  const [text, setText] = useState('');
  const field = useRef<RichTextFieldHandle>(null);
  // The emoticon pad gets one object for the sheet's lifetime. The empty dependency list cannot
  // leave it stale, because `field.current` is looked up at the moment of insertion. Focus is
  // handled after the insert, so the pad's tap does not end the typing.
  const controller = useMemo<TextInsertTarget>(
    () => ({
      insertText: (t) => {
        field.current?.insert(t);
        refocusAfterTool(field.current);
      },
    }),
    [],
  );
  const [image, setImage] = useState<PickedImage | null>(null);
  // Drives what is drawn: while true the field is not editable and the send button gives way to
  // the progress ring.
  const [sending, setSending] = useState(false);
  // Taps come faster than redraws: the guard is this ref, not the state.
  const sendingNow = useRef(false);
  const [also, setAlso] = useState(false);
  // Mirrors the tick for the running send. The mutation gets a function reading this ref, so a
  // tick changed after the send was tapped still counts if the function is called later; a plain
  // boolean would freeze the value at the tap.
  const alsoRef = useRef(false);
  alsoRef.current = also;
  const pad = useEmotionPadSwitch(0);
  const { mounted, later } = usePageTimers();
  const sendMutation = usePostSendMutation();

  const accent = argb(theme.accentColor);
  // Compared without trimming: a comment of blanks alone counts as text here. A forward passes
  // with nothing typed.
  const canSend = !isComment || text !== '' || image !== null;

  // Holds a single picture: a new pick replaces the old one, and a cancelled or failed pick leaves
  // it as it was, since `picked` is then still null.
  const addImage = async () => {
    let picked: PickedImage | null = null;
    try {
      picked = await imagePicker.get().pickImage();
    } catch (e) {
      debugLog('Pick image failed', errorText(e));
      ToastUtils.showErrorShortToast('选择图片失败');
    }
    // The picker can outlast the sheet, so state is touched only while the sheet is still mounted.
    if (picked && mounted.current) setImage(picked);
  };

  // The field gets its focus back even when nobody was chosen, so the user can go on typing. The
  // mention itself waits for MENTION_INSERT_DELAY_MS and looks the field up again when the timer
  // fires.
  const mentionPeople = async () => {
    const user = await showMentionPeopleDialog();
    if (!mounted.current) return;
    field.current?.focus();
    if (!user) return;
    later(MENTION_INSERT_DELAY_MS, () => field.current?.insert(mentionMarkup(user.id, user.nickname)));
  };

  // Runs one send at a time. The steps are ordered so that the lock is taken before the first
  // await; a second tap arriving in the same frame then finds it set, though the redraw for
  // `sending` has not happened yet.
  const request = async () => {
    if (sendingNow.current) return;
    if (isComment && text === '' && !image) {
      ToastUtils.showCenterErrorShortToast('内容不能为空！');
      return;
    }
    sendingNow.current = true;
    setSending(true);
    try {
      // The text goes out raw, with its mention markup. `replyTo` is forced to null on a forward,
      // so a `comment` passed along by mistake has no effect there.
      await sendMutation.mutateAsync({
        kind,
        postId: post.id,
        forwards: post.forwards,
        text,
        replyTo: isComment ? comment : null,
        imageUri: image?.uri ?? null,
        also: () => alsoRef.current,
      });
    } catch {
      // The mutation has said why.
      sendingNow.current = false;
      // Both the lock and the drawn state are released, while text, picture and tick stay
      // untouched, so the same content can be sent again.
      if (mounted.current) setSending(false);
      return;
    }
    // The barrier stays pressable during a send, so the sheet may already be gone; closing again
    // is then skipped. The ref lock is deliberately not released on success: a tap that lands
    // before the sheet has disappeared is turned away by the guard.
    if (mounted.current) {
      setSending(false);
      close();
    }
  };

  const fontSize = Screens.suSetSp(20);
  // Also sets the field's greatest height: three lines plus the 16 of padding above and below.
  // With a font size of 20 the line is 28 high and the field stops growing at 28 * 3 + 32 = 116.
  const lineHeight = Math.round(fontSize * 1.4);
  const iconColor = argb(theme.iconColor);
  const iconSize = Screens.suSetWidth(32);
  // Each tool is drawn as its icon; a finger reaches 44 around it without moving it.
  const tool = [styles.tool, hitArea(iconSize, iconSize)];
  const placeholder =
    isComment && comment ? '回复:@' + (comment.fromUserName ?? String(comment.fromUserUid)) + ' ' : undefined;
  // The counter measures the text as the field shows it, not the raw string, which may hold
  // mention markup. The two lengths can therefore differ.
  const shownLength = useMemo(() => fieldView(text).shown.length, [text]);

  // The column is built from the bottom up: the barrier's flex takes the room the rest leaves, and
  // the last view, as high as the keyboard, lifts the card above it. The safe-area strip shrinks
  // to 0 while the emoticon pad is open, since the pad then fills the bottom.
  return (
    <View testID={`${kind}-sheet`} style={styles.fill}>
      <Pressable testID="sheet-barrier" accessible={false} style={styles.barrier} onPress={() => close()} />
      <View style={[styles.card, { backgroundColor: argb(theme.cardColor) }]}>
        <View style={[styles.fieldBox, { borderColor: accent }]}>
          <RichTextField
            ref={field}
            testID="sheet-field"
            autoFocus
            multiline
            editable={!sending}
            value={text}
            onChangeText={setText}
            maxLength={isComment ? COMMENT_MAX_LENGTH : undefined}
            placeholder={placeholder}
            placeholderTextColor={argb(theme.captionColor)}
            selectionColor={accent}
            cursorColor={accent}
            allowFontScaling={false}
            style={[
              styles.field,
              { fontSize, lineHeight, maxHeight: lineHeight * 3 + 32, color: argb(theme.bodyColor) },
            ]}
          />
          {image ? (
            <Image
              testID="sheet-image"
              source={{ uri: image.uri }}
              resizeMode="cover"
              style={{
                width: Screens.suSetWidth(70),
                alignSelf: 'stretch',
                marginRight: Screens.suSetWidth(isComment ? 14 : 16),
                marginVertical: 8,
              }}
            />
          ) : null}
        </View>
        {isComment ? (
          <Text
            testID="sheet-counter"
            allowFontScaling={false}
            style={[styles.counter, { color: argb(theme.captionColor) }]}
          >
            {`${shownLength}/${COMMENT_MAX_LENGTH}`}
          </Text>
        ) : null}
        <View style={styles.toolbar}>
          <RoundedCheckbox
            testID="sheet-also"
            value={also}
            activeColor={accent}
            onChanged={(v) => setAlso(v === true)}
          />
          <Text
            allowFontScaling={false}
            onPress={() => setAlso((v) => !v)}
            style={[styles.alsoText, { fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) }]}
          >
            {isComment ? '同时转发到微博' : '同时评论到微博'}
          </Text>
          <View style={styles.gap} />
          <Pressable
            testID="sheet-image-button"
            style={tool}
            {...keepsFieldFocus}
            accessibilityLabel="添加图片"
            onPress={() => void addImage()}
          >
            <Icon family="MaterialIcons" glyph="add-photo-alternate" size={iconSize} color={iconColor} />
          </Pressable>
          <Pressable
            testID="sheet-mention-button"
            style={tool}
            {...keepsFieldFocus}
            accessibilityLabel="提到用户"
            onPress={() => void mentionPeople()}
          >
            <Icon family="MaterialIcons" glyph="alternate-email" size={iconSize} color={iconColor} />
          </Pressable>
          <Pressable
            testID="sheet-emoticon-button"
            style={tool}
            {...keepsFieldFocus}
            accessibilityLabel="表情"
            onPress={() => {
              // `padOpen` is the value of this render, so it still means "was open" on the lines
              // below. When the pad is being closed, the field is focused before the switch, so
              // that typing can take over from the pad.
              if (pad.padOpen) field.current?.focus();
              pad.updatePadStatus(!pad.padOpen);
              refocusAfterTool(field.current);
            }}
          >
            <Icon
              family="MaterialIcons"
              glyph="sentiment-satisfied-alt"
              size={iconSize}
              color={pad.padOpen ? accent : iconColor}
            />
          </Pressable>
          {sending ? (
            <View testID="sheet-sending" style={[styles.sendBox, { width: iconSize }]}>
              <View style={{ width: 12, height: 12 }}>
                <PlatformProgressIndicator strokeWidth={2} radius={6} />
              </View>
            </View>
          ) : (
            <Pressable
              testID="sheet-send"
              style={tool}
              accessibilityRole="button"
              accessibilityLabel="发送"
              accessibilityState={{ disabled: !canSend }}
              onPress={() => {
                // The Pressable carries no `disabled` prop; `accessibilityState` merely announces
                // the state and does not stop taps. This check is what holds an empty comment
                // back.
                if (canSend) void request();
              }}
            >
              <Icon
                family="MaterialIcons"
                glyph="send"
                size={iconSize}
                color={canSend ? accent : argb(theme.disabledColor)}
              />
            </Pressable>
          )}
        </View>
      </View>
      <View
        style={{ height: pad.padOpen ? 0 : Screen.bottomSafeHeight, backgroundColor: argb(theme.cardColor) }}
      />
      {pad.padOpen ? <EmotionPad route="comment" height={pad.padHeight} controller={controller} /> : null}
      <View style={{ height: pad.keyboardHeight }} />
    </View>
  );
}

/**
 * `alsoText` pairs a vertical padding of 12 with a margin of -12: the label's tap area grows by 24
 * in height while its place in the 40-high toolbar stays the same. Changing one without the other
 * would shift the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.38)' },
  card: { padding: 12 },
  fieldBox: { flexDirection: 'row', borderWidth: 1, borderRadius: 4 },
  field: { flex: 1, padding: 16, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
  toolbar: { height: 40, flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  gap: { flex: 1 },
  tool: { alignItems: 'center', justifyContent: 'center' },
  alsoText: { paddingVertical: 12, marginVertical: -12 },
  sendBox: { alignItems: 'center', justifyContent: 'center' },
});
