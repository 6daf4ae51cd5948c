/** The browser blurs what lies behind through CSS. */
export function backdropBlur(sigma: number): object {
  return { backdropFilter: `blur(${sigma}px)`, WebkitBackdropFilter: `blur(${sigma}px)` };
}
