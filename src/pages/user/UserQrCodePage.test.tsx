import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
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
  const cells = [...d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map((m) => [Number(m[1]), Number(m[2])]);
  const size = Math.max(...cells.flat()) + 1;
  const scale = 4;
  const side = (size + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [c, r] of cells)
    for (let y = 0; y < scale; y++)
      for (let x = 0; x < scale; x++) {
        const i = (((r + 4) * scale + y) * side + (c + 4) * scale + x) * 4;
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
    expect(side / 4 - 8).toBe(29);
  });

  it.each<[string, SaveOutcome | Error, string]>([
    ['saved', { kind: 'saved', id: '7' }, '保存成功'],
    ['the saver answered nothing', { kind: 'saved', id: null }, '保存失败'],
    ['no storage permission', { kind: 'denied' }, '未获得存储权限'],
    ['rendering threw', new Error('capture failed'), '保存失败'],
  ])('%s: "%s"', async (_n, answer, toast) => {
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
    fireEvent.press(screen.getByTestId('qrcode-save'));
    await pause(100);
    expect(rec.calls).toHaveLength(1);
    const [view, drawing] = rec.calls[0].args as [unknown, CardDrawing];
    expect(view).toBeTruthy();
    expect(drawing.title).toBe('张明轩');
    expect(drawing.modules).toHaveLength(29);
    // Where nothing captures views, the drawing still holds the avatar and the logo.
    expect(drawing.avatar.uri).toBe(addresses.avatarSource().uri);
    expect(drawing.avatar.uri).toMatch(/123456/);
    expect(drawing.logo.shape).toBe(appLogoShape);
    // After the save the button works again.
    fireEvent.press(screen.getByTestId('qrcode-save'));
    await pause(100);
    expect(rec.calls).toHaveLength(2);
  });
});
