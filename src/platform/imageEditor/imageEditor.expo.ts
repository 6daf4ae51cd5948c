/*
 * Edits pictures with expo-image-manipulator and puts files or bytes into upload forms. Both
 * editing methods build a list of actions that `render` applies and saves as JPEG. On the web,
 * uploads go in as blobs; on devices the form gets a file description, and `appendBytes` first
 * writes a cache copy. Those copies are remembered per form, so call `releaseForm` once the upload
 * has ended and not before.
 */
import { ImageManipulator, SaveFormat, type Action } from 'expo-image-manipulator';
import { Platform } from 'react-native';
import { File, Paths } from 'expo-file-system';
import { debugLog } from '@/platform/debug';
import type { ImageEditorFacility } from './index';

async function render(uri: string, actions: Action[], quality: number) {
  let ctx = ImageManipulator.manipulate(uri);
  // Applies the actions in list order; each step works on the result of the one before.
  for (const a of actions) {
    if ('rotate' in a) ctx = ctx.rotate(a.rotate);
    else if ('crop' in a) ctx = ctx.crop(a.crop);
    else if ('resize' in a) ctx = ctx.resize(a.resize);
  }
  // The chained calls above only queue the work; the picture is produced here.
  const image = await ctx.renderAsync();
  const out = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
  return { uri: out.uri, width: out.width, height: out.height };
}

/** The private copies made for each upload form, deleted once its upload has ended. */
const copies = new WeakMap<FormData, File[]>();

/** expo-image-manipulator (a canvas in the browser). */
export const expoImageEditor: ImageEditorFacility = {
  cropAndRotate(uri, rotate, crop, quality) {
    const actions: Action[] = [];
    // Whole turns such as 0, 360 or -360 add no action. The turn precedes the crop, so the crop
    // rectangle is in coordinates of the turned picture.
    if (rotate % 360 !== 0) actions.push({ rotate });
    if (crop) actions.push({ crop });
    return render(uri, actions, quality);
  },
  compress(uri, width, height, quality) {
    // With both sides given, the picture is stretched to fit; keeping the proportions is up to the
    // caller.
    return render(uri, [{ resize: { width, height } }], quality);
  },
  async readBytes(uri) {
    // In the browser the picture is behind a URL that `fetch` can read, not a file path.
    if (Platform.OS === 'web') return new Uint8Array(await (await fetch(uri)).arrayBuffer());
    return new File(uri).bytes();
  },
  async appendFile(form, field, uri, name) {
    if (Platform.OS === 'web') {
      const blob = await (await fetch(uri)).blob();
      form.append(field, blob, name);
      return;
    }
    // React Native's form data takes a file description.
    form.append(field, { uri, name, type: 'image/jpeg' } as unknown as Blob);
  },
  async appendBytes(form, field, bytes, name) {
    if (Platform.OS === 'web') {
      form.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), name);
      return;
    }
    // A private copy of exactly these bytes goes out, whatever happens to the picked file meanwhile.
    const copy = new File(Paths.cache, `upload-${Date.now()}-${Math.random().toString(36).slice(2)}`);
    copy.create({ overwrite: true });
    copy.write(bytes);
    // Adds to the form's earlier copies, as one form may carry several files. The WeakMap doesn't
    // keep a form alive.
    copies.set(form, [...(copies.get(form) ?? []), copy]);
    // The receiver sees `name`; the random cache name appears only in the `uri`.
    form.append(field, { uri: copy.uri, name, type: 'image/jpeg' } as unknown as Blob);
  },
  releaseForm(form) {
    for (const copy of copies.get(form) ?? []) {
      // Caught per copy, so one failed deletion doesn't stop the rest or reach the caller.
      try {
        if (copy.exists) copy.delete();
      } catch (e) {
        debugLog('Delete upload copy failed', e);
      }
    }
    // Forgetting the list makes a second release of the same form do nothing.
    copies.delete(form);
  },
};
