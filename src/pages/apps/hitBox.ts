/** The smallest side of a hit area. */
export const minHitSize = 44;

/**
 * The box of a pressable drawn `width` × `height` grown to a hit area of at least 44 × 44: the
 * extra is padding around the content, taken back by a negative margin so nothing else moves.
 */
export function hitBox(width: number, height: number) {
  const x = Math.max(0, (minHitSize - width) / 2);
  const y = Math.max(0, (minHitSize - height) / 2);
  return {
    width: width + 2 * x,
    height: height + 2 * y,
    paddingHorizontal: x,
    paddingVertical: y,
    marginHorizontal: -x,
    marginVertical: -y,
  };
}
