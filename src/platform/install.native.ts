/*
 * Fills the platform holders with their phone implementations. Code elsewhere reaches a facility
 * through its holder, so this install has to run before the first use for the phone version to be
 * found. Each call hands over an object that was already built when its module was imported, and
 * no step reads what an earlier one set, so the order of the calls carries no meaning.
 */
import { connectivity } from './connectivity';
import { netInfoConnectivity } from './connectivity/connectivity.netinfo';
import { device } from './device';
import { nativeDevice } from './device/device.native';
import { files } from './files';
import { nativeFiles } from './files/files.native';
import { notifications } from './notifications';
import { nativeNotifications } from './notifications/notifications.native';
import { prefs } from './prefs';
import { nativePrefs } from './prefs/prefs.native';
import { pushToken } from './pushToken';
import { nativePushToken } from './pushToken/pushToken.native';
import { quickActions } from './quickActions';
import { nativeQuickActions } from './quickActions/quickActions.native';
import { secure } from './secure';
import { nativeSecure } from './secure/secure.native';
import { secureFlag } from './secureFlag';
import { nativeSecureFlag } from './secureFlag/secureFlag.native';
import { tcp } from './tcp';
import { nativeTcp } from './tcp/tcp.native';
import { orientation } from './orientation';
import { nativeOrientation } from './orientation/orientation.native';
import { mediaLibrary } from './mediaLibrary';
import { nativeMediaLibrary } from './mediaLibrary/mediaLibrary.native';
import { imagePicker } from './imagePicker';
import { expoImagePicker } from './imagePicker/imagePicker.expo';
import { imageEditor } from './imageEditor';
import { expoImageEditor } from './imageEditor/imageEditor.expo';
import { clipboard } from './clipboard';
import { nativeClipboard } from './clipboard/clipboard.native';

import { cameraPermission } from './cameraPermission';
import { expoCameraPermission } from './cameraPermission/cameraPermission.expo';

import { webView } from './webview';
import { nativeWebView } from './webview/webview.native';

export function installPlatform(): void {
  webView.set(nativeWebView);
  tcp.set(nativeTcp);
  secure.set(nativeSecure);
  prefs.set(nativePrefs);
  files.set(nativeFiles);
  // Passing the object on asks the user for nothing: the channel and the permission prompt wait
  // for its initialize().
  notifications.set(nativeNotifications);
  quickActions.set(nativeQuickActions);
  secureFlag.set(nativeSecureFlag);
  // On Android this one answers null, since it reads a token on iOS alone.
  pushToken.set(nativePushToken);
  device.set(nativeDevice);
  connectivity.set(netInfoConnectivity);
  orientation.set(nativeOrientation);
  mediaLibrary.set(nativeMediaLibrary);
  // Given directly, while the web install wraps the picker, editor and camera permission in
  // loaders that fetch them at first use.
  imagePicker.set(expoImagePicker);
  imageEditor.set(expoImageEditor);
  clipboard.set(nativeClipboard);
  cameraPermission.set(expoCameraPermission);
}
