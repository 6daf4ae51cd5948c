/*
 * Fills the platform holders for the browser from three kinds of source: web implementations ready
 * at load, no-op or recorder versions, and loaders for code kept out of the first script. The
 * loaders all go through the one `later` function, so whichever facility is used first fetches the
 * chunk for the others too. A failed fetch is not kept by onFirstUse, so the next call of `later`
 * imports again.
 */
import { browserHistory, windowHistory, type HistoryWindow } from './browserHistory';
import { connectivity } from './connectivity';
import { browserConnectivity, type BrowserNetwork } from './connectivity/connectivity.web';
import { device } from './device';
import { webDevice } from './device/device.web';
import { files } from './files';
import { http } from './http';
import { browserCookies } from './http/http.web';
import { webFiles } from './files/files.web';
import { notifications, noopNotifications } from './notifications';
import { prefs } from './prefs';
import { webPrefs } from './prefs/prefs.web';
import { noPushToken, pushToken } from './pushToken';
import { noopQuickActions, quickActions } from './quickActions';
import { secure } from './secure';
import { webSecure } from './secure/secure.web';
import { noopSecureFlag, secureFlag } from './secureFlag';
import { tcp } from './tcp';
import { webTcp } from './tcp/tcp.web';
import { orientation, noopOrientation } from './orientation';
import { mediaLibrary } from './mediaLibrary';
import { webMediaLibrary } from './mediaLibrary/mediaLibrary.web';
import { imagePicker } from './imagePicker';
import { imageEditor } from './imageEditor';
import { clipboard } from './clipboard';
import { webClipboard } from './clipboard/clipboard.web';

import { cameraPermission } from './cameraPermission';

import { appVersion } from './appVersion';
import { webAppVersion } from './appVersion/appVersion.web';
import { blurPanel } from './blur';
import { WebBlurPanel } from './blur/blur.web';
import { recorderStoreLink, storeLink } from './storeLink';
import { unsupportedUpdater, updater } from './updater';
import { slider } from './slider';
import { onDemandSlider } from './slider/slider.onDemand';
import { webView } from './webview';
import { webWebView } from './webview/webview.web';
import { qrScanner } from './qrScanner';
import { webQrScanner } from './qrScanner/qrScanner.web';
import { viewCapture } from './viewCapture';
import { webViewCapture } from './viewCapture/viewCapture.web';
import { onDemandCameraPermission, onDemandImageEditor, onDemandImagePicker, onFirstUse } from './onDemand';

// The picker, editor, camera permission and slider: their code comes in the chunk of the pages that
// use them (one chunk, so nothing they share with the pages is pulled into the first load).
const later = onFirstUse(() => import('@/routePages').then((m) => m.laterFacilities));

/**
 * Needs a browser page: `window` is read directly, so this throws where no such global exists.
 */
export function installPlatform(): void {
  slider.set(onDemandSlider(() => later().then((m) => m.CommunitySliderView)));
  blurPanel.set(WebBlurPanel);
  storeLink.set(recorderStoreLink());
  updater.set(unsupportedUpdater);
  appVersion.set(webAppVersion);
  webView.set(webWebView);
  // The cast through unknown switches off the type check between Window and HistoryWindow, so a
  // member added to that type is not checked against the real window.
  browserHistory.set(windowHistory(window as unknown as HistoryWindow));
  tcp.set(webTcp);
  secure.set(webSecure);
  prefs.set(webPrefs);
  files.set(webFiles);
  http.set(browserCookies);
  notifications.set(noopNotifications);
  quickActions.set(noopQuickActions);
  secureFlag.set(noopSecureFlag);
  // getPushToken() then resolves to null, the same answer the native version gives off iOS.
  pushToken.set(noPushToken);
  device.set(webDevice);
  connectivity.set(browserConnectivity(window as unknown as BrowserNetwork));
  orientation.set(noopOrientation);
  mediaLibrary.set(webMediaLibrary);
  // The arrow runs at a picker call, not during the install. pickImage() waits for the chunk and
  // then calls the real picker, so it can also reject because the chunk could not be fetched.
  imagePicker.set(onDemandImagePicker(() => later().then((m) => m.expoImagePicker)));
  // Works like the picker, except that releaseForm() swallows a failed fetch instead of passing it
  // on.
  imageEditor.set(onDemandImageEditor(() => later().then((m) => m.expoImageEditor)));
  clipboard.set(webClipboard);
  cameraPermission.set(onDemandCameraPermission(() => later().then((m) => m.expoCameraPermission)));
  // A call rather than a constant, because building the scanner also sets `__pelmoraScan` on the
  // global object.
  qrScanner.set(webQrScanner());
  viewCapture.set(webViewCapture);
}
