import * as ImagePicker from 'expo-image-picker';
import { File, Paths } from 'expo-file-system';
import type { ImagePickerFacility } from './index';

/** expo-image-picker on devices and in the browser (a file input there). */
export const expoImagePicker: ImagePickerFacility = {
  async pickImage() {
    const r = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    if (r.canceled || !r.assets?.length) return null;
    const a = r.assets[0];
    let inApp = false;
    try {
      inApp = a.uri.startsWith('file:') && a.uri.startsWith(Paths.cache.uri);
    } catch {
      inApp = false;
    }
    return { uri: a.uri, width: a.width, height: a.height, inAppStorage: inApp };
  },
  async deleteCopy(image) {
    if (!image.inAppStorage) return;
    try {
      new File(image.uri).delete();
    } catch {
      // gone already
    }
  },
};
