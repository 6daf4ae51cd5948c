/*
 * Fills the platform holders with versions that need no phone or browser. The no-op facilities are
 * shared constants, while the stores and recorders come from factory calls. Running the install
 * again therefore replaces those with newly built ones.
 */
import { connectivity, fakeConnectivity } from './connectivity';
import { device, fakeDevice } from './device';
import { files, memoryFiles } from './files';
import { noopNotifications, notifications } from './notifications';
import { memoryPrefs, prefs } from './prefs';
import { noPushToken, pushToken } from './pushToken';
import { noopQuickActions, quickActions } from './quickActions';
import { memorySecure, secure } from './secure';
import { noopSecureFlag, secureFlag } from './secureFlag';
import { tcp } from './tcp';
import { nodeTcp } from './tcp/tcp.node';
import { orientation, noopOrientation } from './orientation';
import { mediaLibrary, recorderMediaLibrary } from './mediaLibrary';
import { imagePicker, recorderImagePicker } from './imagePicker';
import { imageEditor, recorderImageEditor } from './imageEditor';

/** Node (tests, tools): memory stores and real node:net sockets. Bundlers pick the .native/.web forms. */
export function installPlatform(): void {
  tcp.set(nodeTcp);
  secure.set(memorySecure());
  // Starts from an empty map, so preferences written before a second install are not in the new
  // store.
  prefs.set(memoryPrefs());
  files.set(memoryFiles());
  notifications.set(noopNotifications);
  quickActions.set(noopQuickActions);
  secureFlag.set(noopSecureFlag);
  pushToken.set(noPushToken);
  device.set(fakeDevice());
  connectivity.set(fakeConnectivity('wifi'));
  orientation.set(noopOrientation);
  // Without an argument each save answers id '1', and the call is kept in `calls`.
  mediaLibrary.set(recorderMediaLibrary());
  // The list holds the answers to hand out; none is queued here.
  imagePicker.set(recorderImagePicker([]));
  imageEditor.set(recorderImageEditor());
}
