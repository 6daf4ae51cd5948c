/*
 * Exercises the comment sheet and the forward sheet with the send calls replaced by spies, so a
 * test decides when and how the service answers. Results are read from four places: the arguments
 * of the spy, the toast queue, the `close` mock and the events collected from the bus. Fake timers
 * make the delays of the mention picker and the emoticon pad exact to the millisecond. All of this
 * shared state is reset before each test.
 */
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PostSendAPI } from '@/api/PostSendAPI';
import { Instances } from '@/constants/Instances';
import { Comment, Post, User } from '@/model/Beans';
import { PostCommentedEvent, PostForwardedEvent } from '@/model/Events';
import { imagePicker, recorderImagePicker } from '@/platform/imagePicker';
import { ServiceError } from '@/utils/request';
import { toastQueue } from '@/utils/ToastUtils';
import { RouteCloseContext } from '@/widgets/RouteScope';
import { EmotionPadState } from '@/widgets/EmotionPad';
import { showMentionPeopleDialog } from '@/widgets/dialogs/MentionPeopleDialog';
import { CommentPositioned } from './CommentPositioned';
import { ForwardPositioned } from './ForwardPositioned';

// Jest hoists this call above the imports, so the sheets receive the mock when they load. It
// returns undefined until a test gives it a result.
jest.mock('@/widgets/dialogs/MentionPeopleDialog', () => ({ showMentionPeopleDialog: jest.fn() }));

/**
 * The id 11 and the forward count 6 reappear in the events expected below.
 */
const post = new Post({
  id: 11,
  uid: 2,
  nickname: '乙',
  avatar: '',
  postTime: '2020-01-01 10:00',
  from: null,
  glances: 0,
  category: null,
  content: 'x',
  pics: null,
  forwards: 6,
  comments: 0,
  praises: 0,
  isLike: false,
  rootTopic: null,
});
const close = jest.fn();
/**
 * The listener pushes into this array, so it is emptied in place between tests.
 */
const events: object[] = [];
let offEvents: () => void = () => {};

function show(el: React.ReactElement) {
  render(<RouteCloseContext.Provider value={close}>{el}</RouteCloseContext.Provider>);
}

const field = () => screen.getByTestId('sheet-field');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * An empty async `act` lets settled promises run their follow-ups and React redraw; it does not
 * move the fake clock.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // `nextTick` stays real; the other timers, `setTimeout` among them, move only when a test
  // advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Takes the `PostSendAPI` spies off again. `close` is a plain mock, reset separately so that
  // calls from an earlier test do not count.
  jest.restoreAllMocks();
  close.mockReset();
  toastQueue.clear();
  events.length = 0;
  // One subscription to `Object` collects events of different classes; the tests then pick theirs
  // out with `instanceof`.
  offEvents = Instances.eventBus.on(Object, (e) => events.push(e));
});
afterEach(() => {
  offEvents();
  jest.useRealTimers();
});

describe('comment sheet', () => {
  it('refuses an empty comment, sends text with the box read, then closes and tells the page', async () => {
    const send = jest.spyOn(PostSendAPI, 'sendComment').mockResolvedValue();
    show(<CommentPositioned post={post} />);
    // With neither text nor picture the press must not reach the service.
    fireEvent.press(screen.getByTestId('sheet-send'));
    expect(send).not.toHaveBeenCalled();
    type('你好');
    // Two characters out of a limit of 233.
    expect(screen.getByTestId('sheet-counter').props.children).toBe('2/233');
    fireEvent.press(screen.getByTestId('sheet-also'));
    await act(async () => fireEvent.press(screen.getByTestId('sheet-send')));
    await flush();
    const arg = send.mock.calls[0][0];
    expect(arg).toMatchObject({ postId: 11, text: '你好', replyTo: null, imageUri: null });
    // The box travels as a function, so the test has to call it to see the tick made above.
    expect(arg.alsoForward()).toBe(true);
    expect(toastQueue.current?.text).toBe('评论成功');
    expect(close).toHaveBeenCalled();
    expect(events.find((e) => e instanceof PostCommentedEvent)).toEqual(new PostCommentedEvent(11));
  });

  it('keeps the text and stays usable after a failed send, with a message', async () => {
    // The message of this error is expected at the end of the toast, after the sheet's own
    // `评论失败，`.
    jest.spyOn(PostSendAPI, 'sendComment').mockRejectedValue(new ServiceError(500, '服务暂不可用'));
    show(<CommentPositioned post={post} />);
    type('留着');
    await act(async () => fireEvent.press(screen.getByTestId('sheet-send')));
    await flush();
    // The counter still showing 2 is the evidence that the typed text survived the failure.
    expect(screen.getByTestId('sheet-counter').props.children).toBe('2/233');
    expect(field().props.editable).toBe(true);
    expect(screen.getByTestId('sheet-send')).toBeTruthy();
    expect(toastQueue.current?.text).toBe('评论失败，服务暂不可用');
    expect(close).not.toHaveBeenCalled();
    expect(events.some((e) => e instanceof PostCommentedEvent)).toBe(false);
  });

  it.each([
    ['comment', CommentPositioned, 'sendComment', '评论成功', PostCommentedEvent],
    ['forward', ForwardPositioned, 'sendForward', '转发成功', PostForwardedEvent],
  ] as const)(
    'a %s sheet closed before the reply still says so and tells the page',
    async (_, Sheet, method, text, Event) => {
      // Receives the promise's resolver, so the reply can be given at a chosen moment, here after
      // the sheet has been unmounted.
      let answer: () => void = () => {};
      jest.spyOn(PostSendAPI, method).mockImplementation(() => new Promise<void>((r) => (answer = r)));
      show(<Sheet post={post} />);
      type('关了');
      await act(async () => fireEvent.press(screen.getByTestId('sheet-send')));
      screen.unmount();
      await act(async () => answer());
      await flush();
      expect(toastQueue.current?.text).toBe(text);
      expect(events.some((e) => e instanceof Event)).toBe(true);
    },
  );

  it.each([
    ['comment', CommentPositioned, 'sendComment'],
    ['forward', ForwardPositioned, 'sendForward'],
  ] as const)('sends one %s for two taps before the page redraws', async (_, Sheet, method) => {
    const send = jest.spyOn(PostSendAPI, method).mockResolvedValue();
    show(<Sheet post={post} />);
    type('一次');
    const button = screen.getByTestId('sheet-send');
    // Both presses fall into one `act`, with no redraw between them. Hiding or disabling the
    // button on the next render would come too late, so the sheet has to remember at once that a
    // send is under way.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('replies with the hint, and sends a picture alone; a second pick replaces the first', async () => {
    const send = jest.spyOn(PostSendAPI, 'sendComment').mockResolvedValue();
    const a = { uri: 'file:///a.jpg', width: 1, height: 1, inAppStorage: false };
    const b = { ...a, uri: 'file:///b.jpg' };
    // The three picks in order: `a`, then `b`, then null for a picker closed without a choice. The
    // last must leave `b` in place.
    imagePicker.set(recorderImagePicker([a, b, null]));
    const replyTo = new Comment({ id: 5, fromUserUid: 7, fromUserName: '小明' });
    show(<CommentPositioned post={post} comment={replyTo} />);
    expect(field().props.placeholder).toBe('回复:@小明 ');
    expect(field().props.maxLength).toBe(233);
    for (let i = 0; i < 3; i++)
      await act(async () => fireEvent.press(screen.getByTestId('sheet-image-button')));
    expect(screen.getByTestId('sheet-image').props.source).toEqual({ uri: 'file:///b.jpg' });
    await act(async () => fireEvent.press(screen.getByTestId('sheet-send')));
    // The text is empty, yet the picture alone is enough to send.
    expect(send.mock.calls[0][0]).toMatchObject({ text: '', replyTo, imageUri: 'file:///b.jpg' });
  });

  it('inserts the picked user at the caret 250 ms after the picker closes', async () => {
    const send = jest.spyOn(PostSendAPI, 'sendComment').mockResolvedValue();
    // The nickname contains angle brackets on purpose, as they would clash with the mention markup
    // around it.
    (showMentionPeopleDialog as jest.Mock).mockResolvedValue(
      new User({
        id: 12,
        nickname: '小<M>明',
        gender: 0,
        topics: 0,
        latestTid: null,
        fans: 0,
        idols: 0,
        isFollowing: false,
      }),
    );
    show(<CommentPositioned post={post} />);
    type('ab');
    // Puts the caret between `a` and `b`; inserting at the end would give a different text.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    await act(async () => fireEvent.press(screen.getByTestId('sheet-mention-button')));
    // At 249 ms the text is still the two typed characters; the insertion comes with the 250th.
    act(() => jest.advanceTimersByTime(249));
    expect(screen.getByTestId('sheet-counter').props.children).toBe('2/233');
    act(() => jest.advanceTimersByTime(1));
    await act(async () => fireEvent.press(screen.getByTestId('sheet-send')));
    // The brackets of `小<M>明` are gone, leaving `小M明` inside the tag, and `a` and `b` stand on
    // either side of it.
    expect(send.mock.calls[0][0].text).toBe('a<M 12>@小M明</M>b');
  });

  it('writes a tapped emoticon into the field', async () => {
    const send = jest.spyOn(PostSendAPI, 'sendComment').mockResolvedValue();
    show(<CommentPositioned post={post} />);
    type('好');
    fireEvent.press(screen.getByTestId('sheet-emoticon-button'));
    fireEvent.press(screen.getByTestId('emoticon-13'));
    await act(async () => fireEvent.press(screen.getByTestId('sheet-send')));
    // The emoticon is stored as its bracketed word, after the text typed before it.
    expect(send.mock.calls[0][0].text).toBe('好[呲牙]');
  });

  it('hides the keyboard for the pad, opens it 300 ms later at the keyboard height, closes it on typing', () => {
    show(<CommentPositioned post={post} />);
    // Differs from the default height, so a pad this tall must have taken its height from the
    // keyboard event.
    const tall = EmotionPadState.emoticonPadDefaultHeight + 100;
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: tall } }));
    fireEvent.press(screen.getByTestId('sheet-emoticon-button'));
    // The clock has not moved since the button was pressed, so press and hide share the starting
    // point of the 300 ms.
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    act(() => jest.advanceTimersByTime(299));
    expect(screen.queryByTestId('emotion-pad')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('emotion-pad').props.style.height).toBe(tall);
    // The keyboard coming back removes the pad at once, with no delay to step through.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 200 } }));
    expect(screen.queryByTestId('emotion-pad')).toBeNull();
  });
});

describe('forward sheet', () => {
  it('always offers the send, and fires the forward event with the post’s own count', async () => {
    const send = jest.spyOn(PostSendAPI, 'sendForward').mockResolvedValue();
    show(<ForwardPositioned post={post} />);
    // Unlike a comment, a forward has no length limit and therefore no counter.
    expect(field().props.maxLength).toBeUndefined();
    expect(screen.queryByTestId('sheet-counter')).toBeNull();
    // Nothing was typed: a forward may go out with an empty text.
    await act(async () => fireEvent.press(screen.getByTestId('sheet-send')));
    await flush();
    expect(send.mock.calls[0][0]).toMatchObject({ postId: 11, text: '' });
    expect(toastQueue.current?.text).toBe('转发成功');
    // Carries 6, the count the post had before this forward, not 7.
    expect(events.find((e) => e instanceof PostForwardedEvent)).toEqual(new PostForwardedEvent(11, 6));
  });
});
