/*
 * Downloads an update package on Android and opens it with the system's installer; other platforms
 * get the unsupported updater. `runUpdate` drives the steps: it calls `download`, checks the
 * returned file's size and digest, and only then calls `install`, which opens the same cache
 * target.
 */
import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';
import {
  oneRunAtATime,
  PackageTooLargeError,
  unsupportedUpdater,
  type PackageFile,
  type UpdaterFacility,
} from './index';

/** The downloaded file, read a piece at a time through a file handle. */
function filePackage(file: File): PackageFile {
  return {
    size: file.size,
    async read(offset, length) {
      const handle = file.open();
      try {
        handle.offset = offset;
        return handle.readBytes(length);
      } finally {
        handle.close();
      }
    },
  };
}

/** Android: the package goes to the app's cache (no storage permission), then to the installer. */
const androidUpdater: UpdaterFacility = oneRunAtATime(() => {
  const target = new File(Paths.cache, 'pelmora-latest.apk');
  return {
    async download(address, onProgress, maxBytes) {
      // The target's name is fixed, so an earlier run's package is removed first.
      if (target.exists) target.delete();
      let tooLarge = false;
      const task = File.createDownloadTask(address, target, {
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (tooLarge) return;
          // The announced total can refuse a package early; the bytes written catch one whose
          // total is unknown or understated.
          if (totalBytes > maxBytes || bytesWritten > maxBytes) {
            tooLarge = true;
            task.cancel();
            return;
          }
          // Without a known total there is no percentage to report.
          if (totalBytes > 0) onProgress((bytesWritten / totalBytes) * 100);
        },
      });
      let file: File | null;
      try {
        file = await task.downloadAsync();
      } catch (e) {
        // A cancelled download may reject or return normally; here and after the try, both become
        // the size error.
        if (tooLarge) throw new PackageTooLargeError(maxBytes);
        throw e;
      }
      if (tooLarge) throw new PackageTooLargeError(maxBytes);
      if (!file) throw new Error('下载已取消');
      return filePackage(file);
    },
    async install() {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: target.contentUri,
        flags: 1,
        type: 'application/vnd.android.package-archive',
      });
    },
  };
});

export const nativeUpdater: UpdaterFacility = Platform.OS === 'android' ? androidUpdater : unsupportedUpdater;
