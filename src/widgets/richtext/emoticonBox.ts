import { Screens } from '@/constants/Screens';

/** The box of an inline emoticon: `side` square with its margins. */
export function emoticonBox(side: number) {
  return {
    width: side,
    height: side,
    marginLeft: Screens.suSetWidth(1),
    marginRight: Screens.suSetWidth(1),
    marginBottom: Screens.suSetHeight(2),
  };
}
