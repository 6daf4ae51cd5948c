/*
 * Copies text through the browser's asynchronous clipboard API.
 */
import type { ClipboardFacility } from './index';

export const webClipboard: ClipboardFacility = {
  async setString(text) {
    const nav = globalThis.navigator as { clipboard?: { writeText(t: string): Promise<void> } } | undefined;
    // Browsers leave `navigator.clipboard` out on pages without a secure context, so the copy
    // rejects here.
    if (!nav?.clipboard) throw new Error('Clipboard is not available');
    await nav.clipboard.writeText(text);
  },
};
