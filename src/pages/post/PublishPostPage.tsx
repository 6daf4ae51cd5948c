/*
 * Composes a post for the square or the market and sends it, picture uploads included, behind a
 * loading dialog. The hook owns the state and the handlers, and the component below lays them out.
 * Handlers that wait for a picker, a dialog or a send read text and pictures through refs, so they
 * see the newest values and not those of the render that created them. The latest send object is
 * kept so that deleting a picture, sending again or unmounting can abandon it. Leaving goes
 * through a guard that removes the page itself once the user agrees.
 */
import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { Screen, Screens } from '@/constants/Screens';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { marketTarget, openingText, PublishSend, squareTarget } from '@/state/publishSend';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';
import { mentionMarkup } from '@/utils/mentionMarkup';
import { ToastUtils } from '@/utils/ToastUtils';
import { confirmConvention } from '@/widgets/dialogs/ConventionConfirmCard';
import { showMentionPeopleDialog } from '@/widgets/dialogs/MentionPeopleDialog';
import { EmotionPad, EmotionPadState, type TextInsertTarget } from '@/widgets/EmotionPad';
import { AppBarTitle } from '@/widgets/AppBarTitle';
import { FixedAppBar } from '@/widgets/FixedAppBar';
import { Icon } from '@/widgets/Icon';
import { showLoadingDialog } from '@/widgets/LoadingDialog';
import { LoadingDialogController } from '@/widgets/LoadingDialogController';
import { showPlatformAlert } from '@/widgets/PlatformAlertDialog';
import { PublishMenuRoutes } from '@/widgets/publishMenuRoutes';
import { RichTextField, type RichTextFieldHandle } from '@/widgets/richtext';
import { useLeaveGuard } from '@/widgets/RouteScope';
import { useEmotionPadSwitch } from '@/widgets/useEmotionPadSwitch';
import { usePageTimers } from '@/widgets/usePageTimers';
import { keepsFieldFocus, refocusAfterTool } from '@/widgets/fieldFocus';
import { TopicIcon } from '@/widgets/icons/TopicIcon';
import { platformGlyphs } from '@/widgets/icons/platformGlyphs';
import { PublishImageGrid } from './PublishImageGrid';

/** Most pictures a post carries. */
export const MAX_ASSETS = 9;
/** The time between the mention picker closing and the mention going into the text. */
const MENTION_DELAY_MS = 250;

/** The grid's failure marks after picture `index` is deleted: its own goes, later ones move down. */
export function marksAfterDelete(marks: readonly number[], index: number): number[] {
  // The deleted mark must go before the shift: with marks [1, 2] and index 1, shifting first would
  // give [1, 1] and the filter would then drop both. In this order the result is [1].
  return marks.filter((m) => m !== index).map((m) => (m > index ? m - 1 : m));
}

/** Asks before unsent content is dropped; true lets the page go. */
function askToLeave(): Promise<boolean> {
  // An alert closed without a button counts as staying. The fallback waits one timer turn so that
  // a button's own answer comes first; once the promise is resolved, a later `resolve(false)` has
  // no effect.
  return new Promise<boolean>((resolve) => {
    void showPlatformAlert({
      title: '退出发布动态',
      lines: ['仍有未发送的内容，是否退出？'],
      actions: [
        { text: '确认', onPress: () => resolve(true) },
        { text: '取消', onPress: () => resolve(false) },
      ],
    }).then(() => setTimeout(() => resolve(false), 0));
  });
}

/** The state and handlers of the publish page. */
export function usePublishPostPageState(market = false) {
  // Null when the page is rendered outside a route; `leave` then has no key to remove and pops
  // instead.
  const routeKey = useContext(NavigationRouteContext)?.key ?? null;
  const [text, setText] = useState('');
  // Refreshed on each render, so a handler created earlier still reads the current text.
  const textRef = useRef(text);
  textRef.current = text;
  const [images, setImages] = useState<PickedImage[]>([]);
  const imagesRef = useRef(images);
  imagesRef.current = images;
  // Positions in `images`, not ids, so whatever shifts the pictures must shift these with them.
  const [failedImages, setFailedImages] = useState<number[]>([]);
  const field = useRef<RichTextFieldHandle>(null);
  const pad = useEmotionPadSwitch(EmotionPadState.emoticonPadDefaultHeight);
  // Shared by `post` and the leave guard. A ref takes effect at once, whereas state would let a
  // quick second tap through before the redraw.
  const sending = useRef(false);
  const lastSend = useRef<PublishSend | null>(null);
  const { mounted, later } = usePageTimers();
  // The cleanup reads the ref when the page unmounts, so it abandons the send that is latest then,
  // not the one at mount.
  useEffect(() => () => lastSend.current?.abandon(), []);

  const insertText = (t: string) => field.current?.insert(t);
  // Kept stable for the emoticon pad; the field is looked up on each insertion, so the empty
  // dependency list does no harm.
  const controller = useMemo<TextInsertTarget>(
    () => ({
      insertText: (t) => {
        field.current?.insert(t);
        refocusAfterTool(field.current);
      },
    }),
    [],
  );

  const addTopic = () => {
    // The 1 leaves the caret between the two marks, ready for the topic's name: "ab" with the
    // caret after a becomes "a##b" with the caret at 2.
    field.current?.insert('##', 1, true);
    refocusAfterTool(field.current);
  };

  const mentionPeople = async () => {
    const user = await showMentionPeopleDialog();
    debugLog('Popped.');
    if (!mounted.current) return;
    // Done before the check for a user, so cancelling also brings the focus back to the text.
    field.current?.focus();
    if (!user) {
      debugLog('No mentioned user returned.');
      return;
    }
    debugLog('Mentioned User', String(user));
    // The field is looked up and focused anew when the timer fires, and the mention goes in at the
    // place the field holds then.
    later(MENTION_DELAY_MS, () => {
      field.current?.focus();
      insertText(mentionMarkup(user.id, user.nickname));
    });
  };

  // Asks the picker for just the free places: with 3 held it requests 6, and with 9 it is not
  // opened at all. A failure shows its message and then goes on like a cancelled pick, giving the
  // field its focus back.
  const loadAssets = async () => {
    const held = imagesRef.current.length;
    if (held >= MAX_ASSETS) return;
    field.current?.blur();
    let picked: PickedImage[] | null = null;
    try {
      picked = await imagePicker.get().pickImages(MAX_ASSETS - held);
    } catch (e) {
      debugLog('Pick images failed', errorText(e));
      ToastUtils.showCenterErrorShortToast(e instanceof Error ? e.message : String(e));
    }
    if (!mounted.current) return;
    field.current?.focus();
    // Leaving the picker without a choice keeps what was picked before.
    if (!picked || picked.length === 0) return;
    const add = picked;
    // Appends to the list as it is now, not as it was when the picker opened. The slice keeps the
    // limit even if the picker returns more than it was asked for.
    setImages((now) => [...now, ...add].slice(0, MAX_ASSETS));
  };

  const deleteImage = (index: number) => {
    // Late replies of an earlier send must not mark the wrong picture.
    lastSend.current?.abandon();
    // Pictures and marks are updated with the same index in one go; doing one without the other
    // would put the error veil on a neighbour.
    setImages((now) => now.filter((_, i) => i !== index));
    setFailedImages((marks) => marksAfterDelete(marks, index));
  };

  /** Closes this page, and the publish menu it was opened from; never another page beneath. */
  const leave = () => {
    // Without a key there is nothing to name to `removeAll`, so the top route is popped.
    if (!routeKey) return void RouteHelper.pop(false);
    // The route beneath is taken along only if it is registered as a publish menu; a user page or
    // the home page there stays.
    const below = RouteHelper.keyBelow(routeKey);
    RouteHelper.removeAll(PublishMenuRoutes.has(below) && below ? [routeKey, below] : [routeKey]);
  };

  // Resolves to false on each path, because the page removes itself through `leave` and the
  // navigation that asked must not act as well. During a send it refuses without a dialog. The
  // text is compared untrimmed, so typed blanks count as content worth asking about.
  const checkEmptyWhenPop = async (): Promise<boolean> => {
    if (sending.current) return false;
    if (textRef.current === '' && imagesRef.current.length === 0) {
      leave();
      return false;
    }
    if (await askToLeave()) leave();
    return false;
  };

  const post = async () => {
    // Taken before the confirmation, so this send carries the text as it stood at the tap.
    const typed = textRef.current;
    // The market takes pictures alone, with a text of its own.
    const blank = typed.trim() === '';
    // Blankness is judged on the trimmed text, but what goes out is the text as typed, with its
    // outer spaces.
    const content = market && blank ? '分享图片~' : typed;
    // The square needs real text even with pictures; the market is content with either. This comes
    // before the lock is taken, so the early return has nothing to release.
    if (blank && (!market || imagesRef.current.length === 0)) {
      ToastUtils.showCenterShortToast('内容不能为空');
      return;
    }
    if (sending.current) return;
    // Set before the first await: a second tap while the convention card is open already finds it
    // taken.
    sending.current = true;
    try {
      // A return from here still passes through `finally`, so declining the convention leaves the
      // page able to send again.
      if (!(await confirmConvention()) || !mounted.current) return;
      // Ends the previous attempt before a new one starts, so its late replies do not mix with
      // this send's.
      lastSend.current?.abandon();
      // The list this send works on. The index in `imageFailed` refers to it, which is why
      // deleting a picture abandons the send.
      const pics = imagesRef.current;
      const dialog = new LoadingDialogController();
      // Opened before `run`, so that the first progress text finds a dialog to update.
      showLoadingDialog(dialog, openingText(pics.length));
      const send = new PublishSend(
        content,
        pics.map((p) => ({ uri: p.uri, fileName: p.fileName })),
        {
          progress: (t) => dialog.updateText(t),
          // The mark is set while the page is mounted, and once for a picture however often it is
          // reported. The toast does not depend on the page; a null `msg` shows none.
          imageFailed: (index, _e, msg) => {
            if (mounted.current)
              setFailedImages((marks) => (marks.includes(index) ? marks : [...marks, index]));
            if (msg !== null) ToastUtils.showErrorShortToast(msg);
          },
        },
        market ? marketTarget : squareTarget,
      );
      lastSend.current = send;
      const out = await send.run();
      // Success closes back to the home route, taking the page along. For the rest, a failed
      // upload has its own text and any other outcome reads as a failed post; the page keeps its
      // content in both cases.
      if (out.kind === 'published')
        dialog.changeState('success', '动态发布成功', {
          duration: 3000,
          customPop: () => RouteHelper.popUntil('pelmora://home'),
        });
      else dialog.changeState('failed', out.kind === 'uploadFailed' ? '图片上传失败' : '动态发布失败');
    } finally {
      // Runs on success, failure, refusal and exceptions alike; a lock left set would block both
      // sending and leaving.
      sending.current = false;
    }
  };

  useLeaveGuard(checkEmptyWhenPop);

  return {
    text,
    setText,
    field,
    images,
    failedImages,
    pad,
    controller,
    insertText,
    addTopic,
    mentionPeople,
    loadAssets,
    deleteImage,
    checkEmptyWhenPop,
    post,
  };
}

/** The composer of the square (or of the market): the text, up to nine pictures, the toolbar and the emoticon pad. */
export function PublishPostPage({ market = false }: { market?: boolean }) {
  const theme = useAppTheme();
  const s = usePublishPostPageState(market);
  const { pad } = s;
  const iconSize = Screens.suSetHeight(28);
  const iconColor = argb(theme.iconColor);
  const accent = argb(theme.accentColor);
  // A finger's 44 around each icon; the row keeps the room it had with a padding of 8.
  const toolPad = Math.max(8, (44 - iconSize) / 2);
  // Padding and margin add up to 8 whatever the icon's size, so the row does not move. An icon of
  // 20 gets a padding of 12, which makes 44 to tap, and a margin of -4.
  const tool = (testID: string, label: string, onPress: () => void, icon: React.ReactNode) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{ padding: toolPad, margin: 8 - toolPad }}
      {...keepsFieldFocus}
    >
      {icon}
    </Pressable>
  );
  // The field's flex takes the spare height, so grid, toolbar and pad sit at the bottom and the
  // last view lifts them over the keyboard. The toolbar's safe-area margin drops to 0 while the
  // pad is open below it.
  return (
    <View testID="publish-post-page" style={[styles.fill, { backgroundColor: argb(theme.cardColor) }]}>
      <FixedAppBar
        title={<AppBarTitle text={market ? '发布集市动态' : '发布动态'} />}
        actions={[
          <Pressable
            key="send"
            testID="publish-send"
            accessibilityRole="button"
            accessibilityLabel="发送"
            onPress={() => void s.post()}
            style={styles.send}
          >
            <Icon name="send" size={24} color={iconColor} />
          </Pressable>,
        ]}
      />
      <RichTextField
        ref={s.field}
        testID="publish-field"
        autoFocus
        multiline
        value={s.text}
        onChangeText={s.setText}
        placeholder="分享你的动态..."
        placeholderTextColor="grey"
        selectionColor={accent}
        cursorColor={accent}
        style={[styles.field, { fontSize: Screens.suSetSp(22), color: argb(theme.bodyColor) }]}
      />
      {s.images.length > 0 ? (
        <PublishImageGrid
          images={s.images}
          failed={s.failedImages}
          onDelete={s.deleteImage}
          deleteIconSize={market ? 20 : 36}
        />
      ) : null}
      <View
        testID="publish-toolbar"
        style={[
          styles.toolbar,
          { height: Screens.suSetHeight(60), marginBottom: pad.padOpen ? 0 : Screen.bottomSafeHeight },
        ]}
      >
        {tool('publish-topic', '话题', s.addTopic, <TopicIcon size={iconSize} color={iconColor} />)}
        {tool(
          'publish-mention',
          '提到用户',
          () => void s.mentionPeople(),
          <Icon {...platformGlyphs.mention} size={iconSize} color={iconColor} />,
        )}
        {tool(
          'publish-image',
          '添加图片',
          () => void s.loadAssets(),
          <Icon family="MaterialIcons" glyph="add-photo-alternate" size={iconSize} color={iconColor} />,
        )}
        {tool(
          'publish-emoticon',
          '表情',
          () => {
            // Closing the pad focuses the field first, so typing can take over. `padOpen` keeps
            // this render's value throughout the handler, so the toggle on the next line still
            // sees the old state.
            if (pad.padOpen) s.field.current?.focus();
            pad.updatePadStatus(!pad.padOpen);
            refocusAfterTool(s.field.current);
          },
          <Icon
            family="MaterialIcons"
            glyph="sentiment-very-satisfied"
            size={iconSize}
            color={pad.padOpen ? accent : iconColor}
          />,
        )}
      </View>
      {pad.padOpen ? <EmotionPad route="publish" height={pad.padHeight} controller={s.controller} /> : null}
      <View style={{ height: pad.keyboardHeight }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: { flex: 1, padding: 16, borderWidth: 0, textAlignVertical: 'top' },
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  send: { padding: 12 },
});
