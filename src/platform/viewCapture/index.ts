import { holder } from '@/platform/holder';
import { recorded, type Recorded } from '@/platform/recorder';

/** What a platform without view capture draws instead: a card with a title over a QR code. */
export interface CardDrawing {
  width: number;
  background: string;
  title: string;
  titleColor: string;
  /** Dark (true) and light modules of the QR code, row by row. */
  modules: boolean[][];
  moduleColor: string;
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
