/*
 * Checks the picture gallery mostly from the outside: the viewer is rendered inside the app's
 * providers with a mock close function, then its counter, thumbnails and pictures are found by
 * test ID. The zoom rules and the hero tag are tested as plain functions, without rendering.
 * Saving runs downloadImage against a recording media library and reads the outcome back from the
 * toast queue. Screen metrics and toasts are shared between cases, so they are reset before a case
 * depends on them.
 */
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { fireEvent, render, screen, act } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { Screen, Screens } from '@/constants/Screens';
import { ImageBean } from '@/model/Beans';
import { mediaLibrary, PlatformSaveError, recorderMediaLibrary } from '@/platform/mediaLibrary';
import { toastQueue } from '@/utils/ToastUtils';
import { RouteCloseContext } from '@/widgets/RouteScope';
import { withProviders } from '../../../test/providers';
import { doubleTapTarget, downloadImage, heroTag, ImageViewer, settleScale } from './ImageViewer';

/**
 * Ids start at 10, which keeps them apart from page indexes in these short lists. The null
 * thumbnail address makes the strip fall back to imageUrl.
 */
const pics = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new ImageBean({ id: 10 + i, imageUrl: `http://x/${i}.jpg`, imageThumbUrl: null, postId: 7 }),
  );

/**
 * Returns the mock that stands for closing the route, so a case can count its calls.
 */
function show(index: number, list: ImageBean[], needsClear?: boolean) {
  const close = jest.fn();
  render(
    withProviders(
      <RouteCloseContext.Provider value={close}>
        <ImageViewer index={index} pics={list} needsClear={needsClear} />
      </RouteCloseContext.Provider>,
    ),
  );
  return close;
}

/**
 * Reads the mark from the accessibility state, not from border styles. A list of IDs also fails a
 * case where two thumbnails are marked, or none.
 */
const marked = () =>
  screen
    .queryAllByTestId(/^viewer-thumb-/)
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.testID);

describe('image viewer', () => {
  beforeEach(() => {
    Screen.resetForTest();
    Screen.capture({
      width: 360,
      height: 640,
      topInset: 0,
      bottomInset: 0,
      pixelRatio: 1,
      platformBrightness: 'light',
    });
    toastQueue.clear();
  });

  it('opens on the given page with its counter and mark, and follows a thumbnail tap', () => {
    show(2, pics(5));
    expect(screen.getByTestId('viewer-counter')).toHaveTextContent('3 / 5');
    expect(marked()).toEqual(['viewer-thumb-2']);
    // The tap sets the page directly, so the counter changes here without any scroll event.
    fireEvent.press(screen.getByTestId('viewer-thumb-4'));
    expect(screen.getByTestId('viewer-counter')).toHaveTextContent('5 / 5');
    expect(marked()).toEqual(['viewer-thumb-4']);
  });

  it.each([390, 480])(
    'in a %p wide column a thumbnail is tapped over its side margins and 44 high, drawn 40 square',
    (width) => {
      // Must come before the render, because the viewer works out its sizes while rendering.
      Screens.init(width, 844);
      show(1, pics(3));
      for (const i of [0, 1]) {
        const hit = screen.getByTestId(`viewer-thumb-${i}`);
        const s = StyleSheet.flatten(hit.props.style);
        const drawn = StyleSheet.flatten((hit.children[0] as ReactTestInstance).props.style);
        expect([drawn.width, drawn.height]).toEqual([Screens.suSetWidth(40), Screens.suSetWidth(40)]);
        // neighbours meet in the middle of the margins: never wider than the thumbnail and its margins
        expect(s.width).toBeCloseTo(Screens.suSetWidth(50));
        // The 5-unit side margins are already inside the width of 50 (40 + 2 × 5), so no outer
        // margin may be added.
        expect(s.marginHorizontal ?? 0).toBe(0);
        expect(Screens.suSetWidth(40) + 2 * (s.paddingVertical as number)).toBeGreaterThanOrEqual(44);
        // The negative margin cancels the padding, so the taller touch area does not make the
        // strip higher.
        expect(s.marginVertical).toBe(-(s.paddingVertical as number));
      }
    },
  );

  it('one picture counts 1 / 1 and the back button closes the viewer', () => {
    const close = show(0, pics(1));
    expect(screen.getByTestId('viewer-counter')).toHaveTextContent('1 / 1');
    fireEvent.press(screen.getByTestId('viewer-back'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('empties both image caches before showing anything when asked', async () => {
    const mem = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    const disk = jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true);
    show(0, pics(2), true);
    // The two clearing promises have not been handled yet, so the list is still held back; the
    // awaited act below lets them finish.
    expect(screen.queryAllByTestId('viewer-image')).toHaveLength(0);
    await act(async () => await Promise.resolve());
    expect(mem).toHaveBeenCalled();
    expect(disk).toHaveBeenCalled();
    expect(screen.queryAllByTestId('viewer-image').length).toBeGreaterThan(0);
  });

  it.each([
    [1.0, 3.0],
    [3.0, 1.0],
    [1.5, 1.0],
    [0.95, 1.0],
  ])('a double tap at zoom %p goes to %p', (from, to) => {
    // Only a zoom of exactly 1 goes in; 0.95 counts as already changed and returns to 1.
    expect(doubleTapTarget(from)).toBe(to);
  });

  it.each([
    [0.5, 0.9],
    [4.0, 3.0],
    [1.7, 1.7],
  ])('a pinch released at %p settles at %p', (from, to) => {
    expect(settleScale(from)).toBe(to);
  });

  it('tags the hero with id, page and post id', () => {
    expect(heroTag(new ImageBean({ id: 5, postId: 9 }), 2)).toBe('529');
    expect(heroTag(new ImageBean({ id: 5, postId: null }), 0)).toBe('50null');
  });
});

describe('saving a picture', () => {
  beforeEach(() => toastQueue.clear());
  const toasts = () => toastQueue.getSnapshot().map((t) => [t.text, t.gravity]);

  it.each([
    [
      'saved while shown',
      { id: 'a', path: '/Pictures/Pelmora/a.jpg' },
      true,
      [['图片保存至：/Pictures/Pelmora/a.jpg', 'center']],
    ],
    ['saved after the viewer closed', { id: 'a', path: '/p' }, false, []],
    ['nothing saved (no permission)', { id: null, path: null }, true, []],
    ['a platform error', new PlatformSaveError('存储空间不足'), true, [['存储空间不足', 'center']]],
    ['any other error', new Error('boom'), true, []],
  ] as const)('%s', async (_label, answer, shown, expected) => {
    // The cast lets one table supply both results and errors as the recorder's answer.
    const lib = recorderMediaLibrary(answer as never);
    mediaLibrary.set(lib);
    await downloadImage('http://x/0.jpg', () => shown);
    expect(lib.calls[0]).toEqual({ method: 'saveImageFromUrl', args: ['http://x/0.jpg', 'Pelmora'] });
    expect(toasts()).toEqual(expected);
  });
});
