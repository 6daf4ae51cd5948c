/*
 * Saves a picture by clicking a temporary download link, and answers with the file name as both id
 * and path.
 */
import type { MediaLibraryFacility } from './index';

/** The browser saves through a download of the picture. */
export const webMediaLibrary: MediaLibraryFacility = {
  async saveImageFromUrl(url) {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) return { id: null, path: null };
    // "/pics/a.png?s=2" gives "a.png"; "/pics/?s=2" leaves an empty last part, so "image.jpg" is
    // used.
    const name = url.split('?')[0].split('/').pop() || 'image.jpg';
    const a = doc.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    doc.body.appendChild(a);
    a.click();
    a.remove();
    return { id: name, path: name };
  },
};
