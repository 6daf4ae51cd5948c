/*
 * Feeds texts and gallery results into the scanner page and checks what it then asks of the
 * router. A hook scanner stands in for the camera and the router's calls are mocked, so no other
 * page is really opened. The dialog mock returns a promise that stays pending until a test calls
 * closeDialog, which lets a test look at the page while the result dialog is up and again after it
 * has gone.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NoQrCodeFound, feedScannedText, hookScanner, qrScanner } from '@/platform/qrScanner';
import { RouteHelper } from '@/routeHelper';
import { toastQueue } from '@/utils/ToastUtils';
import { ScanQrCodePage } from './ScanQrCodePage';
import { pause, renderPage } from './peopleTestFixture';

/**
 * Set anew by the showDialog mock whenever a dialog opens; calling it settles the promise of the
 * latest one.
 */
let closeDialog: () => void;

beforeEach(() => {
  qrScanner.set(hookScanner());
  jest.spyOn(RouteHelper, 'pop').mockImplementation(() => {});
  jest.spyOn(RouteHelper, 'pushNamed').mockResolvedValue(undefined);
  jest
    .spyOn(RouteHelper, 'showDialog')
    .mockImplementation(() => new Promise((resolve) => (closeDialog = () => resolve(undefined))));
});
afterEach(() => jest.restoreAllMocks());

function open() {
  renderPage(<ScanQrCodePage />);
}
const scan = (text: string) => act(() => void feedScannedText(text));

describe('QR scanner', () => {
  it.each([
    [
      'a user code opens that user in place of the scanner',
      'pelmora://user/100102',
      ['pelmora://user', { uid: 100102 }],
    ],
    [
      'a web address inside text opens the address alone',
      '活动报名 https://pelmora.xqv.edu.cn/e?id=3 扫码',
      ['pelmora://webpage', { url: 'https://pelmora.xqv.edu.cn/e?id=3', title: '' }],
    ],
  ])('%s', async (_n, text, push) => {
    open();
    await scan(text);
    expect(RouteHelper.pop).toHaveBeenCalledTimes(1);
    expect(RouteHelper.pushNamed).toHaveBeenCalledWith(...push);
    // The scanner has handed over: later codes do nothing.
    await scan('pelmora://user/1');
    expect(RouteHelper.pushNamed).toHaveBeenCalledTimes(1);
  });

  it.each([['pelmora://user/12ab'], ['pelmora://user'], ['file:///etc/passwd'], ['13800138000']])(
    '%s shows the result dialog; after "确认" scanning goes on',
    async (text) => {
      open();
      await scan(text);
      expect(RouteHelper.showDialog).toHaveBeenCalledTimes(1);
      expect(RouteHelper.pushNamed).not.toHaveBeenCalled();
      // The dialog is still open here. A valid user code is fed on purpose: if the page took it,
      // it would show up as a push.
      await scan('pelmora://user/5');
      expect(RouteHelper.pushNamed).not.toHaveBeenCalled();
      await act(async () => closeDialog());
      // Gives the page time to get past its await and take codes again before the next one is fed.
      await pause(10);
      await scan('pelmora://user/5');
      expect(RouteHelper.pushNamed).toHaveBeenCalledWith('pelmora://user', { uid: 5 });
    },
  );

  it('a code from a gallery picture is handled like a seen one; a cancelled pick resumes scanning', async () => {
    // One entry for each press of the gallery button: null is the cancelled pick, the text is what
    // the second picture holds.
    qrScanner.set(hookScanner([null, 'pelmora://user/7']));
    open();
    fireEvent.press(screen.getByTestId('scan-gallery'));
    await pause(10);
    expect(RouteHelper.pushNamed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('scan-gallery'));
    await pause(10);
    expect(RouteHelper.pushNamed).toHaveBeenCalledWith('pelmora://user', { uid: 7 });
  });

  it('a picture without a readable code says so and scanning goes on', async () => {
    // An error in the list makes the pick reject with it, which is how the page learns that the
    // picture held no code.
    qrScanner.set(hookScanner([new NoQrCodeFound()]));
    open();
    fireEvent.press(screen.getByTestId('scan-gallery'));
    await pause(10);
    expect(toastQueue.getSnapshot().map((t) => t.text)).toContain('未识别到二维码');
    await scan('pelmora://user/9');
    expect(RouteHelper.pushNamed).toHaveBeenCalledWith('pelmora://user', { uid: 9 });
  });
});
