import type { CardDrawing, ViewCaptureFacility } from './index';

/** Draws the card on a canvas at the device's pixel ratio. */
function drawCard(doc: Document, d: CardDrawing): HTMLCanvasElement {
  const ratio = globalThis.devicePixelRatio || 1;
  const pad = 24;
  const titleHeight = 48;
  const side = d.width - pad * 2;
  const height = pad + titleHeight + 16 + side + pad;
  const canvas = doc.createElement('canvas');
  canvas.width = Math.round(d.width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.scale(ratio, ratio);
  ctx.fillStyle = d.background;
  ctx.fillRect(0, 0, d.width, height);
  ctx.fillStyle = d.titleColor;
  ctx.font = '20px sans-serif';
  ctx.textBaseline = 'middle';
  ctx.fillText(d.title, pad, pad + titleHeight / 2, side);
  const n = d.modules.length;
  const unit = side / n;
  const top = pad + titleHeight + 16;
  ctx.fillStyle = d.moduleColor;
  d.modules.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark) ctx.fillRect(pad + c * unit, top + r * unit, Math.ceil(unit), Math.ceil(unit));
    }),
  );
  return canvas;
}

/** The browser has no gallery and no view capture: the card is drawn and downloaded as a PNG. */
export const webViewCapture: ViewCaptureFacility = {
  async saveToGallery(_view, drawing, fileName) {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) return { kind: 'saved', id: null };
    const url = drawCard(doc, drawing).toDataURL('image/png');
    const a = doc.createElement('a');
    a.href = url;
    a.download = fileName + '.png';
    a.rel = 'noopener';
    doc.body.appendChild(a);
    a.click();
    a.remove();
    return { kind: 'saved', id: fileName };
  },
};
