/*
 * Drives the composer page through its rendered controls and checks what reaches the publishing
 * APIs, the router and the dialogs. The dialogs are module mocks and the router calls are spies
 * that write into shared variables, which `beforeEach` resets and the tests read back. A typical
 * test sets the picker's replies and API results, calls `show`, presses buttons by test id, then
 * compares the recordings. Replies must be in place before the press that uses them, and fake time
 * moves only when a test advances it.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PublishAPI } from '@/api/PublishAPI';
import { TeamFileAPI } from '@/api/TeamAPI';
import { User } from '@/model/Beans';
import { imagePicker, recorderImagePicker, type PickedImage } from '@/platform/imagePicker';
import { RouteHelper } from '@/routeHelper';
import { ServiceError } from '@/utils/request';
import { setDebugSink } from '@/utils/debugLog';
import { toastQueue } from '@/utils/ToastUtils';
import { confirmConvention } from '@/widgets/dialogs/ConventionConfirmCard';
import { showMentionPeopleDialog } from '@/widgets/dialogs/MentionPeopleDialog';
import { showLoadingDialog } from '@/widgets/LoadingDialog';
import type { LoadingDialogController } from '@/widgets/LoadingDialogController';
import { showPlatformAlert, type AlertAction } from '@/widgets/PlatformAlertDialog';
import { PublishMenuRoutes } from '@/widgets/publishMenuRoutes';
import { testMetrics as metrics } from '@/pages/__testutils__/viewSandbox';
import { marksAfterDelete, PublishPostPage } from './PublishPostPage';

// babel-jest hoists these calls above the imports, so the page under test receives the mocks too.
// The bare `jest.fn()`s return undefined until `beforeEach` or a test gives them a result.
jest.mock('@/widgets/dialogs/MentionPeopleDialog', () => ({ showMentionPeopleDialog: jest.fn() }));
jest.mock('@/widgets/dialogs/ConventionConfirmCard', () => ({ confirmConvention: jest.fn() }));
jest.mock('@/widgets/LoadingDialog', () => ({ showLoadingDialog: jest.fn() }));
jest.mock('@/widgets/PlatformAlertDialog', () => ({ showPlatformAlert: jest.fn() }));

/**
 * Distinct `n` gives distinct uris, so pictures can be told apart.
 */
const pic = (n: number): PickedImage => ({
  uri: `file:///p${n}.jpg`,
  width: 40,
  height: 30,
  inAppStorage: false,
  fileName: `p${n}.jpg`,
});
/**
 * `from` is the first number and `n` the count: `pics(3, 9)` is p3 to p11.
 */
const pics = (from: number, n: number) => Array.from({ length: n }, (_, i) => pic(from + i));

/**
 * The leave handler the page registered last; calling it stands for the user trying to go back.
 */
let guard: () => boolean | Promise<boolean>;
/**
 * One entry for each `removeAll` call, holding the route keys it was given.
 */
let removed: string[][];
/**
 * The key the router reports beneath the page; tests change it between attempts to leave.
 */
let below: string | null;
/**
 * The buttons of each alert in the order shown, so `alerts[0][1]` is the second button of the
 * first alert.
 */
let alerts: AlertAction[][];
/** The texts the loading dialog went through, and its last state. */
let dialogTexts: string[];
/**
 * Holds the last content change alone; a later result overwrites an earlier one.
 */
let dialogState: { type: string; text: string; duration?: number; customPop?: () => void } | null;

/**
 * The route context supplies the key that the page uses to remove itself. Without it the page
 * would fall back to a plain pop and `removed` would stay empty.
 */
function show(market = false) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationRouteContext.Provider
        value={{ key: 'publish-key', name: 'pelmora://publish-post' } as never}
      >
        <PublishPostPage market={market} />
      </NavigationRouteContext.Provider>
    </SafeAreaProvider>,
  );
}

/**
 * Queried anew on each call, so its props come from the latest render.
 */
const field = () => screen.getByTestId('publish-field');
/**
 * An empty async act lets settled promises run their continuations and the resulting state updates
 * be applied.
 */
const flush = () => act(async () => {});
/**
 * Async, because most handlers go on after an await; a plain press would return before their
 * effects are drawn.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

beforeEach(() => {
  jest.clearAllMocks();
  // `nextTick` and `queueMicrotask` stay real so that awaited work can finish inside `act`, while
  // `setTimeout` stands still until a test moves the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  setDebugSink(() => {});
  toastQueue.clear();
  removed = [];
  below = 'home-key';
  alerts = [];
  dialogTexts = [];
  dialogState = null;
  // A call without a handler is ignored, so `guard` keeps the last real one even if the page
  // clears its registration.
  jest.spyOn(RouteHelper, 'setGuard').mockImplementation((_k, g) => {
    if (g) guard = g;
  });
  // The keys are copied, and nothing is really removed: the page stays mounted after "leaving",
  // which lets one test leave it several times.
  jest.spyOn(RouteHelper, 'removeAll').mockImplementation((keys) => void removed.push([...keys]));
  jest.spyOn(RouteHelper, 'keyBelow').mockImplementation(() => below);
  // The returned promise never settles, so the page's fallback for an alert closed without a
  // choice does not run. The answer comes solely from the button a test presses.
  (showPlatformAlert as jest.Mock).mockImplementation((opts: { actions: AlertAction[] }) => {
    alerts.push(opts.actions);
    return new Promise(() => {});
  });
  (confirmConvention as jest.Mock).mockResolvedValue(true);
  // Stands in for the dialog by binding the controller itself. The opening text and later progress
  // texts land in `dialogTexts`, the final result in `dialogState`.
  (showLoadingDialog as jest.Mock).mockImplementation((c: LoadingDialogController, text: string) => {
    dialogTexts.push(text);
    c.bind({
      updateContent: (type, _icon, t, duration, opts) =>
        (dialogState = { type, text: t, duration, customPop: opts?.customPop }),
      updateText: (t) => dialogTexts.push(t),
      customPop: () => {},
    });
  });
  // Uploads get an empty form, so no test needs a real file behind the picture's uri.
  jest.spyOn(PublishAPI, 'createForm').mockResolvedValue(new FormData());
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('publish page: leave guard', () => {
  // Columns are what is held, whether the page must ask, and how to bring it about. The blanks row
  // matters: leaving compares the untrimmed text, although sending treats the same blanks as
  // empty.
  it.each([
    ['nothing', false, () => {}],
    ['typed text', true, () => fireEvent.changeText(field(), '写了')],
    ['blanks only', true, () => fireEvent.changeText(field(), '  ')],
    ['the topic button alone', true, () => fireEvent.press(screen.getByTestId('publish-topic'))],
    [
      'the emoticon pad alone',
      true,
      () => {
        fireEvent.press(screen.getByTestId('publish-emoticon'));
        fireEvent.press(screen.getByTestId('emoticon-0'));
      },
    ],
  ])('with %s held, asks first: %s', async (_name, asks, make) => {
    show();
    make();
    let answer: boolean | undefined;
    // The guard's promise is watched, not awaited: with an alert open it stays pending, and
    // awaiting it would hang the test.
    await act(async () => void Promise.resolve(guard()).then((a) => (answer = a)));
    if (!asks) {
      expect(alerts).toHaveLength(0);
      expect(removed).toEqual([['publish-key']]);
      // False even though the page goes, because it takes itself off the stack through `removeAll`
      // instead of letting the navigation proceed.
      expect(answer).toBe(false);
      return;
    }
    expect(alerts).toHaveLength(1);
    expect(alerts[0].map((a) => a.text)).toEqual(['确认', '取消']);
    expect(removed).toEqual([]);
  });

  it('keeps everything on "取消"; on "确认" closes itself and the publish menu beneath, never another page', async () => {
    // The second argument lists the replies to successive `pickImages` calls, here one reply of
    // two pictures.
    imagePicker.set(recorderImagePicker([], [pics(0, 2)]));
    show();
    await press('publish-image');
    await act(async () => void guard());
    act(() => alerts[0][1].onPress!());
    await flush();
    expect(removed).toEqual([]);
    expect(screen.getAllByTestId(/^publish-cell-/)).toHaveLength(2);

    // From here the route beneath counts as a publish menu, so its key must be removed along with
    // the page's own.
    jest.spyOn(PublishMenuRoutes, 'has').mockImplementation((k) => k === 'menu-key');
    below = 'menu-key';
    await act(async () => void guard());
    act(() => alerts[1][0].onPress!());
    await flush();
    expect(removed).toEqual([['publish-key', 'menu-key']]);

    // This key is not registered as a menu, so the third attempt must remove the page alone.
    below = 'user-page-key';
    await act(async () => void guard());
    act(() => alerts[2][0].onPress!());
    await flush();
    expect(removed[1]).toEqual(['publish-key']);
  });
});

describe('publish page: pictures', () => {
  it('adds picks up to nine, asks only for what is left, and keeps them when the picker is cancelled', async () => {
    // The third reply offers nine pictures where six were asked for, so the page itself has to cut
    // 3 + 9 down to 9.
    const picker = recorderImagePicker([], [pics(0, 3), null, pics(3, 9)]);
    imagePicker.set(picker);
    show();
    expect(screen.queryByTestId('publish-grid')).toBeNull();
    await press('publish-image');
    expect(screen.getAllByTestId(/^publish-cell-/)).toHaveLength(3);
    await press('publish-image');
    expect(screen.getAllByTestId(/^publish-cell-/)).toHaveLength(3);
    await press('publish-image');
    expect(screen.getAllByTestId(/^publish-cell-/)).toHaveLength(9);
    await press('publish-image');
    // Three calls for four presses: with nine pictures held the last press does not open the
    // picker. The second 6 shows that the cancelled pick changed nothing.
    expect(picker.calls.map((c) => c.args[0])).toEqual([9, 6, 6]);
  });

  it('grows the grid a row at six pictures', async () => {
    imagePicker.set(recorderImagePicker([], [pics(0, 5), pics(5, 1)]));
    show();
    await press('publish-image');
    // Five pictures fill one row, ceil(5 / 5) = 1, and the sixth makes ceil(6 / 5) = 2. The
    // comparison is approximate because a cell is a fifth of the screen width and need not be
    // whole.
    const rowHeight = screen.getByTestId('publish-grid').props.style[1].height;
    await press('publish-image');
    expect(screen.getByTestId('publish-grid').props.style[1].height).toBeCloseTo(rowHeight * 2);
  });

  it('moves failure marks with their pictures when one is deleted', () => {
    // Deleting picture 0 moves both marks down by one. In the last case mark 0 lies before the
    // deleted picture and stays, while 2 becomes 1.
    expect(marksAfterDelete([1, 2], 0)).toEqual([0, 1]);
    expect(marksAfterDelete([1], 1)).toEqual([]);
    expect(marksAfterDelete([0, 2], 1)).toEqual([0, 1]);
  });
});

describe('publish page: toolbar', () => {
  it('puts "##" at the caret with the caret between the marks, and a mention 250 ms after the picker closes', async () => {
    (showMentionPeopleDialog as jest.Mock).mockResolvedValue(
      new User({
        id: 12,
        nickname: '小明',
        gender: 0,
        topics: 0,
        latestTid: null,
        fans: 0,
        idols: 0,
        isFollowing: false,
      }),
    );
    const post = jest.spyOn(PublishAPI, 'postContent').mockResolvedValue(1);
    show();
    fireEvent.changeText(field(), 'ab');
    // The caret sits between a and b. Inserting "##" there gives "a##b", and the caret belongs at
    // 2, between the marks.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    fireEvent.press(screen.getByTestId('publish-topic'));
    expect(field().props.selection).toEqual({ start: 2, end: 2 });
    await press('publish-mention');
    // One millisecond short of the delay: the send that follows must still carry the text without
    // the mention. The next step of 1 ms completes the 250.
    act(() => jest.advanceTimersByTime(249));
    await press('publish-send');
    expect(post.mock.calls[0][0]).toBe('a##b');
    act(() => jest.advanceTimersByTime(1));
    await press('publish-send');
    expect(post.mock.calls[1][0]).toBe('a#<M 12>@小明</M>#b');
  });

  it('replaces a selection with the inserted text', async () => {
    const post = jest.spyOn(PublishAPI, 'postContent').mockResolvedValue(1);
    show();
    fireEvent.changeText(field(), '0123456789AB');
    // The selection is given backwards, from 11 to 6. Characters 6 to 10, "6789A", must be
    // replaced, leaving "012345" before the emoticon and "B" after it.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 11, end: 6 } } });
    fireEvent.press(screen.getByTestId('publish-emoticon'));
    fireEvent.press(screen.getByTestId('emoticon-0'));
    await press('publish-send');
    expect(post.mock.calls[0][0]).toMatch(/^012345\[[^\]]+\]B$/);
  });
});

describe('publish page: send', () => {
  it('refuses a blank text with pictures, and sends nothing when the convention is not confirmed', async () => {
    imagePicker.set(recorderImagePicker([], [pics(0, 3)]));
    const post = jest.spyOn(PublishAPI, 'postContent').mockResolvedValue(1);
    show();
    await press('publish-image');
    fireEvent.changeText(field(), '   ');
    await press('publish-send');
    expect(toastQueue.current?.text).toBe('内容不能为空');
    expect(confirmConvention).not.toHaveBeenCalled();
    // Replaces the default confirmation for the second send, which must stop before the loading
    // dialog is opened.
    (confirmConvention as jest.Mock).mockResolvedValue(false);
    fireEvent.changeText(field(), '有字');
    await press('publish-send');
    expect(showLoadingDialog).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('marks the failed picture, says "图片上传失败" with the service’s msg, and sends all anew next time', async () => {
    imagePicker.set(recorderImagePicker([], [pics(0, 3)]));
    // Counts uploads across both sends. Call 2 is rejected and the others return their own number,
    // so the first send sees 1, a failure and 3, and the second gets 4, 5 and 6.
    let n = 0;
    const upload = jest
      .spyOn(PublishAPI, 'uploadImage')
      .mockImplementation(async () => (++n === 2 ? Promise.reject(new ServiceError(1, '图片太大')) : n));
    const post = jest.spyOn(PublishAPI, 'postContent').mockResolvedValue(99);
    show();
    await press('publish-image');
    fireEvent.changeText(field(), '三张');
    await press('publish-send');
    await flush();
    expect(dialogTexts[0]).toBe('正在上传图片 (1/3)');
    expect(dialogState).toMatchObject({ type: 'failed', text: '图片上传失败' });
    expect(toastQueue.current?.text).toBe('图片太大');
    expect(screen.queryByTestId('publish-failed-0')).toBeNull();
    expect(screen.getByTestId('publish-failed-1')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();

    await press('publish-send');
    await flush();
    // Six calls mean that the failure did not keep the third picture from being uploaded, and that
    // the second send reuses no id from the first.
    expect(upload).toHaveBeenCalledTimes(6);
    expect(post.mock.calls[0][1]).toEqual([4, 5, 6]);
    expect(dialogState).toMatchObject({ type: 'success', text: '动态发布成功', duration: 3000 });
    // Its close goes back to the home shell, taking the dialog, the page and the menu with it.
    const home = jest.spyOn(RouteHelper, 'popUntil').mockImplementation(() => {});
    dialogState!.customPop!();
    expect(home).toHaveBeenCalledWith('pelmora://home');
  });

  it('says "动态发布失败" when the post is refused and keeps the text', async () => {
    jest.spyOn(PublishAPI, 'postContent').mockRejectedValue(new Error('no tid'));
    show();
    fireEvent.changeText(field(), '留着');
    await press('publish-send');
    await flush();
    expect(dialogTexts).toEqual(['正在发布动态...']);
    expect(dialogState).toMatchObject({ type: 'failed', text: '动态发布失败' });
    // Sending again shows two things at once: the text survived the refusal, and the send lock was
    // released.
    await press('publish-send');
    expect(PublishAPI.postContent).toHaveBeenLastCalledWith('留着', []);
  });
});

describe('market composer', () => {
  it('is titled for the market, refuses nothing at all, and sends pictures alone as "分享图片~"', async () => {
    // The market publishes through its own API, so that one is stubbed here; the shared setup
    // covers the square's form alone.
    const publish = jest.spyOn(TeamFileAPI, 'publish').mockResolvedValue(5);
    jest.spyOn(TeamFileAPI, 'createForm').mockResolvedValue(new FormData());
    jest.spyOn(TeamFileAPI, 'upload').mockResolvedValue(70);
    imagePicker.set(recorderImagePicker([], [pics(0, 1)]));
    show(true);
    expect(screen.getByText('发布集市动态')).toBeTruthy();
    // Blanks without a picture are refused. The same blanks stay in the field when the picture is
    // added, so the second send also shows that they are replaced by the standard text.
    fireEvent.changeText(field(), '  ');
    await press('publish-send');
    expect(toastQueue.current?.text).toBe('内容不能为空');
    await press('publish-image');
    await press('publish-send');
    await flush();
    expect(publish).toHaveBeenCalledWith('分享图片~', [70]);
  });
});
