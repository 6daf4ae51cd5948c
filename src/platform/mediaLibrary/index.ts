import { holder } from '@/platform/holder';
import { recorded, type Recorded } from '@/platform/recorder';

export interface SavedImage {
  /** The gallery's id of the saved picture; null when nothing was saved (e.g. no permission). */
  id: string | null;
  /** Where the picture ended up, when the platform tells. */
  path: string | null;
}

/** Raised for failures the platform reports itself (its message is shown to the user). */
export class PlatformSaveError extends Error {}

export interface MediaLibraryFacility {
  /** Downloads the picture at `url` into the gallery (album `album` where the platform has them). */
  saveImageFromUrl(url: string, album: string): Promise<SavedImage>;
}

export const mediaLibrary = holder<MediaLibraryFacility>('mediaLibrary', () => recorderMediaLibrary());

export function recorderMediaLibrary(
  answer: SavedImage | Error = { id: '1', path: '/Pictures/Pelmora/1.jpg' },
): MediaLibraryFacility & Recorded {
  const r = recorded();
  return {
    ...r,
    async saveImageFromUrl(url, album) {
      r.calls.push({ method: 'saveImageFromUrl', args: [url, album] });
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}
