import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';
import { runUpdate, unsupportedUpdater, type UpdaterFacility } from './index';

let running = false;

/** Android: the package goes to the app's cache (no storage permission), then to the installer. */
const androidUpdater: UpdaterFacility = {
  start(url, sha256Hex, listener) {
    if (running) {
      listener.onEvent({ status: 'alreadyRunningError', value: '' });
      return () => {};
    }
    const target = new File(Paths.cache, 'pelmora-latest.apk');
    running = true;
    return runUpdate(
      url,
      sha256Hex,
      {
        onEvent(e) {
          if (e.status === 'installing') running = false;
          listener.onEvent(e);
        },
        onError(e) {
          running = false;
          listener.onError(e);
        },
      },
      {
        async download(address, onProgress) {
          if (target.exists) target.delete();
          const task = File.createDownloadTask(address, target, {
            onProgress: ({ bytesWritten, totalBytes }) => {
              if (totalBytes > 0) onProgress((bytesWritten / totalBytes) * 100);
            },
          });
          const file = await task.downloadAsync();
          if (!file) throw new Error('下载已取消');
          return file.bytes();
        },
        async install() {
          await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
            data: target.contentUri,
            flags: 1,
            type: 'application/vnd.android.package-archive',
          });
        },
      },
    );
  },
};

export const nativeUpdater: UpdaterFacility = Platform.OS === 'android' ? androidUpdater : unsupportedUpdater;
