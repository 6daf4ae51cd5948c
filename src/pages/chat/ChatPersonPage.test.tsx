/*
 * Tests the one-to-one chat page by firing events on the real event bus and by driving the input
 * field, the emoticon pad and the send button. Sending and toasts are spied on, so no connection
 * is needed. The cases cover which messages are shown, where an emoticon lands, what is sent and
 * what happens when sending fails.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Session } from '@/session/Session';
import { Instances } from '@/constants/Instances';
import { UserInfo } from '@/model/Beans';
import { MessageReceivedEvent } from '@/model/Events';
import { MessageUtils } from '@/utils/MessageUtils';
import { TextTooLongError } from '@/utils/message/UintConverter';
import { ToastUtils } from '@/utils/ToastUtils';
import { withSafeArea } from '@/widgets/messages/testFixture';
import { ChatPersonPage } from './ChatPersonPage';

const ME = 100101;
const PARTNER = 100102;

/**
 * Only the sender and the text vary; the other arguments are fixed filler.
 */
const event = (sender: number, text: string) =>
  new MessageReceivedEvent(false, 0, sender, '1', new Date(), null, 1n, {
    length: text.length,
    content: text,
  });

/**
 * Lets pending microtasks run inside `act`, so that state updates following a fired event are
 * rendered before the checks.
 */
const flushBus = () => act(async () => await Promise.resolve());

// The page compares each sender with the session's user, so one must be set before any event is
// fired.
beforeEach(() => {
  Session.currentUser = new UserInfo({ uid: ME, sid: 's' });
});
afterEach(() => jest.restoreAllMocks());

describe('ChatPersonPage', () => {
  it('shows texts of the partner and of this user only, cut before an image mark', async () => {
    render(withSafeArea(<ChatPersonPage uid={PARTNER} />));
    // Senders 0 and 100103 are neither party. The picture-only text is accepted, but its mark sits
    // at index 0, so its bubble is empty.
    for (const e of [
      event(PARTNER, '你好&<img>http://x/1.png'),
      event(0, '{"appid":5}'),
      event(100103, 'someone else'),
      event(PARTNER, 'inputing now'),
      event(PARTNER, '&<img>only a picture'),
      event(ME, '我在'),
    ])
      Instances.eventBus.fire(e);
    await flushBus();
    expect(screen.getByText('你好')).toBeTruthy();
    expect(screen.getByText('我在')).toBeTruthy();
    expect(screen.queryByText(/someone else|inputing now|appid|only a picture/)).toBeNull();
  });

  it('writes a tapped emoticon of the pad at the caret', () => {
    render(withSafeArea(<ChatPersonPage uid={PARTNER} />));
    const input = screen.getByTestId('person-chat-input');
    fireEvent.changeText(input, 'ab');
    // Typing alone does not tell the page where the caret is; this event places it between a and
    // b.
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    fireEvent.press(screen.getByTestId('emoticon-button'));
    fireEvent.press(screen.getByTestId('emoticon-13'));
    expect(screen.getByTestId('person-chat-input').props.value).toBe('a[呲牙]b');
    // The emoticon key is four characters long, so the caret moves from 1 to 5, just behind it.
    expect(screen.getByTestId('person-chat-input').props.selection).toEqual({ start: 5, end: 5 });
  });

  it('sends the typed text unchanged and only when it has more than blanks', () => {
    const sent = jest.spyOn(MessageUtils, 'sendTextMessage').mockImplementation(() => {});
    render(withSafeArea(<ChatPersonPage uid={PARTNER} />));
    const input = screen.getByTestId('person-chat-input');
    // Blanks trim to nothing, which leaves the send button disabled.
    fireEvent.changeText(input, '   ');
    fireEvent.press(screen.getByTestId('send-button'));
    expect(sent).not.toHaveBeenCalled();
    fireEvent.changeText(input, '  hi there ');
    fireEvent.press(screen.getByTestId('send-button'));
    expect(sent).toHaveBeenCalledWith('  hi there ', PARTNER);
    expect(input.props.value).toBe('');
  });

  it('keeps a text the connection refuses as too long and says why', () => {
    jest.spyOn(MessageUtils, 'sendTextMessage').mockImplementation(() => {
      throw new TextTooLongError(70_000);
    });
    const toast = jest.spyOn(ToastUtils, 'showErrorShortToast').mockImplementation(() => {});
    render(withSafeArea(<ChatPersonPage uid={PARTNER} />));
    const input = screen.getByTestId('person-chat-input');
    fireEvent.changeText(input, 'long text');
    fireEvent.press(screen.getByTestId('send-button'));
    expect(toast).toHaveBeenCalledWith('消息过长，无法发送');
    // The throw makes the page return before it clears the field, so the user can shorten the
    // text.
    expect(input.props.value).toBe('long text');
  });
});
