import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

/** The on-screen keyboard's height, 0 while it is hidden. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates?.height ?? 0));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

/** The time between hiding the keyboard and showing the pad in its place. */
const PAD_AFTER_KEYBOARD_MS = 300;

export interface EmotionPadSwitch {
  /** The pad shows: switched on and no keyboard up. */
  padOpen: boolean;
  /** The tallest keyboard seen so far, never lower than the start height. */
  padHeight: number;
  keyboardHeight: number;
  /** Shows or hides the pad; with the keyboard up it hides the keyboard first. */
  updatePadStatus(open: boolean): void;
}

/**
 * The keyboard ↔ emoticon pad rules of a composer: a keyboard coming up turns the pad off; the pad
 * takes the height of the tallest keyboard seen; asking for the pad over the keyboard hides the
 * keyboard and shows the pad a moment later.
 */
export function useEmotionPadSwitch(startHeight: number): EmotionPadSwitch {
  const keyboardHeight = useKeyboardHeight();
  const [switchOn, setSwitchOn] = useState(false);
  const tallest = useRef(startHeight);
  tallest.current = Math.max(tallest.current, keyboardHeight);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const keyboardUp = useRef(false);
  keyboardUp.current = keyboardHeight > 0;

  useEffect(() => {
    if (keyboardHeight > 0) setSwitchOn(false);
  }, [keyboardHeight]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const updatePadStatus = useCallback((open: boolean) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (open && keyboardUp.current) {
      Keyboard.dismiss();
      timer.current = setTimeout(() => {
        timer.current = null;
        setSwitchOn(true);
      }, PAD_AFTER_KEYBOARD_MS);
      return;
    }
    setSwitchOn(open);
  }, []);

  return {
    padOpen: switchOn && keyboardHeight === 0,
    padHeight: tallest.current,
    keyboardHeight,
    updatePadStatus,
  };
}
