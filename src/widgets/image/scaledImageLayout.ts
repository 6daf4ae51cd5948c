/** How a post picture is laid out: its own size (single picture) and the long-picture box. */
export interface ScaledLayout {
  /** Nothing to draw (a 0 × 0 picture). */
  empty: boolean;
  /** Size of the picture for a single picture; null fills the grid cell. */
  width: number | null;
  height: number | null;
  /** A picture at least four times as high as wide: boxed, with the badge "长图". */
  long: boolean;
  boxWidth: number;
  boxHeight: number;
}

/** Sizes one loaded picture by its shape (tall, near square, wide), or fills a grid cell. */
export function scaledImageLayout(
  imageWidth: number,
  imageHeight: number,
  imageCount: number,
  longImageWidth: number,
  maxSize: number,
): ScaledLayout {
  const ratio = imageHeight / imageWidth;
  const long = ratio >= 4;
  const base = { long, boxWidth: longImageWidth, boxHeight: maxSize };
  if (imageCount !== 1) return { empty: false, width: null, height: null, ...base };
  if (Number.isNaN(ratio)) return { empty: true, width: 0, height: 0, ...base, long: false };
  let width: number;
  let height: number;
  if (ratio >= 4 / 3) {
    height = maxSize;
    width = height / ratio;
  } else if (ratio > 3 / 4) {
    width = Math.min((maxSize * imageWidth) / Math.max(imageWidth, imageHeight) / 2, imageWidth);
    height = width * ratio;
  } else {
    width = Math.min(maxSize, imageWidth);
    height = width * ratio;
  }
  return { empty: false, width, height, ...base };
}
