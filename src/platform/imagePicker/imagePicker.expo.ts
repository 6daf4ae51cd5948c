/*
 * Lets the user choose one or several pictures with expo-image-picker and reduces each asset to
 * the fields the app uses. Each picture is marked as a cache copy or not when it is picked, and
 * `deleteCopy` later relies on that mark alone.
 */
import * as ImagePicker from 'expo-image-picker';
import { File, Paths } from 'expo-file-system';
import type { ImagePickerFacility, PickedImage } from './index';

/**
 * True only for a `file:` address below the cache directory; if that directory can't be
 * determined, the answer is false and the picture is never deleted.
 */
function inAppCopy(uri: string): boolean {
  try {
    return uri.startsWith('file:') && uri.startsWith(Paths.cache.uri);
  } catch {
    return false;
  }
}

function picked(a: ImagePicker.ImagePickerAsset): PickedImage {
  return {
    uri: a.uri,
    width: a.width,
    height: a.height,
    inAppStorage: inAppCopy(a.uri),
    fileName: a.fileName,
  };
}

/** expo-image-picker on devices and in the browser (a file input there). */
export const expoImagePicker: ImagePickerFacility = {
  async pickImage() {
    const r = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    if (r.canceled || !r.assets?.length) return null;
    return picked(r.assets[0]);
  },
  async pickImages(limit) {
    // Must come before the launch, because expo-image-picker takes a selection limit of 0 as the
    // system's maximum.
    if (limit <= 0) return null;
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return null;
    const r = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: limit,
      orderedSelection: true,
      quality: 1,
    });
    if (r.canceled || !r.assets?.length) return null;
    // Cuts the list again, so the caller's limit holds even if the picker returns more.
    return r.assets.slice(0, limit).map(picked);
  },
  async deleteCopy(image) {
    // Leaves gallery originals alone.
    if (!image.inAppStorage) return;
    try {
      new File(image.uri).delete();
    } catch {
      // gone already
    }
  },
};
