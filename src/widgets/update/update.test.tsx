/*
 * Drives the update flow through its visible results: the notice, the download dialog, and a whole
 * check against the sandbox service. The platform parts (device, store link, updater, app version)
 * are process-wide slots that tests fill with fakes, and toasts and overlays sit in shared queues.
 * The setup before each test therefore empties the queues and installs a fresh recording updater
 * on Android; a case that needs something else replaces it before pressing the button or starting
 * the check.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { newerRelease, samplePackage, samplePackageSha256 } from '../../../sandbox/services/update';
import { AppConfig } from '@/constants/AppConfig';
import { Instances } from '@/constants/Instances';
import { HasUpdateEvent } from '@/model/Events';
import { viewSandbox } from '@/pages/__testutils__/viewSandbox';
import { appVersion, fixedAppVersion } from '@/platform/appVersion';
import { device, fakeDevice } from '@/platform/device';
import { recorderStoreLink, storeLink } from '@/platform/storeLink';
import { recorderUpdater, runUpdate, updater } from '@/platform/updater';
import { OTAUtils } from '@/utils/OTAUtils';
import { toastQueue, ToastUtils } from '@/utils/ToastUtils';
import { overlayQueue, ToastHost } from '@/widgets/ToastHost';
import { showUpdateDialog, versionLine } from './UpdateOverlay';
import { startUpdateViews } from './updateViews';

const box = viewSandbox();
/**
 * By default 1.2.0 build 40 is installed and 1.3.0 build 41 is offered, unforced. The overrides
 * are spread last, so they win, even with null. buildKnown is not passed; the forced case relies
 * on it being true by default.
 */
const event = (over: Record<string, unknown> = {}, force: boolean | null = null) =>
  new HasUpdateEvent(force, '1.2.0', 40, { version: '1.3.0', buildNumber: 41, updateLog: '修复', ...over });

let up: ReturnType<typeof recorderUpdater>;
// Once for the whole file: startUpdateViews returns nothing to unsubscribe with.
beforeAll(() => startUpdateViews(Instances.eventBus));
// The queues outlive a test, so a leftover toast or dialog would show up in the next ToastHost.
beforeEach(() => {
  act(() => {
    toastQueue.clear();
    overlayQueue.clear();
  });
  // A new recorder each time makes starts[0] the download of the current test.
  up = recorderUpdater();
  updater.set(up);
  device.set(fakeDevice({ os: 'android' }));
});
const toasts = () => toastQueue.getSnapshot().map((t) => t.text);

describe('update overlay', () => {
  // Builds appear only when the versions are equal, and a build sent as a string must read like a
  // number.
  it.each([
    ['1.3.0', 41, '1.2.0 -> 1.3.0'],
    ['1.2.0', 41, '1.2.0(40) ->1.2.0(41)'],
    ['1.2.0', '41', '1.2.0(40) ->1.2.0(41)'],
  ])('remote %s build %p reads %s', (version, buildNumber, line) =>
    expect(versionLine(event({ version, buildNumber }))).toBe(line),
  );

  it('a forced update has the update button alone; otherwise cancel closes only the notice', () => {
    render(<ToastHost />);
    act(() => showUpdateDialog(event({}, true)));
    expect(screen.queryByTestId('update-cancel')).toBeNull();
    expect(screen.getByTestId('update-confirm')).toHaveTextContent('更新');
    // This notice has to replace the forced one: were both mounted, the dialog would still be
    // found after cancel.
    act(() => showUpdateDialog(event({}, null)));
    act(() => ToastUtils.showShortToast('别的提示'));
    fireEvent.press(screen.getByTestId('update-cancel'));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(toasts()).toEqual(['别的提示']);
  });

  it('on iOS the button opens the store page and the notice stays', () => {
    // Set before rendering, because the label is chosen during render.
    device.set(fakeDevice({ os: 'ios' }));
    const store = recorderStoreLink();
    storeLink.set(store);
    render(<ToastHost />);
    act(() => showUpdateDialog(event()));
    expect(screen.getByTestId('update-confirm')).toHaveTextContent('前往 App Store 更新');
    fireEvent.press(screen.getByTestId('update-confirm'));
    expect(store.calls[0]).toMatchObject({
      method: 'open',
      args: ['org.pelmora.client', expect.any(String)],
    });
    // Unlike on Android, where the download dialog takes the notice's place.
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    expect(up.starts).toHaveLength(0);
  });
});

describe('download dialog', () => {
  // Goes from notice to running download and returns the recorded start. With an updater other
  // than `up` installed there is no such record, so the result is undefined and must not be used.
  function startDownload(over: Record<string, unknown> = { sha256: samplePackageSha256 }) {
    render(<ToastHost />);
    act(() => showUpdateDialog(event(over)));
    fireEvent.press(screen.getByTestId('update-confirm'));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    return up.starts[0];
  }

  it('downloads the package with the digest of the file and shows whole percent', () => {
    const s = startDownload();
    expect(s.url).toMatch(/\/update\/pelmora\/pelmora-latest\.apk$/);
    expect(s.sha256Hex).toBe(samplePackageSha256);
    expect(screen.getByTestId('updating-progress')).toHaveTextContent('正在下载 0%');
    // Progress arrives as text. 37.8 shows as 37, so it is cut, not rounded; text that is no
    // number leaves the last percent standing.
    act(() => s.listener.onEvent({ status: 'downloading', value: '37.8' }));
    expect(screen.getByTestId('updating-progress')).toHaveTextContent('正在下载 37%');
    act(() => s.listener.onEvent({ status: 'downloading', value: 'abc' }));
    expect(screen.getByTestId('updating-progress')).toHaveTextContent('正在下载 37%');
  });

  it('the installer closes only its own dialog, tells the user and ends the listening', () => {
    const s = startDownload();
    let closeOther = () => {};
    act(() => {
      // An unrelated overlay, lasting longer than the test, that must survive when the installer
      // starts.
      closeOther = overlayQueue.show(<></>, { durationMs: 60_000 });
    });
    act(() => s.listener.onEvent({ status: 'installing', value: '' }));
    expect(screen.queryByTestId('updating-dialog')).toBeNull();
    expect(overlayQueue.getSnapshot()).toHaveLength(1);
    expect(toasts()).toContain('下载完成');
    expect(s.ended).toBe(true);
    act(() => closeOther());
  });

  it.each(['alreadyRunningError', 'permissionNotGrantedError', 'internalError'] as const)(
    'the error status %s closes the dialog silently',
    (status) => {
      const s = startDownload();
      // These arrive as status events and end without a toast, whereas onError below reports its
      // message.
      act(() => s.listener.onEvent({ status, value: '' }));
      expect(screen.queryByTestId('updating-dialog')).toBeNull();
      expect(toasts()).toEqual([]);
      expect(s.ended).toBe(true);
    },
  );

  it('a download that cannot start or fails on the way says so', () => {
    // Throws inside start itself, before any listener call, so the button press must cope with a
    // synchronous failure.
    updater.set({
      start() {
        throw new Error('此平台不支持应用内更新');
      },
    });
    startDownload({});
    expect(screen.queryByTestId('updating-dialog')).toBeNull();
    expect(toasts()).toEqual(['更新失败: 此平台不支持应用内更新']);
    // The throwing updater is still installed, and its toast still queued; both must go before the
    // second half can look at its own message alone.
    up = recorderUpdater();
    updater.set(up);
    act(() => toastQueue.clear());
    const s = startDownload();
    act(() => s.listener.onError(new Error('安装包过大')));
    expect(toasts()).toEqual(['更新失败: 安装包过大']);
  });

  it('the download is capped by the setting', () => {
    expect(startDownload().maxBytes).toBe(AppConfig.updatePackageMaxBytes);
  });

  // Leaving the key out differs from sending null: once sha256 is present it must be a full
  // digest. Cutting the first of 64 hex digits leaves 63, which fails like the number and the
  // blank.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no digest: installed unchecked', {}, ['下载完成']],
    ['a sound digest', { sha256: samplePackageSha256 }, ['下载完成']],
    ['63 hex digits', { sha256: samplePackageSha256.slice(1) }, ['更新失败: 安装包校验失败']],
    ['a number', { sha256: 123 }, ['更新失败: 安装包校验失败']],
    ['blank', { sha256: '' }, ['更新失败: 安装包校验失败']],
    ['null', { sha256: null }, ['更新失败: 安装包校验失败']],
  ])('the digest of the update file is %s', async (_label, over, seen) => {
    const installed: unknown[] = [];
    updater.set({
      // Runs the real runUpdate, with only download and install replaced, so the digest check
      // itself is under test.
      start: (url, check, listener) =>
        runUpdate(url, check, listener, {
          download: async () => ({
            size: samplePackage.length,
            // Copies the requested range into a fresh array, so the reader never holds a view of
            // the shared sample.
            read: async (at, n) => new Uint8Array(samplePackage.subarray(at, at + n)),
          }),
          install: async (f) => void installed.push(f),
        }),
    });
    render(<ToastHost />);
    act(() => showUpdateDialog(event(over)));
    fireEvent.press(screen.getByTestId('update-confirm'));
    // The press returns no promise to await, so a short real delay lets download, check and
    // install finish.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(toasts()).toEqual(seen);
    // A failed digest must stop before install, not merely show a toast.
    expect(installed).toHaveLength(seen[0] === '下载完成' ? 1 : 0);
    expect(screen.queryByTestId('updating-dialog')).toBeNull();
  });
});

describe('update check against the update service', () => {
  // The sandbox is shared by the cases, and a fault left behind would break the next check.
  afterEach(() => box.sb.faults.clear());

  // The third column is fromHome: it silences "up to date" but not a failure. The last column is
  // the overlay, nothing, or the start of the toast.
  it.each<[string, Record<string, unknown> | null, boolean, string]>([
    ['a newer forced build', newerRelease(true), false, 'overlay'],
    ['the same build from the me tab', { version: '1.0.0', buildNumber: 1 }, false, '已更新为最新版本'],
    ['the same build at start', { version: '1.0.0', buildNumber: 1 }, true, 'nothing'],
    ['a broken file at start', null, true, '检查更新失败'],
  ])('%s', async (_label, file, fromHome, seen) => {
    appVersion.set(fixedAppVersion('1.0.0', '1'));
    // The broken file is a 200 reply with truncated JSON, so the failure comes from its content,
    // not the status.
    if (file) box.sb.state.latestVersion = file;
    else box.sb.faults.status('/update/pelmora/latest-version', 200, { body: '{"version":' });
    render(<ToastHost />);
    await act(async () => {
      await OTAUtils.check(fromHome);
    });
    // The bus delivers after the raise.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    if (seen === 'overlay') {
      expect(screen.getByTestId('update-dialog')).toBeTruthy();
      expect(screen.queryByTestId('update-cancel')).toBeNull();
    } else if (seen === 'nothing') {
      expect(toasts()).toEqual([]);
    } else {
      expect(toasts()[0]).toMatch(new RegExp(`^${seen}`));
    }
  });

  // A null build is unknown, not merely low. Against remote build 0 it would compare as equal, yet
  // the check must fail rather than claim to be up to date.
  it.each<[string, string | null, Record<string, unknown>, string]>([
    [
      'a build the platform cannot tell counts as 0; the forced overlay keeps its cancel',
      null,
      newerRelease(true),
      'overlay with cancel',
    ],
    [
      'a build the platform cannot tell is never up to date',
      null,
      { version: '1.0.0', buildNumber: 0 },
      '检查更新失败',
    ],
    ['an installed build that is no decimal number', 'abc', newerRelease(true), '检查更新失败'],
  ])('%s', async (_label, build, file, seen) => {
    appVersion.set(fixedAppVersion('1.0.0', build));
    box.sb.state.latestVersion = file;
    render(<ToastHost />);
    await act(async () => {
      await OTAUtils.check(false);
      await new Promise((r) => setTimeout(r, 20));
    });
    if (seen === 'overlay with cancel') {
      expect(screen.getByTestId('update-dialog')).toBeTruthy();
      // The release is forced, but with an unknown build the overlay must still offer a way out.
      expect(screen.getByTestId('update-cancel')).toBeTruthy();
      expect(toasts()).toEqual([]);
    } else {
      expect(screen.queryByTestId('update-dialog')).toBeNull();
      expect(toasts()).toHaveLength(1);
      // The line break matters: the title must be followed by the error's message on its own line.
      expect(toasts()[0]).toMatch(new RegExp(`^${seen}\n`));
    }
  });
});
