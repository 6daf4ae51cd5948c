/*
 * Copies text to the device's clipboard by way of expo-clipboard.
 */
import * as Clipboard from 'expo-clipboard';
import type { ClipboardFacility } from './index';

export const nativeClipboard: ClipboardFacility = {
  async setString(text) {
    await Clipboard.setStringAsync(text);
  },
};
