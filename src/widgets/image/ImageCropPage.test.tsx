import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { API } from '@/api/API';
import { imageEditor, recorderImageEditor } from '@/platform/imageEditor';
import { imagePicker, recorderImagePicker } from '@/platform/imagePicker';
import { RouteHelper } from '@/routeHelper';
import { NetUtils } from '@/utils/NetUtils';
import { RouteCloseContext } from '@/widgets/RouteScope';
import { cropRect, type CropView } from './cropGeometry';
import { createForm } from '@/state/avatarUpload';
import { ImageCropPage } from './ImageCropPage';
import { md5Hex } from '@/utils/md5';

// These two stay real so that promise chains can settle while the page's timers are stepped by
// hand.
jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Landscape, so the sides can be told apart; `inAppStorage` false marks a picture that leaving the
 * page must not delete.
 */
const photo = { uri: 'file:///gallery/p.jpg', width: 1200, height: 800, inAppStorage: false };
/**
 * Advancing by zero milliseconds gives pending promises a chance to settle, inside act so that the
 * state they set is rendered.
 */
const flush = () => act(async () => await jest.advanceTimersByTimeAsync(0));

function show() {
  const close = jest.fn();
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RouteCloseContext.Provider value={close}>
        <ImageCropPage />
      </RouteCloseContext.Provider>
    </SafeAreaProvider>,
  );
  // No native layout happens here, so the body, the second child after the app bar, gets its size
  // by hand. Without it the page has no crop view, and a press on the check button returns early.
  fireEvent(screen.getByTestId('image-crop-page').children[1] as never, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } },
  });
  return { close, view };
}

describe('avatar crop page', () => {
  let dialogs: jest.SpyInstance;
  beforeEach(() => {
    // The stub keeps real dialogs out of the render and counts how often one was asked for.
    dialogs = jest.spyOn(RouteHelper, 'showDialog').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('a cancelled first pick leaves the plus button, which opens the picker again', async () => {
    // The first null answers the pick at mount, the second the one after the tap.
    const picker = recorderImagePicker([null, null]);
    imagePicker.set(picker);
    show();
    await flush();
    expect(screen.getByText('上传头像')).toBeTruthy();
    fireEvent.press(screen.getByTestId('crop-pick'));
    await flush();
    expect(picker.calls.filter((c) => c.method === 'pickImage')).toHaveLength(2);
    expect(screen.queryByTestId('crop-上传')).toBeNull();
  });

  it('uploads once, reports success and closes with true 2.2 s after the reply', async () => {
    imagePicker.set(recorderImagePicker([photo]));
    const editor = recorderImageEditor(new Uint8Array([9, 8, 7]));
    imageEditor.set(editor);
    // Keeps the resolver of the pending request, so the test decides when the reply arrives.
    let answer!: () => void;
    const post = jest
      .spyOn(NetUtils, 'postWithCookieSet')
      .mockImplementation(
        () =>
          new Promise(
            (r) => (answer = () => r({ status: 200, data: { code: 0, msg: '上传成功' } } as never)),
          ),
      );
    const { close } = show();
    await flush();
    expect(screen.getByText('裁剪头像')).toBeTruthy();
    fireEvent.press(screen.getByTestId('crop-上传'));
    // This press comes before any promise has settled, so it meets the busy flag set by the first
    // one.
    fireEvent.press(screen.getByTestId('crop-上传'));
    await flush();
    expect(dialogs).toHaveBeenCalledTimes(1);
    expect(editor.calls.filter((c) => c.method === 'cropAndRotate')).toHaveLength(1);
    expect(editor.calls.find((c) => c.method === 'compress')?.args.slice(1)).toEqual([640, 640, 1.0]);
    expect(post).toHaveBeenCalledWith(API.userAvatarUpload, { data: expect.any(FormData) });
    await act(async () => answer());
    await act(async () => await jest.advanceTimersByTimeAsync(1600));
    // the dialog has closed; a tap before the page closes starts no second upload
    fireEvent.press(screen.getByTestId('crop-上传'));
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(dialogs).toHaveBeenCalledTimes(1);
    // 1600 + 599 stops one millisecond short of the 2200 ms delay, and the next step of 1 crosses
    // it.
    await act(async () => await jest.advanceTimersByTimeAsync(599));
    expect(close).not.toHaveBeenCalled();
    await act(async () => await jest.advanceTimersByTimeAsync(1));
    expect(close).toHaveBeenCalledWith(true);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('500'))],
    [
      'the service\u2019s refusal in a 200',
      () => Promise.resolve({ status: 200, data: { code: 500, msg: 'x' } }),
    ],
    ['a 200 with a page of HTML', () => Promise.resolve({ status: 200, data: '<html></html>' })],
  ])('after %s the page stays, and the check button starts a new attempt', async (_name, answer) => {
    imagePicker.set(recorderImagePicker([photo]));
    imageEditor.set(recorderImageEditor());
    const post = jest.spyOn(NetUtils, 'postWithCookieSet').mockImplementation(answer as never);
    const { close } = show();
    await flush();
    fireEvent.press(screen.getByTestId('crop-上传'));
    await flush();
    fireEvent.press(screen.getByTestId('crop-上传'));
    await flush();
    // Each failure has to clear the busy flag, or the second press would be ignored and the count
    // stay at 1.
    expect(post).toHaveBeenCalledTimes(2);
    // Well past the 2200 ms close delay, so a close scheduled after a failure would show here.
    await act(async () => await jest.advanceTimersByTimeAsync(5000));
    expect(close).not.toHaveBeenCalled();
  });

  it('the form carries the digest and length of the compressed file, in field order', async () => {
    const bytes = new Uint8Array([1, 2, 3, 4, 5]);
    const editor = recorderImageEditor(bytes);
    imageEditor.set(editor);
    const form = await createForm('file:///cache/ImageManipulator/abc.jpg#640');
    const fields = [...(form as unknown as { entries(): Iterable<[string, unknown]> }).entries()];
    expect(fields.map((f) => f[0])).toEqual(['offset', 'md5', 'photo', 'filesize', 'wizard']);
    expect(fields[1][1]).toBe(md5Hex(bytes));
    // The length travels as text, hence '5' for five bytes.
    expect(fields[3][1]).toBe('5');
    // The address reaches the editor unchanged, with its `#640` ending.
    expect(editor.calls[0]).toEqual({
      method: 'readBytes',
      args: ['file:///cache/ImageManipulator/abc.jpg#640'],
    });
  });

  it('leaving deletes only the picker\u2019s own copy', async () => {
    const copy = { ...photo, inAppStorage: true };
    const picker = recorderImagePicker([copy]);
    imagePicker.set(picker);
    const { view } = show();
    await flush();
    // Unmounting runs the cleanup of the page's effect, which is where the copy is deleted.
    view.unmount();
    expect(picker.calls.filter((c) => c.method === 'deleteCopy')).toHaveLength(1);

    const gallery = recorderImagePicker([photo]);
    imagePicker.set(gallery);
    const second = show();
    await flush();
    second.view.unmount();
    expect(gallery.calls.filter((c) => c.method === 'deleteCopy')).toHaveLength(0);
  });
});

describe('crop frame', () => {
  const base: CropView = {
    bodyWidth: 360,
    bodyHeight: 500,
    imageWidth: 1200,
    imageHeight: 800,
    turns: 0,
    zoom: 1,
    offsetX: 0,
    offsetY: 0,
  };

  it('starts on the largest centred square', () => {
    // The square takes the full height of 800 and is centred across the width: (1200 - 800) / 2 =
    // 200.
    expect(cropRect(base)).toEqual({ originX: 200, originY: 0, width: 800, height: 800 });
  });

  it('four quarter turns are the start orientation; one turn swaps the sides', () => {
    expect(cropRect({ ...base, turns: 4 })).toEqual(cropRect(base));
    expect(cropRect({ ...base, turns: -4 })).toEqual(cropRect(base));
    // Turned once, the picture is 800 wide and 1200 high, so the spare 400 is split above and
    // below the square instead.
    expect(cropRect({ ...base, turns: 1 })).toEqual({ originX: 0, originY: 200, width: 800, height: 800 });
  });

  it('zoom shrinks the square and the offset cannot move it off the picture', () => {
    // Zoom 2 halves the square from 800 to 400. The huge offsets are clamped: dragging right stops
    // at the picture's left edge, dragging up at its bottom edge, 800.
    const r = cropRect({ ...base, zoom: 2, offsetX: 10_000, offsetY: -10_000 });
    expect(r.width).toBe(400);
    expect(r.originX).toBe(0);
    expect(r.originY + r.height).toBe(800);
  });
});
