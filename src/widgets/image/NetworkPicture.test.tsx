/*
 * Draws the post picture grid with the browser's picture component and plays the browser's part by
 * calling the image elements' load and error handlers. A picture starts as a probe whose load
 * brings its size, and is then drawn as the scaled image. One case also relies on a learned size
 * being kept after unmounting.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ImageGrid } from './ImageGrid';

// The grid as the browser build draws it: pictures are the browser's own image elements.
jest.mock('./NetworkPicture', () => jest.requireActual('./NetworkPicture.web'));

/**
 * Watches the separate size request, which the browser path must not make; the reset keeps calls
 * from one case out of the next.
 */
const getSize = jest.spyOn(Image, 'getSize');
beforeEach(() => getSize.mockReset());

/**
 * Searches the raw tree because these elements carry data-testid, not the testID prop that the
 * library's queries look for.
 */
const pictures = (ids: string[]) =>
  screen.UNSAFE_root.findAll((n) => n.type === 'img' && ids.includes(n.props['data-testid']));
/**
 * Nothing really loads here, so the natural size is handed in.
 */
const loadOf = (node: ReactTestInstance, w: number, h: number) =>
  act(() => node.props.onLoad({ currentTarget: { naturalWidth: w, naturalHeight: h } }));

describe('post pictures in the browser', () => {
  it('sizes a picture from its own load, asking nobody for its size first', () => {
    render(<ImageGrid images={[{ id: 1, image_middle: 'https://x/p1.jpg' }]} postId={1} width={300} />);
    expect(screen.getByTestId('picture-loading')).toBeTruthy();
    const [probe] = pictures(['picture-probe']);
    expect(probe.props.src).toBe('https://x/p1.jpg');
    loadOf(probe, 800, 200);
    expect(screen.queryByTestId('picture-loading')).toBeNull();
    const [shown] = pictures(['scaled-image']);
    // a wide single picture: the full width of its box, its own shape
    expect(shown.props).toMatchObject({ src: 'https://x/p1.jpg', alt: '' });
    // 800 × 200 must keep its shape: 800 / 200 = 4.
    expect(shown.props.style.width / shown.props.style.height).toBeCloseTo(4);
    expect(shown.props.style.objectFit).toBe('contain');
    expect(getSize).not.toHaveBeenCalled();
    // its card back in view: drawn at once, no probe
    screen.unmount();
    // Uses the same address on purpose, since the size learned above is what makes the probe
    // unnecessary.
    render(<ImageGrid images={[{ id: 1, image_middle: 'https://x/p1.jpg' }]} postId={1} width={300} />);
    expect(pictures(['picture-probe'])).toHaveLength(0);
    expect(pictures(['scaled-image'])).toHaveLength(1);
  });

  it('covers its cell in a grid, and a picture that fails shows the failure look', () => {
    const images = [0, 1, 2].map((i) => ({ id: i, image_middle: `https://x/g${i}.jpg` }));
    render(<ImageGrid images={images} postId={2} width={300} />);
    const probes = pictures(['picture-probe']);
    expect(probes).toHaveLength(3);
    // One picture loads, one fails and the third stays untouched, which leaves one of each look to
    // count.
    loadOf(probes[0], 100, 100);
    act(() => probes[1].props.onError());
    const [cover] = pictures(['scaled-image']);
    expect(cover.props.style).toMatchObject({ width: '100%', height: '100%', objectFit: 'cover' });
    expect(screen.getAllByTestId('picture-failed')).toHaveLength(1);
    expect(screen.getAllByTestId('picture-loading')).toHaveLength(1);
  });
});
