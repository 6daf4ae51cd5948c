/*
 * Gives callers one slot for copying text. Until an implementation is set, the first `get` builds
 * the recorder, which logs each call and keeps the latest text.
 */
import { holder } from '@/platform/holder';
import { recorded, type Recorded } from '@/platform/recorder';

export interface ClipboardFacility {
  setString(text: string): Promise<void>;
}

export const clipboard = holder<ClipboardFacility>('clipboard', () => recorderClipboard());

/** Keeps what was copied (tests). */
export function recorderClipboard(): ClipboardFacility & Recorded & { text: string | null } {
  const r = recorded();
  const c = {
    ...r,
    text: null as string | null,
    async setString(text: string) {
      r.calls.push({ method: 'setString', args: [text] });
      c.text = text;
    },
  };
  // `c` itself goes out because `setString` writes to it; a spread copy would keep `text` at null.
  return c;
}
