import type { CropRect } from '@/platform/imageEditor';

export interface CropView {
  /** The editor's body size in logical pixels. */
  bodyWidth: number;
  bodyHeight: number;
  /** The picture's own size before turning. */
  imageWidth: number;
  imageHeight: number;
  /** Quarter turns clockwise (any integer). */
  turns: number;
  /** The user's zoom, 1 to 8. */
  zoom: number;
  /** Offset of the picture's centre from the body's centre. */
  offsetX: number;
  offsetY: number;
}

/** The frame is kept this far inside the editor's edges. */
const framePadding = 30;
export const maxZoom = 8;

export function turnedSize(v: Pick<CropView, 'imageWidth' | 'imageHeight' | 'turns'>): {
  w: number;
  h: number;
} {
  const odd = (((v.turns % 4) + 4) % 4) % 2 === 1;
  return odd ? { w: v.imageHeight, h: v.imageWidth } : { w: v.imageWidth, h: v.imageHeight };
}

/** Scale that fits the turned picture inside the body. */
export function fitScale(v: CropView): number {
  const { w, h } = turnedSize(v);
  return Math.min((v.bodyWidth - 2 * framePadding) / w, (v.bodyHeight - 2 * framePadding) / h);
}

/** The square frame: the largest square on the fitted picture, centred. */
export function frameSide(v: CropView): number {
  const { w, h } = turnedSize(v);
  return Math.min(w, h) * fitScale(v);
}

/** Keeps the frame covered by the picture. */
export function clampOffset(v: CropView): { x: number; y: number } {
  const { w, h } = turnedSize(v);
  const s = fitScale(v) * v.zoom;
  const side = frameSide(v);
  const mx = Math.max(0, (w * s - side) / 2);
  const my = Math.max(0, (h * s - side) / 2);
  return { x: Math.max(-mx, Math.min(mx, v.offsetX)), y: Math.max(-my, Math.min(my, v.offsetY)) };
}

/** The frame in the turned picture's own pixels. */
export function cropRect(v: CropView): CropRect {
  const { w, h } = turnedSize(v);
  const s = fitScale(v) * v.zoom;
  const side = frameSide(v) / s;
  const { x, y } = clampOffset(v);
  const cx = w / 2 - x / s;
  const cy = h / 2 - y / s;
  const round = (n: number) => Math.max(0, Math.round(n));
  const size = Math.min(round(side), w, h);
  return {
    originX: Math.min(round(cx - side / 2), w - size),
    originY: Math.min(round(cy - side / 2), h - size),
    width: size,
    height: size,
  };
}
