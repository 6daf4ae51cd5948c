/*
 * Saves a picture from a URL into the phone's gallery by way of a temporary file in the cache.
 * Permission comes first, then the download, then the gallery entry, and the temporary file is
 * deleted whether or not the entry was made. Failures of the last two stages reach the caller as
 * PlatformSaveError with the module's own message.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Platform } from 'react-native';
import { PlatformSaveError, type MediaLibraryFacility } from './index';

export const nativeMediaLibrary: MediaLibraryFacility = {
  async saveImageFromUrl(url, album) {
    const perm = await MediaLibrary.requestPermissionsAsync(true);
    // A refusal is an answer, not an error: nothing is downloaded and the id is null.
    if (!perm.granted) return { id: null, path: null };
    let file: File;
    try {
      const dir = new Directory(Paths.cache, 'downloads');
      if (!dir.exists) dir.create({ intermediates: true });
      // With `idempotent` a file left from an earlier download is overwritten instead of raising
      // an error.
      file = await File.downloadFileAsync(url, dir, { idempotent: true });
    } catch (e) {
      throw new PlatformSaveError(e instanceof Error ? e.message : String(e));
    }
    try {
      const asset = await MediaLibrary.createAssetAsync(file.uri);
      // The false moves the new asset into the album; true would leave a second copy.
      if (Platform.OS === 'android') await MediaLibrary.createAlbumAsync(album, asset, false);
      const info = await MediaLibrary.getAssetInfoAsync(asset);
      return { id: asset.id, path: info.localUri ?? asset.uri };
    } catch (e) {
      throw new PlatformSaveError(e instanceof Error ? e.message : String(e));
    } finally {
      // An error escaping from here would replace the result or the PlatformSaveError above.
      try {
        file.delete();
      } catch {
        // the cache copy may already be gone
      }
    }
  },
};
