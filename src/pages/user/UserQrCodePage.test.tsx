/*
 * Checks the QR card by decoding what it draws, both on screen and in the drawing handed over for
 * saving. The page's path data is turned into pixels and read by jsQR, which shares no code with
 * the page's own encoder. A recording view capture replaces the real one, so each test chooses the
 * outcome of a save and can inspect its arguments. The last suite repeats the decoding over window
 * widths and font scales with the logo covering the middle.
 */
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { Configs } from '@/constants/Configs';
import { Screens } from '@/constants/Screens';
import { Session } from '@/session/Session';
import { UserInfo } from '@/model/Beans';
import { recorderViewCapture, viewCapture, type CardDrawing, type SaveOutcome } from '@/platform/viewCapture';
import { addresses } from '@/state/addresses';
import { appLogoShape } from '@/widgets/AppLogo';
import { toastQueue } from '@/utils/ToastUtils';
import { UserQrCodePage } from './UserQrCodePage';
import { pause, renderPage } from './peopleTestFixture';

beforeEach(() => {
  toastQueue.clear();
  Session.currentUser = new UserInfo({ uid: 123456, name: '张明轩', sid: 's' });
});

function open() {
  renderPage(<UserQrCodePage />);
}
const toasts = () => toastQueue.getSnapshot().map((t) => t.text);

/** Paints the drawn modules (a unit square per "M c r" step) with a quiet zone, 4 pixels a module. */
function pixelsOf(d: string): { data: Uint8ClampedArray; side: number } {
  // Each dark module is its own subpath, with the column first and the row second.
  const cells = [...d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map((m) => [Number(m[1]), Number(m[2])]);
  // The largest coordinate plus one is the size, since a QR code's corner patterns always reach
  // its outer edges: 28 gives 29.
  const size = Math.max(...cells.flat()) + 1;
  const scale = 4;
  // Four light modules on each side make the quiet zone: (29 + 8) * 4 = 148 pixels.
  const side = (size + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [c, r] of cells)
    for (let y = 0; y < scale; y++)
      for (let x = 0; x < scale; x++) {
        // Four bytes a pixel, row by row. Module 0, 0 starts at pixel 16, 16, so its first byte is
        // (16 * 148 + 16) * 4 = 9536.
        const i = (((r + 4) * scale + y) * side + (c + 4) * scale + x) * 4;
        // Only red, green and blue go to 0; alpha keeps the 255 it was filled with.
        data[i] = data[i + 1] = data[i + 2] = 0;
      }
  return { data, side };
}

describe('QR card', () => {
  it('holds a version 3 code of "pelmora://user/" and the uid that an independent decoder reads', () => {
    open();
    expect(screen.getByText('张明轩')).toBeTruthy();
    const { data, side } = pixelsOf(screen.getByTestId('qr-modules').props.d);
    const found = jsQR(data, side, side);
    expect(found?.data).toBe('pelmora://user/123456');
    expect(found?.version).toBe(3);
    // Takes scale and quiet zone off again: 148 / 4 - 8 = 29, the side of a version 3 code (17 + 4
    // * 3).
    expect(side / 4 - 8).toBe(29);
  });

  it.each<[string, SaveOutcome | Error, string]>([
    ['saved', { kind: 'saved', id: '7' }, '保存成功'],
    ['the saver answered nothing', { kind: 'saved', id: null }, '保存失败'],
    ['no storage permission', { kind: 'denied' }, '未获得存储权限'],
    ['rendering threw', new Error('capture failed'), '保存失败'],
  ])('%s: "%s"', async (_n, answer, toast) => {
    // Installed before the press, because the page asks for the capture at the moment of saving.
    viewCapture.set(recorderViewCapture(answer));
    open();
    fireEvent.press(screen.getByTestId('qrcode-save'));
    await pause(20);
    expect(toasts()).toEqual([toast]);
  });

  it('two quick presses save once; the card alone is handed over, with the code to draw where nothing captures views', async () => {
    const rec = recorderViewCapture({ kind: 'saved', id: '1' }, 50);
    viewCapture.set(rec);
    open();
    fireEvent.press(screen.getByTestId('qrcode-save'));
    // Comes while the first save is still running, so the page has to drop it.
    fireEvent.press(screen.getByTestId('qrcode-save'));
    await pause(100);
    expect(rec.calls).toHaveLength(1);
    const [view, drawing] = rec.calls[0].args as [unknown, CardDrawing];
    expect(view).toBeTruthy();
    expect(drawing.title).toBe('张明轩');
    expect(drawing.modules).toHaveLength(29);
    // Where nothing captures views, the drawing still holds the avatar and the logo.
    expect(drawing.avatar.uri).toBe(addresses.avatarSource().uri);
    // The address must carry the uid of the user signed in by beforeEach.
    expect(drawing.avatar.uri).toMatch(/123456/);
    expect(drawing.logo.shape).toBe(appLogoShape);
    // After the save the button works again.
    fireEvent.press(screen.getByTestId('qrcode-save'));
    // Long enough for the second save to finish before the calls are counted.
    await pause(100);
    expect(rec.calls).toHaveLength(2);
  });
});

/**
 * A code as a camera sees it: `modules` in a quiet zone, 6 pixels a module, with the logo's box
 * (`logo` modules wide) over its middle in `fill` (white, or dark for a logo read as dark).
 */
function picture(modules: boolean[][], logo: number, fill: number): string | null {
  const px = 6;
  const n = modules.length;
  const w = (n + 8) * px;
  const data = new Uint8ClampedArray(w * w * 4).fill(255);
  // The logo's box is centred: 7 modules wide in a code of 29, it starts at 11 and ends before 18.
  const l0 = (n - logo) / 2;
  for (let y = 0; y < w; y++)
    for (let x = 0; x < w; x++) {
      // Turns the pixel's centre into module units, with 0 at the code's edge: x = 24 gives 24.5 /
      // 6 - 4 = 0.08, in module 0, while x = 23 falls in the quiet zone.
      const cx = (x + 0.5) / px - 4;
      const cy = (y + 0.5) / px - 4;
      let v = 255;
      // Tested before the modules, so the logo hides whatever lies under it.
      if (cx >= l0 && cx < l0 + logo && cy >= l0 && cy < l0 + logo) v = fill;
      else if (cx >= 0 && cy >= 0 && cx < n && cy < n && modules[Math.floor(cy)][Math.floor(cx)]) v = 0;
      const i = (y * w + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = v;
    }
  return jsQR(data, w, w)?.data ?? null;
}

describe('QR card at every font scale', () => {
  // Font scale and screen size are shared by the whole module, so they are put back after each
  // case.
  const before = Configs.fontScale;
  afterEach(() => {
    Configs.fontScale = before;
    Screens.init(540, 960);
  });
  const stops = [0.6, 0.7, 0.8, 0.9, 1.0, 1.1, 1.2, 1.3, 1.4];

  it.each([390, 1280])(
    'in a %i px window the logo grows with the scale yet the code, shown and saved, reads the link',
    async (windowWidth) => {
      const rec = recorderViewCapture({ kind: 'saved', id: '1' });
      viewCapture.set(rec);
      const logos: number[] = [];
      for (const scale of stops) {
        // Window, Screens and font scale are set before rendering because the page computes its
        // sizes from them as it renders.
        act(() => Dimensions.set({ window: { width: windowWidth, height: 844, scale: 1, fontScale: 1 } }));
        Screens.init(windowWidth, 844);
        Configs.fontScale = scale;
        const page = renderPage(<UserQrCodePage />);
        const side = screen.getByTestId('qr-code').props.width as number;
        const logo = StyleSheet.flatten(screen.getByTestId('qrcode-logo').props.style).width as number;
        logos.push(logo);
        const d = screen.getByTestId('qr-modules').props.d as string;
        // Indexed by row and then column, the reverse of the order in the path.
        const shown = Array.from({ length: 29 }, () => Array<boolean>(29).fill(false));
        for (const [, c, r] of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) shown[Number(r)][Number(c)] = true;
        // Tries the logo as light and as dark. Its width is converted to modules: 60 px on a code
        // of 290 px is 60 * 29 / 290 = 6. Scale and fill sit in the compared arrays so that a
        // failure names its case.
        for (const fill of [255, 0])
          expect([scale, fill, picture(shown, (logo * 29) / side, fill)]).toEqual([
            scale,
            fill,
            'pelmora://user/123456',
          ]);

        fireEvent.press(screen.getByTestId('qrcode-save'));
        await pause(10);
        const drawing = rec.calls[rec.calls.length - 1].args[1] as CardDrawing;
        // The saved code fills the card between its paddings, so its side has to be worked out
        // from them.
        const savedSide = drawing.width - 2 * drawing.padding;
        expect(drawing.logo.side).toBe(logo);
        for (const fill of [255, 0])
          expect([scale, fill, picture(drawing.modules, (drawing.logo.side * 29) / savedSide, fill)]).toEqual(
            [scale, fill, 'pelmora://user/123456'],
          );
        // Without this the next round would find two pages under the same test ids.
        page.unmount();
      }
      // capped where it would cover more than the code can lose, yet larger at 1.4 than at 0.6
      expect(logos[logos.length - 1]).toBeGreaterThan(logos[0]);
    },
  );
});
