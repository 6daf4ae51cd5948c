/*
 * Asks for the gallery permission, renders the mounted view to a temporary PNG and adds that to
 * the gallery; the drawing goes unused because the view itself is captured.
 */
import * as MediaLibrary from 'expo-media-library/legacy';
import { captureRef } from 'react-native-view-shot';
import type { ViewCaptureFacility } from './index';

export const nativeViewCapture: ViewCaptureFacility = {
  async saveToGallery(view, _drawing, fileName) {
    // True asks for write-only access, which is enough to add a picture.
    const perm = await MediaLibrary.requestPermissionsAsync(true);
    if (!perm.granted) return { kind: 'denied' };
    const uri = await captureRef(view as Parameters<typeof captureRef>[0], {
      format: 'png',
      result: 'tmpfile',
      fileName,
    });
    const asset = await MediaLibrary.createAssetAsync(uri);
    return { kind: 'saved', id: asset?.id ?? null };
  },
};
