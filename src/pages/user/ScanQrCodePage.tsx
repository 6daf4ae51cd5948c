/*
 * Shows the camera view with a framing box, a torch button where the scanner has one, and a
 * gallery button. Texts from the camera and from a picked picture both end in onScan, which sorts
 * them with scanOutcome and either leaves for another page or shows a dialog. Two things hold
 * codes back meanwhile: the active state is passed to the scanner view, and the handling ref drops
 * texts that still arrive. Both have to be released together for scanning to go on.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Screens } from '@/constants/Screens';
import { scanOutcome } from '@/controller/scanOutcome';
import { NoQrCodeFound, qrScanner } from '@/platform/qrScanner';
import { RouteHelper } from '@/routeHelper';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';
import { ToastUtils } from '@/utils/ToastUtils';
import { AppBarTitle } from '@/widgets/AppBarTitle';
import { FixedAppBar } from '@/widgets/FixedAppBar';
import { Icon } from '@/widgets/Icon';
import { showPlatformAlert } from '@/widgets/PlatformAlertDialog';

const BOX_COLOR = '#18FFFF';
const BOX_RATIO = 0.85;

/**
 * Scans QR codes: a web address opens the web page, a user code that user's page (each in place
 * of the scanner); any other text shows in a dialog, after which scanning goes on.
 */
export function ScanQrCodePage() {
  const width = Screens.columnWidth(useWindowDimensions().width);
  const scanner = qrScanner.get();
  const [active, setActive] = useState(true);
  const [torch, setTorch] = useState(false);
  // A ref and not state: it changes at once, while setActive takes effect only with the next
  // render. Two codes read in quick succession would otherwise both pass the check in onScan and
  // push two pages.
  const handling = useRef(false);
  // Side of the square box: a column 400 wide gives 400 * 0.85 = 340.
  const box = width * BOX_RATIO;

  const onScan = async (text: string) => {
    if (handling.current) return;
    handling.current = true;
    setActive(false);
    const outcome = scanOutcome(text);
    if (outcome.kind === 'web' || outcome.kind === 'user') {
      // Pops before it pushes, so the new page takes the scanner's place and going back from it
      // does not return here.
      RouteHelper.pop();
      if (outcome.kind === 'web')
        void RouteHelper.pushNamed('pelmora://webpage', { url: outcome.url, title: '' });
      else void RouteHelper.pushNamed('pelmora://user', { uid: outcome.uid });
      // Leaves handling true and active false: the scanner is done, and a code read while the page
      // is closing is ignored.
      return;
    }
    // The text is shown as it was read. The await keeps the guard up until the dialog closes;
    // without it, the same code still in view could open one dialog after another.
    await showPlatformAlert({ title: '扫码结果', lines: [text], actions: [{ text: '确认' }] });
    handling.current = false;
    setActive(true);
  };

  const fromGallery = async () => {
    // Pauses the camera while the picker is open, so a code in view is not taken in the meantime.
    setActive(false);
    let text: string | null = null;
    try {
      text = await scanner.scanFromGallery();
    } catch (e) {
      if (e instanceof NoQrCodeFound) ToastUtils.showShortToast('未识别到二维码');
      else debugLog('Scan from gallery failed', errorText(e));
    }
    // Null means there is nothing to handle: the pick gave no text, the picture had no code, or
    // the pick failed. The camera goes on in all three cases.
    if (text === null) {
      setActive(true);
      return;
    }
    // The camera is still paused here; onScan turns it on again if the text only leads to the
    // dialog.
    await onScan(text);
  };

  return (
    <View testID="scan-qrcode-page" style={[styles.page]}>
      <FixedAppBar elevation={0} title={<AppBarTitle text="扫描二维码" size={21} />} />
      <View style={styles.body}>
        <scanner.View testID="qr-scanner" active={active} torch={torch} onScan={(t) => void onScan(t)} />
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
          <View testID="scan-box" style={[styles.box, { width: box, height: box }]}>
            {scanner.hasTorch ? (
              <Pressable
                testID="scan-torch"
                accessibilityRole="button"
                accessibilityLabel="手电筒"
                onPress={() => setTorch((t) => !t)}
                style={styles.torch}
              >
                <Icon
                  family="MaterialIcons"
                  glyph={torch ? 'flash-on' : 'flash-off'}
                  size={30}
                  color={BOX_COLOR}
                />
              </Pressable>
            ) : null}
          </View>
          <Text allowFontScaling={false} style={[styles.white, styles.hint]}>
            请将二维码置于方框中
          </Text>
          <Pressable
            testID="scan-gallery"
            accessibilityRole="button"
            accessibilityLabel="从相册选择"
            onPress={() => void fromGallery()}
            style={styles.gallery}
          >
            <Icon family="MaterialIcons" glyph="photo-library" size={30} color="#FFFFFF" />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  white: { color: '#FFFFFF' },
  box: { borderWidth: 2, borderColor: BOX_COLOR, justifyContent: 'flex-end', alignItems: 'center' },
  torch: { padding: 12 },
  hint: { marginTop: 16, fontSize: 14 },
  gallery: { marginTop: 24, padding: 12 },
});
