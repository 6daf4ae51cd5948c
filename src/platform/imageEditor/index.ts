import { holder } from '@/platform/holder';
import { recorded, type Recorded } from '@/platform/recorder';

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface EditedImage {
  uri: string;
  width: number;
  height: number;
}

export interface ImageEditorFacility {
  /** Turns (degrees, clockwise) then cuts a picture; JPEG at the given quality (0–1). */
  cropAndRotate(uri: string, rotate: number, crop: CropRect | null, quality: number): Promise<EditedImage>;
  /** Scales to the given size; JPEG at the given quality (0–1). */
  compress(uri: string, width: number, height: number, quality: number): Promise<EditedImage>;
  readBytes(uri: string): Promise<Uint8Array>;
  /** Adds the file at `uri` to a multipart form as `field`, named `name`. */
  appendFile(form: FormData, field: string, uri: string, name: string): Promise<void>;
  /** Adds these bytes to a multipart form as the file `field`, named `name`. */
  appendBytes(form: FormData, field: string, bytes: Uint8Array, name: string): Promise<void>;
  /** The form's upload has ended (sent or failed): the copies made for it are deleted. Never fails. */
  releaseForm(form: FormData): void;
}

export const imageEditor = holder<ImageEditorFacility>('imageEditor', () => recorderImageEditor());

export function recorderImageEditor(bytes = new Uint8Array([1, 2, 3])): ImageEditorFacility & Recorded {
  const r = recorded();
  return {
    ...r,
    async cropAndRotate(uri, rotate, crop, quality) {
      r.calls.push({ method: 'cropAndRotate', args: [uri, rotate, crop, quality] });
      return { uri: uri + '#cut', width: crop?.width ?? 100, height: crop?.height ?? 100 };
    },
    async compress(uri, width, height, quality) {
      r.calls.push({ method: 'compress', args: [uri, width, height, quality] });
      return { uri: uri + '#640', width, height };
    },
    async readBytes(uri) {
      r.calls.push({ method: 'readBytes', args: [uri] });
      return bytes;
    },
    async appendFile(form, field, uri, name) {
      r.calls.push({ method: 'appendFile', args: [field, uri, name] });
      form.append(field, new Blob([bytes], { type: 'image/jpeg' }), name);
    },
    async appendBytes(form, field, given, name) {
      r.calls.push({ method: 'appendBytes', args: [field, given.length, name] });
      form.append(field, new Blob([given as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), name);
    },
    releaseForm(form) {
      r.calls.push({ method: 'releaseForm', args: [form] });
    },
  };
}
