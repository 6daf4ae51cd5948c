/** iOS look of the confirmation buttons: accent-coloured text only. */
export function confirmationButtonLook(
  _primary: boolean,
  accent: string,
  _canvas: string,
): { background: string; text: string } {
  return { background: 'transparent', text: accent };
}
