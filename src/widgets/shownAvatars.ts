/** Addresses of the avatars that have faded in once; they are not faded in again. */
const shownAvatars = new Set<string>();
const SHOWN_AVATARS_MAX = 2000;

export function wasShown(uri: string): boolean {
  return shownAvatars.has(uri);
}

export function rememberShown(uri: string): void {
  if (shownAvatars.has(uri)) return;
  if (shownAvatars.size >= SHOWN_AVATARS_MAX) shownAvatars.delete(shownAvatars.values().next().value!);
  shownAvatars.add(uri);
}
