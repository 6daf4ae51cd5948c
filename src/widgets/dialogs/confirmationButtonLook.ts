/** Material look of the confirmation buttons: "取消" filled in the accent colour. */
export function confirmationButtonLook(
  primary: boolean,
  accent: string,
  canvas: string,
): { background: string; text: string } {
  return primary ? { background: canvas, text: accent } : { background: accent, text: '#FFFFFF' };
}
