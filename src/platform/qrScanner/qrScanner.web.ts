import { feedScannedText, hookScanner } from './index';

/** The browser has no camera here: browser flows feed decoded texts through `window.__pelmoraScan`. */
export function webQrScanner() {
  (globalThis as { __pelmoraScan?: (text: string) => boolean }).__pelmoraScan = feedScannedText;
  return hookScanner();
}
