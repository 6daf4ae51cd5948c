import { useRef } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard's focus inside an open overlay or dialog: put the ref on its root view.
 * Devices move focus by their own assistive tools, so only the browser build traps it.
 */
export function useFocusTrap() {
  return useRef<View>(null);
}
