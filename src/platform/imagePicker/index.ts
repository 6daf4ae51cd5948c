import { holder } from '@/platform/holder';
import { recorded, type Recorded } from '@/platform/recorder';

export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  /** The picker's own copy inside the app's storage (safe to delete); false for gallery files. */
  inAppStorage: boolean;
  /** The picture's own file name, when the picker tells it. */
  fileName?: string | null;
}

export interface ImagePickerFacility {
  /** One picture from the gallery, or null when the user cancels. */
  pickImage(): Promise<PickedImage | null>;
  /**
   * Up to `limit` pictures from the gallery at once, in the order chosen; null when the user
   * cancels or the photos permission is refused.
   */
  pickImages(limit: number): Promise<PickedImage[] | null>;
  /** Deletes a copy the picker made; never touches the gallery. */
  deleteCopy(image: PickedImage): Promise<void>;
}

export const imagePicker = holder<ImagePickerFacility>('imagePicker', () => recorderImagePicker([]));

export function recorderImagePicker(
  answers: (PickedImage | null | Error)[],
  multiAnswers: (PickedImage[] | null | Error)[] = [],
): ImagePickerFacility & Recorded {
  const r = recorded();
  const queue = [...answers];
  const multiQueue = [...multiAnswers];
  return {
    ...r,
    async pickImage() {
      r.calls.push({ method: 'pickImage', args: [] });
      const next = queue.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
    async pickImages(limit) {
      r.calls.push({ method: 'pickImages', args: [limit] });
      const next = multiQueue.shift() ?? null;
      if (next instanceof Error) throw next;
      return next === null ? null : next.slice(0, limit);
    },
    async deleteCopy(image) {
      r.calls.push({ method: 'deleteCopy', args: [image] });
    },
  };
}
