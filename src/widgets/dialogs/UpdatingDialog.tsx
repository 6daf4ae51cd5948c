/*
 * Runs a package update behind a full-screen layer and reports it as a percentage.
 * `showUpdatingDialog` puts the view in the overlay queue through `showUpdateLayer`, which hands
 * it the function that closes its own entry. Once mounted, the view starts the update and then
 * reacts to its events: downloading reports move the number, while another status or an error
 * stops the update and closes the layer, with a toast for a finished download or a failure.
 */
import React, { useEffect, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import type { UpdateEvent } from '@/platform/updater';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { startPackageUpdate } from '@/state/update';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';
import { ToastUtils } from '@/utils/ToastUtils';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { overlayQueue } from '@/widgets/ToastHost';
import { useFocusTrap } from '@/widgets/useFocusTrap';

const oneDayMs = 24 * 60 * 60 * 1000;

/** A downloading report's value as whole percent; anything else leaves the shown value. */
export function percentOf(value: string): number | null {
  // `45.9` gives 45, `150` gives 100 and `-3` gives 0. Blank text is tested separately because
  // `Number('')` is 0, which would throw the shown percentage back to the start; `abc` gives NaN
  // and so null.
  const n = Number(value);
  return value.trim() !== '' && Number.isFinite(n) ? Math.max(0, Math.min(100, Math.trunc(n))) : null;
}

/**
 * The download of the Android package: starts once, shows its percentage, refuses the back key,
 * and closes its own overlay when the download ends or fails.
 */
export function UpdatingDialog({ sha256, close }: { sha256: string | null; close: () => void }) {
  const theme = useAppTheme();
  // At 0 the indicator is given no value at all; from 1 on it gets a fraction, 45 becoming 0.45.
  const [progress, setProgress] = useState(0);
  const trap = useFocusTrap();
  useEffect(() => {
    // Turned false on unmount, so a late report no longer sets state.
    let live = true;
    // Does nothing until the update has returned its own stop function, so `fail` can call it even
    // when `startPackageUpdate` throws before returning.
    let stop = () => {};
    const fail = (e: unknown) => {
      stop();
      close();
      ToastUtils.showShortToast(`更新失败: ${errorText(e)}`);
      debugLog('Failed to make OTA update. Details: ', errorText(e));
    };
    const onEvent = (e: UpdateEvent) => {
      debugLog('OTA status', e.status);
      if (e.status === 'downloading') {
        const p = percentOf(e.value);
        if (p !== null && live) setProgress(p);
        return;
      }
      // Reached by any status other than downloading, though only `installing` is announced as a
      // finished download.
      stop();
      close();
      if (e.status === 'installing') ToastUtils.showShortToast('下载完成');
    };
    try {
      stop = startPackageUpdate(sha256, { onEvent, onError: fail });
    } catch (e) {
      fail(e);
    }
    // Returning true marks the back press as handled, so the default action does not run.
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => {
      live = false;
      back.remove();
    };
    // Started once, when the dialog is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View ref={trap} testID="updating-dialog" role="dialog" style={styles.layer}>
      <View
        style={[
          styles.card,
          {
            width: Screens.suSetWidth(180),
            height: Screens.suSetWidth(180),
            backgroundColor: argb(theme.canvasColor),
          },
        ]}
      >
        <PlatformProgressIndicator strokeWidth={4} value={progress === 0 ? undefined : progress / 100} />
        <Text
          testID="updating-progress"
          allowFontScaling={false}
          style={{ color: argb(theme.bodyColor), fontSize: Screens.suSetSp(16) }}
        >
          {`正在下载 ${progress}%`}
        </Text>
      </View>
    </View>
  );
}

/** Shows a view of the update in place of everything the overlay shows, taking touches, for a day. */
export function showUpdateLayer(build: (close: () => void) => React.ReactElement): void {
  // The view is built before `show` has returned its closer. The arrow passed to `build` reads
  // this variable only when called, so it finds the real one; passing `close` itself would tie the
  // view to the empty function.
  let close = () => {};
  close = overlayQueue.show(
    build(() => close()),
    {
      durationMs: oneDayMs,
      dismissOthers: true,
      takesTouches: true,
    },
  );
}

export function showUpdatingDialog(sha256: string | null): void {
  showUpdateLayer((close) => <UpdatingDialog sha256={sha256} close={close} />);
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.87)', alignItems: 'center', justifyContent: 'center' },
  card: { alignItems: 'center', justifyContent: 'space-evenly', borderRadius: 8 },
});
