import type { CameraPermissionFacility } from './cameraPermission';
import type { ImageEditorFacility } from './imageEditor';
import type { ImagePickerFacility } from './imagePicker';

/**
 * `load` run at the first call and its result kept for every later one; a failed load is not
 * kept, so the next call asks again.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}

/** A picker whose code is fetched when a picture is first asked for. */
export function onDemandImagePicker(load: () => Promise<ImagePickerFacility>): ImagePickerFacility {
  return {
    pickImage: () => load().then((f) => f.pickImage()),
    pickImages: (limit) => load().then((f) => f.pickImages(limit)),
    deleteCopy: (image) => load().then((f) => f.deleteCopy(image)),
  };
}

/** An editor whose code is fetched at its first use. */
export function onDemandImageEditor(load: () => Promise<ImageEditorFacility>): ImageEditorFacility {
  return {
    cropAndRotate: (uri, rotate, crop, quality) =>
      load().then((f) => f.cropAndRotate(uri, rotate, crop, quality)),
    compress: (uri, width, height, quality) => load().then((f) => f.compress(uri, width, height, quality)),
    readBytes: (uri) => load().then((f) => f.readBytes(uri)),
    appendFile: (form, field, uri, name) => load().then((f) => f.appendFile(form, field, uri, name)),
    appendBytes: (form, field, bytes, name) => load().then((f) => f.appendBytes(form, field, bytes, name)),
    releaseForm: (form) => {
      // Never fails: without its code there were no copies to delete.
      load().then(
        (f) => f.releaseForm(form),
        () => {},
      );
    },
  };
}

/** A camera permission asked through code fetched at the first request. */
export function onDemandCameraPermission(
  load: () => Promise<CameraPermissionFacility>,
): CameraPermissionFacility {
  return { request: () => load().then((f) => f.request()) };
}
