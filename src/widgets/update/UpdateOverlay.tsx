/*
 * Draws the notice of a newer build and carries out the choice made on it. showUpdateDialog puts
 * the overlay on the update layer, and the close callback that the layer supplies becomes the
 * cancel button. Confirm goes to tryUpdate, which leaves for the store on iOS and otherwise opens
 * the download dialog. The event is the only input: its response fields may be missing or of
 * another type, so they pass through text before they are shown.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '@/constants/AppConfig';
import { Screens } from '@/constants/Screens';
import type { HasUpdateEvent } from '@/model/Events';
import { BlurPanel } from '@/platform/blur';
import { device } from '@/platform/device';
import { storeLink } from '@/platform/storeLink';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { packageDigest } from '@/state/update';
import { debugLog } from '@/utils/debugLog';
import { AppLogo } from '@/widgets/AppLogo';
import { showUpdateLayer, showUpdatingDialog } from '@/widgets/dialogs/UpdatingDialog';

/**
 * Passed to the store link beside AppConfig.appStoreId; the iOS test expects this literal.
 */
export const bundleId = 'org.pelmora.client';

/**
 * Keeps "undefined" and "null" out of the notice, while 0 still reads "0" and 41 reads the same as
 * "41".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** "1.2.0(40) ->1.2.0(41)" for a new build of the same version, "1.2.0 -> 1.3.0" otherwise. */
export function versionLine(e: HasUpdateEvent): string {
  const remote = text(e.response.version);
  // An exact string comparison, not a version comparison: "1.2" against "1.2.0" counts as
  // different and gives the line without builds. A missing remote version becomes '' and also
  // takes that path.
  if (e.currentVersion === remote)
    return `${e.currentVersion}(${e.currentBuild}) ->${remote}(${text(e.response.buildNumber)})`;
  return `${e.currentVersion} -> ${remote}`;
}

/** The update button: the App Store on iOS, the download dialog elsewhere. */
export function tryUpdate(e: HasUpdateEvent): void {
  if (device.get().os === 'ios') {
    // Not awaited, so the notice stays up while the store opens. The catch keeps a failed open
    // from becoming an unhandled rejection; it is only logged.
    void storeLink
      .get()
      .open(bundleId, AppConfig.appStoreId)
      .catch((err) => debugLog('Open store failed', err));
    return;
  }
  showUpdatingDialog(packageDigest(e.response));
}

/** The full-screen notice of a newer build. */
export function UpdateOverlay({ event, close }: { event: HasUpdateEvent; close: () => void }) {
  const theme = useAppTheme();
  // Picks only the button's label. tryUpdate asks the device again on press, so both must test the
  // same condition or label and action drift apart.
  const ios = device.get().os === 'ios';
  const white = { color: 'white' };
  // Cancel is missing only when forceUpdate is exactly true and buildKnown is true; null or false
  // keeps it. Both buttons have flex 1, so a lone confirm fills the row.
  return (
    <View testID="update-dialog" style={styles.layer}>
      <BlurPanel
        sigma={5}
        style={[styles.panel, { backgroundColor: argb(withAlpha(theme.accentColor, 0xcc)) }]}
      >
        <ScrollView style={styles.fill} contentContainerStyle={{ padding: Screens.suSetWidth(30) }}>
          <View style={styles.logo}>
            <AppLogo size={Screens.suSetWidth(120)} color="white" />
          </View>
          <Text
            allowFontScaling={false}
            style={[styles.centre, styles.brand, white, { fontSize: Screens.suSetSp(24) }]}
          >
            Pelmora has new version
          </Text>
          <Text
            testID="update-version-line"
            allowFontScaling={false}
            style={[styles.centre, styles.brand, white, { fontSize: Screens.suSetSp(20) }]}
          >
            {versionLine(event)}
          </Text>
          <Text allowFontScaling={false} style={[white, styles.log]}>
            {text(event.response.updateLog)}
          </Text>
        </ScrollView>
        <View style={styles.buttons}>
          {/* An app that cannot tell its build may already be up to date: it is never locked. */}
          {(event.forceUpdate !== true || !event.buildKnown) && (
            <Pressable testID="update-cancel" onPress={close} style={styles.button}>
              <Text allowFontScaling={false} style={[white, { fontSize: Screens.suSetSp(18) }]}>
                取消
              </Text>
            </Pressable>
          )}
          <Pressable
            testID="update-confirm"
            onPress={() => tryUpdate(event)}
            style={[styles.button, styles.confirm]}
          >
            <Text
              allowFontScaling={false}
              style={[styles.bold, { color: argb(theme.accentColor), fontSize: Screens.suSetSp(18) }]}
            >
              {ios ? '前往 App Store 更新' : '更新'}
            </Text>
          </Pressable>
        </View>
      </BlurPanel>
    </View>
  );
}

export function showUpdateDialog(event: HasUpdateEvent): void {
  showUpdateLayer((close) => <UpdateOverlay event={event} close={close} />);
}

/**
 * The scroll view takes the height left over by the 56-high buttons, so a long update log scrolls
 * instead of pushing them out of the panel. Hiding the overflow clips blur and buttons to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.38)', alignItems: 'center', justifyContent: 'center' },
  panel: { width: '84%', height: '72%', borderRadius: 16, overflow: 'hidden' },
  fill: { flex: 1 },
  logo: { alignItems: 'center', marginBottom: 12 },
  centre: { textAlign: 'center', marginBottom: 8 },
  brand: { fontStyle: 'italic', fontFamily: 'serif' },
  log: { textAlign: 'left', marginTop: 8, fontSize: 14, lineHeight: 21 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  confirm: { backgroundColor: 'white' },
  bold: { fontWeight: '700' },
});
