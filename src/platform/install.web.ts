import { browserHistory, windowHistory, type HistoryWindow } from './browserHistory';
import { connectivity } from './connectivity';
import { netInfoConnectivity } from './connectivity/connectivity.netinfo';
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
import { expoImagePicker } from './imagePicker/imagePicker.expo';
import { imageEditor } from './imageEditor';
import { expoImageEditor } from './imageEditor/imageEditor.expo';
import { clipboard } from './clipboard';
import { webClipboard } from './clipboard/clipboard.web';

import { cameraPermission } from './cameraPermission';
import { expoCameraPermission } from './cameraPermission/cameraPermission.expo';

import { webView } from './webview';
import { webWebView } from './webview/webview.web';

export function installPlatform(): void {
  webView.set(webWebView);
  browserHistory.set(windowHistory(window as unknown as HistoryWindow));
  tcp.set(webTcp);
  secure.set(webSecure);
  prefs.set(webPrefs);
  files.set(webFiles);
  http.set(browserCookies);
  notifications.set(noopNotifications);
  quickActions.set(noopQuickActions);
  secureFlag.set(noopSecureFlag);
  pushToken.set(noPushToken);
  device.set(webDevice);
  connectivity.set(netInfoConnectivity);
  orientation.set(noopOrientation);
  mediaLibrary.set(webMediaLibrary);
  imagePicker.set(expoImagePicker);
  imageEditor.set(expoImageEditor);
  clipboard.set(webClipboard);
  cameraPermission.set(expoCameraPermission);
}
