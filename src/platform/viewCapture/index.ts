import { holder } from '@/platform/holder';
import { recorded, type Recorded } from '@/platform/recorder';

/** The app's mark on a 100 × 100 grid: a rounded frame (stroked) and a filled path. */
export interface LogoShape {
  frame: { x: number; y: number; side: number; radius: number; stroke: number };
  path: string;
}

/**
 * What a platform without view capture draws instead: the card as laid out on screen (sizes in
 * logical pixels) with the avatar and name over the QR code and the logo over its centre.
 */
export interface CardDrawing {
  width: number;
  padding: number;
  background: string;
  avatar: { uri: string; side: number; radius: number };
  title: string;
  titleColor: string;
  titleSize: number;
  /** Space on either side of the name. */
  titleGap: number;
  /** Space between the avatar row and the code. */
  gap: number;
  /** Dark (true) and light modules of the QR code, row by row. */
  modules: boolean[][];
  moduleColor: string;
  logo: {
    shape: LogoShape;
    color: string;
    /** The white box around it. */
    side: number;
    border: number;
    radius: number;
    shadowColor: string;
  };
}

export type SaveOutcome =
  /** The permission to save pictures was not given. */
  | { kind: 'denied' }
  /** Saved; the gallery's id of the picture, or null when the saver answered nothing. */
  | { kind: 'saved'; id: string | null };

export interface ViewCaptureFacility {
  /** Renders `view` (a mounted view's ref) to a PNG at the device's pixel ratio and saves it to the gallery. */
  saveToGallery(view: unknown, drawing: CardDrawing, fileName: string): Promise<SaveOutcome>;
}

export const viewCapture = holder<ViewCaptureFacility>('viewCapture', () => recorderViewCapture());

export function recorderViewCapture(
  answer: SaveOutcome | Error = { kind: 'saved', id: '1' },
  delayMs = 0,
): ViewCaptureFacility & Recorded {
  const r = recorded();
  return {
    ...r,
    async saveToGallery(view, drawing, fileName) {
      r.calls.push({ method: 'saveToGallery', args: [view, drawing, fileName] });
      if (delayMs > 0) await new Promise((ok) => setTimeout(ok, delayMs));
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}
