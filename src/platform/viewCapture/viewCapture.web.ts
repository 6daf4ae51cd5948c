import type { CardDrawing, ViewCaptureFacility } from './index';

/** The part of a 2D canvas context the card is painted with. */
export type CardContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'translate'
  | 'beginPath'
  | 'roundRect'
  | 'clip'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'fillText'
  | 'drawImage'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textBaseline'
  | 'shadowColor'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
  | 'shadowBlur'
>;

/** The card's height as the view lays it out. */
export function cardHeight(d: CardDrawing): number {
  const side = d.width - d.padding * 2;
  return d.padding + Math.max(d.avatar.side, d.titleSize * 1.3) + d.gap + side + d.padding;
}

/**
 * Paints the card as the view lays it out: avatar and name, the code, the logo in its white box.
 * `avatar` is the loaded picture, or null when it could not be loaded (its place stays empty).
 * `path` makes a drawable path of SVG path text (`Path2D` in the browser).
 */
export function paintCard(
  ctx: CardContext,
  d: CardDrawing,
  avatar: CanvasImageSource | null,
  path: (svg: string) => Path2D,
): void {
  const pad = d.padding;
  const side = d.width - pad * 2;
  const rowHeight = Math.max(d.avatar.side, d.titleSize * 1.3);
  ctx.fillStyle = d.background;
  ctx.fillRect(0, 0, d.width, cardHeight(d));

  const avatarTop = pad + (rowHeight - d.avatar.side) / 2;
  if (avatar) {
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(pad, avatarTop, d.avatar.side, d.avatar.side, d.avatar.radius);
    ctx.clip();
    ctx.drawImage(avatar, pad, avatarTop, d.avatar.side, d.avatar.side);
    ctx.restore();
  }
  ctx.fillStyle = d.titleColor;
  ctx.font = `${d.titleSize}px sans-serif`;
  ctx.textBaseline = 'middle';
  const titleLeft = pad + d.avatar.side + d.titleGap;
  ctx.fillText(d.title, titleLeft, pad + rowHeight / 2, Math.max(0, d.width - pad - d.titleGap - titleLeft));

  const top = pad + rowHeight + d.gap;
  const n = d.modules.length;
  const unit = side / n;
  ctx.fillStyle = d.moduleColor;
  d.modules.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark) ctx.fillRect(pad + c * unit, top + r * unit, Math.ceil(unit), Math.ceil(unit));
    }),
  );

  const l = d.logo;
  const x = pad + (side - l.side) / 2;
  const y = top + (side - l.side) / 2;
  ctx.save();
  ctx.shadowColor = l.shadowColor;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 3;
  ctx.shadowBlur = 5;
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.roundRect(x, y, l.side, l.side, l.radius);
  ctx.fill();
  ctx.restore();
  const inner = l.side - 2 * l.border;
  const f = l.shape.frame;
  ctx.save();
  ctx.translate(x + l.border, y + l.border);
  ctx.scale(inner / 100, inner / 100);
  ctx.strokeStyle = l.color;
  ctx.lineWidth = f.stroke;
  ctx.beginPath();
  ctx.roundRect(f.x, f.y, f.side, f.side, f.radius);
  ctx.stroke();
  ctx.fillStyle = l.color;
  ctx.fill(path(l.shape.path));
  ctx.restore();
}

/** Loads a picture for the canvas; null when it cannot be had (the card is saved without it). */
function loadImage(doc: Document, uri: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = doc.createElement('img');
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = uri;
  });
}

/** The browser has no gallery and no view capture: the card is drawn and downloaded as a PNG. */
export const webViewCapture: ViewCaptureFacility = {
  async saveToGallery(_view, drawing, fileName) {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) return { kind: 'saved', id: null };
    const ratio = globalThis.devicePixelRatio || 1;
    const canvas = doc.createElement('canvas');
    canvas.width = Math.round(drawing.width * ratio);
    canvas.height = Math.round(cardHeight(drawing) * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.scale(ratio, ratio);
    const avatar = await loadImage(doc, drawing.avatar.uri);
    paintCard(ctx, drawing, avatar, (svg) => new Path2D(svg));
    const url = canvas.toDataURL('image/png');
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
