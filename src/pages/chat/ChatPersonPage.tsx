/*
 * Runs a text chat with one user: events from the shared bus are filtered and put in front of a
 * list held in this component, so the history starts when the page opens. Text is typed in the
 * field or inserted by the emoticon pad, both ending in the same `text` state. Refs mirror the
 * text and caret so that the pad's long-lived target sees current values. Keyboard listeners keep
 * the pad and the keyboard from being open together.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Instances } from '@/constants/Instances';
import { Messages } from '@/constants/Messages';
import { Screens } from '@/constants/Screens';
import { MessageReceivedEvent } from '@/model/Events';
import { Message } from '@/model/Message';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { Session } from '@/session/Session';
import { sendChatText } from '@/state/messaging';
import { EmoticonUtils } from '@/model/EmoticonUtils';
import { debugLog } from '@/utils/debugLog';
import { TextTooLongError } from '@/utils/message/UintConverter';
import { insertText } from '@/utils/TextEditingController';
import { ToastUtils } from '@/utils/ToastUtils';
import { EmotionPad, type TextInsertTarget } from '@/widgets/EmotionPad';
import { MIN_HIT } from '@/widgets/hitArea';
import { Icon } from '@/widgets/Icon';
import { ChatBubble, ChatList, ChatScaffold } from '@/widgets/messages/ChatFrame';
import { EMOTICON_IMAGES } from '@/widgets/richtext/emoticonImages';
import { RichText } from '@/widgets/richtext/RichText';
import { UserAvatar } from '@/widgets/UserAvatar';

/** The room around the input row's round buttons. */
const MARGIN = 6;
const GREY_400 = '#BDBDBD';

/** The shown part of a chat text: everything before its first "&<img>". */
function chatText(message: Message): string {
  const text = message.text;
  const cut = text.indexOf('&<img>');
  return cut < 0 ? text : text.slice(0, cut);
}

/** Whether a bus event belongs to the chat with `uid`, and is worth showing. */
function acceptChatEvent(event: MessageReceivedEvent, uid: number): Message | null {
  // The current user's own events pass as well, which is how sent texts can appear in the list.
  if (event.senderUid !== uid && event.senderUid !== Session.currentUser.uid) return null;
  const message = Message.fromEvent(event);
  // A typing notice arrives as an ordinary text, so it can be told apart only by its content.
  if (message.text === Messages.inputting) return null;
  return message;
}

function Bubble({ message }: { message: Message }) {
  const theme = useAppTheme();
  const own = message.isSelf;
  return (
    <View style={own ? styles.ownItem : styles.otherItem}>
      <ChatBubble color={own ? argb(withAlpha(theme.accentColor, 0x80)) : argb(theme.canvasColor)}>
        <RichText
          content={chatText(message)}
          style={{ fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) }}
        />
      </ChatBubble>
    </View>
  );
}

/** Text chat with one user over the message connection (developer tools). */
export function ChatPersonPage({ uid, name }: { uid: number; name?: string }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [messages, setMessages] = useState<Message[]>([]);
  const [text, setText] = useState('');
  const [padOpen, setPadOpen] = useState(false);
  const [keyboardUp, setKeyboardUp] = useState(false);
  // The caret as the field last reported it; the pad writes there.
  const textNow = useRef('');
  // Refreshed on each render because the pad target below is created once and would otherwise keep
  // seeing the first text.
  textNow.current = text;
  const caret = useRef({ start: 0, end: 0 });
  // Set just after the pad has inserted something; undefined leaves the caret to the field itself.
  const [movedCaret, setMovedCaret] = useState<{ start: number; end: number } | undefined>(undefined);
  // The empty dependency list gives the pad the same object for the page's whole life. That works
  // because the method reads refs and state setters, not values captured from a render.
  const padTarget = useMemo<TextInsertTarget>(
    () => ({
      insertText: (key: string) => {
        const next = insertText({ text: textNow.current, selection: caret.current }, key);
        if (!next) return;
        // The refs move ahead of the state, so a second tap before the next render builds on the
        // first. With 'ab' and the caret at 1, a four-character key leaves the caret at 5, where
        // the next key goes in.
        textNow.current = next.text;
        caret.current = next.selection;
        setText(next.text);
        setMovedCaret(next.selection);
      },
    }),
    [],
  );

  useEffect(() => {
    // Guards against an event delivered after the cleanup has run, which would otherwise still
    // change the list.
    let shown = true;
    const off = Instances.eventBus.on(MessageReceivedEvent, (event) => {
      if (!shown) return;
      const message = acceptChatEvent(event, uid);
      // Newest first. The list's keys count from the other end (length minus index), so existing
      // bubbles keep theirs: the newest of three has key 3, and after another arrives it is at
      // index 1 of four, again 3.
      if (message) setMessages((list) => [message, ...list]);
    });
    // Focusing the field while the pad is open brings up the keyboard, and the pad makes way for
    // it.
    const show = Keyboard.addListener('keyboardDidShow', () => {
      setKeyboardUp(true);
      setPadOpen(false);
    });
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboardUp(false));
    // Runs on unmount and when `uid` changes, so the listener for the former partner is gone
    // before the new one is added.
    return () => {
      shown = false;
      off();
      show.remove();
      hide.remove();
    };
  }, [uid]);

  // Trimming serves this check alone; the text is sent with its blanks intact.
  const canSend = text.trim().length > 0;
  // Clears the field only after the send call returns without throwing. It adds no bubble itself:
  // a sent text shows up when an event with the user's own id arrives on the bus.
  const sendMessage = () => {
    try {
      sendChatText(text, uid);
    } catch (e) {
      debugLog('Error in sending text message', e);
      ToastUtils.showErrorShortToast(e instanceof TextTooLongError ? '消息过长，无法发送' : '消息发送失败');
      // Leaving here keeps the typed text in the field for another try.
      return;
    }
    setText('');
    // Without this reset, the pad would insert at a position beyond the end of the now empty text.
    caret.current = { start: 0, end: 0 };
  };

  // Toggles the pad. If the keyboard is up it is dismissed first and the pad follows 300 ms later,
  // so the two do not share the screen; otherwise the switch is immediate.
  const updatePadStatus = () => {
    if (!padOpen && keyboardUp) {
      Keyboard.dismiss();
      setTimeout(() => setPadOpen((o) => !o), 300);
    } else {
      setPadOpen((o) => !o);
    }
  };

  // A round button drawn 52 across with 6 around it; its pressable reaches 44 × 44, into its
  // margins first and then towards the screen's edge (`outward`), never over the text field.
  const side = Screens.suSetSp(52);
  const roundButton = (color: string) => ({
    width: side,
    height: side,
    borderRadius: side / 2,
    backgroundColor: color,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  });
  // Turns margin into padding, so that the touch area grows while padding plus margin stays 6 on
  // each side and the layout does not shift. For a 30-wide button and a minimum of 44, `need` is
  // 14: 6 go inward, 8 outward and 7 above and below, making the outward margin -2 and the
  // vertical one -1. At 44 or more, `need` is 0 and the plain margins remain.
  const buttonReach = (outward: 'left' | 'right') => {
    const need = Math.max(0, MIN_HIT - side);
    // Capped at the margin, because any more would reach over the text field; the remainder goes
    // outward.
    const inward = Math.min(MARGIN, need / 2);
    const out = need - inward;
    const v = Math.max(0, need / 2);
    const [l, r] = outward === 'left' ? [out, inward] : [inward, out];
    return {
      paddingLeft: l,
      paddingRight: r,
      marginLeft: MARGIN - l,
      marginRight: MARGIN - r,
      paddingVertical: v,
      marginVertical: MARGIN - v,
    };
  };

  return (
    <ChatScaffold
      title={
        <View style={styles.title}>
          <UserAvatar uid={uid} size={50} />
          <Text
            allowFontScaling={false}
            style={[styles.titleText, { fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) }]}
          >
            {name ?? String(uid)}
          </Text>
        </View>
      }
    >
      <ChatList
        testID="person-chat-list"
        data={messages}
        keyOf={(_m, i) => String(messages.length - i)}
        renderItem={({ item }) => <Bubble message={item} />}
      />
      <View
        style={{ flexDirection: 'row', alignItems: 'flex-end', paddingBottom: padOpen ? 0 : insets.bottom }}
      >
        <Pressable testID="emoticon-button" onPress={updatePadStatus} style={buttonReach('left')}>
          <View style={roundButton(padOpen ? argb(theme.accentColor) : GREY_400)}>
            <Image
              source={EMOTICON_IMAGES[EmoticonUtils.instance.fileByKey.get('[憨笑]') ?? 'hanxiao']}
              style={{ width: Screens.suSetSp(32), height: Screens.suSetSp(32) }}
            />
          </View>
        </Pressable>
        <TextInput
          testID="person-chat-input"
          value={text}
          onChangeText={setText}
          selection={movedCaret}
          onSelectionChange={(e) => {
            // Kept in a ref, since nothing drawn depends on the caret's position.
            caret.current = e.nativeEvent.selection;
            // Releases the caret after the pad's move has been applied; a selection left set would
            // hold it there against the user's own moves.
            setMovedCaret(undefined);
          }}
          multiline
          placeholder="Say something..."
          style={{
            flex: 1,
            minHeight: Screens.suSetSp(52),
            maxHeight: Screens.suSetSp(140),
            fontStyle: text.length === 0 ? 'italic' : 'normal',
            backgroundColor: argb(theme.primaryColor),
            color: argb(theme.bodyColor),
            marginVertical: 6,
          }}
        />
        <Pressable
          testID="send-button"
          disabled={!canSend}
          onPress={sendMessage}
          style={buttonReach('right')}
        >
          <View style={roundButton(canSend ? argb(theme.accentColor) : GREY_400)}>
            <Icon name="send" size={Screens.suSetSp(28)} color="#FFFFFF" />
          </View>
        </Pressable>
      </View>
      {padOpen ? <EmotionPad route="message" height={0} controller={padTarget} /> : null}
    </ChatScaffold>
  );
}

/**
 * The 60-wide margin on the far side keeps a long bubble from spanning the full width, so the
 * sides stay recognisable: own texts right, the partner's left.
 */
const styles = StyleSheet.create({
  ownItem: { alignItems: 'flex-end', marginLeft: 60, marginRight: 8, marginVertical: 6 },
  otherItem: { alignItems: 'flex-start', marginLeft: 8, marginRight: 60, marginVertical: 6 },
  title: { alignItems: 'center' },
  titleText: { fontWeight: '500' },
});
